/*
 * Checks how addresses become navigation states and which place the gate then shows for them. The
 * first group works on plain state objects, comparing the app's own path reader with the route
 * table and with the router. The second renders the real navigator from such a state, with a token
 * in the replaced store or none, and asks which route ends up focused. Both groups read paths
 * through the same helper, so the rendered tests start from the states the first group examines.
 */
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithFrame, unsignedJwt, type memorySecureStore } from '../test/shell_fixtures';
import { documentTitle, linking, Navigation } from './navigation';
import { pageNames, Routes } from './routes';

jest.mock('./platform/secure_store', () => require('../test/shell_fixtures').memorySecureStore());
jest.mock('./screens/login_screen', () => ({
  LoginScreen: require('../test/shell_fixtures').FakeLoginScreen,
}));
jest.mock('./screens/profile_screen', () => ({
  ProfileScreen: require('../test/shell_fixtures').FakeProfileScreen,
}));
jest.mock('./screens/student/student_schedule_tab', () => ({
  StudentScheduleTab: require('../test/shell_fixtures').countingTab('student schedule'),
}));
jest.mock('./screens/teacher/teacher_schedule_tab', () => ({
  TeacherScheduleTab: require('../test/shell_fixtures').countingTab('teacher schedule'),
}));

const store = jest.requireMock<ReturnType<typeof memorySecureStore>>('./platform/secure_store');
const config = linking.config;
/**
 * Goes through the app's own reader, not the router's; the assertion is needed because the field
 * is optional in the LinkingOptions type.
 */
const readPath = (path: string) => linking.getStateFromPath!(path, config);

/** Every place of the route table, by name and address. */
const addressRows = [
  ...(['Login', 'UnknownRole'] as const).map((name) => ({ name, ...Routes.places[name] })),
  ...pageNames.map((name) => ({ name, ...Routes.pages[name] })),
  ...Object.values(Routes.tabs).flat(),
].map(({ name, path }): [string, string] => [name, path]);

/** The route names from the root down to the focused place. */
function focusedNames(state: NonNullable<ReturnType<typeof readPath>>): string[] {
  const names: string[] = [];
  // A state parsed from a path may have no index, and then its last route counts as the focused
  // one. For /profile the gate's state has index 1 over Shell and Profile, so the walk gives Gate,
  // Profile and passes over the Shell beneath.
  for (let s: typeof state | undefined = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    names.push(route.name);
    s = route.state as typeof state | undefined;
  }
  return names;
}

const TEACHER = { is_teacher: true, firstname: 'Анна' };
const STUDENT = { is_student: true, firstname: 'Иван' };

beforeEach(() => {
  // Without a token each test starts signed out, unless it stores one itself.
  store.entries.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('addresses', () => {
  it.each([
    ['/login', ['Gate', 'Login']],
    ['/profile', ['Gate', 'Profile']],
    ['/teacher', ['Gate', 'Shell', 'TeacherHome']],
    ['/teacher/schedule', ['Gate', 'Shell', 'TeacherSchedule']],
    ['/teacher/lessons', ['Gate', 'Shell', 'TeacherLessons']],
    ['/teacher/messages', ['Gate', 'Shell', 'TeacherMessages']],
    ['/student', ['Gate', 'Shell', 'StudentHome']],
    ['/student/schedule', ['Gate', 'Shell', 'StudentSchedule']],
    ['/student/balance', ['Gate', 'Shell', 'StudentBalance']],
    ['/student/messages', ['Gate', 'Shell', 'StudentMessages']],
  ])('%s names one place and is its own address again', (path, focused) => {
    const state = readPath(path);
    if (!state) throw new Error(`no state for ${path}`);
    expect(focusedNames(state)).toEqual(focused);
    expect(getPathFromState(state, config)).toBe(path);
  });

  // A row added with an address another row already has, or one a pattern of another swallows,
  // would open the other place.
  it.each(addressRows)("the route table's %s is the place at /%s", (name, path) => {
    const state = readPath(`/${path}`);
    if (!state) throw new Error(`no state for ${path}`);
    // Only the last name is compared, since a tab has the shell above it while a page sits
    // directly in the gate.
    expect(focusedNames(state).at(-1)).toBe(name);
    expect(getPathFromState(state, config)).toBe(`/${path}`);
  });

  it.each([
    '/',
    '',
    '/login',
    '/profile',
    '/profile?tab=1',
    '/unknown-role',
    '/teacher/schedule',
    '/student?week=2',
    '/nowhere',
    '/teacher/nowhere',
  ])("reads %j exactly as the router does with the gate's initial route", (path) => {
    // The expected side uses the full config, where the gate has an initial route; the app's
    // reader parses without that route and inserts Shell by hand. Comparing whole states also
    // covers query parameters and addresses that name no place.
    expect(readPath(path)).toEqual(getStateFromPath(path, config));
  });

  it('keeps the shell beneath the profile so that back has somewhere to go', () => {
    const gate = readPath('/profile')?.routes[0].state;
    expect(gate?.routes.map((r) => r.name)).toEqual(['Shell', 'Profile']);
  });

  it.each([
    [{ title: 'Расписание' }, 'Расписание — veltrano'],
    [{}, 'veltrano'],
    [undefined, 'veltrano'],
  ])('titles the window %j as %s', (options, title) => {
    expect(documentTitle.formatter(options)).toBe(title);
  });
});

/**
 * Waits 50 ms of real time inside act, so the asynchronous token read and the redraws it causes
 * are finished before anything is asserted.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Leaving out the payload means signed out. The token has to be stored before rendering so that
 * the gate's first read can find it. The result is a function, not a name, so a test can ask again
 * after a press and get the route focused at that moment.
 */
async function openAt(path: string, payload?: Record<string, unknown>) {
  if (payload) store.entries.set('pub_token', unsignedJwt(payload));
  const view = renderWithFrame(<Navigation />, {
    initialState: readPath(path),
  });
  await settle();
  return () => {
    const state = view.navigation.current?.getRootState() as NavigationState | undefined;
    return state ? findFocusedRoute(state)?.name : undefined;
  };
}

describe('the gate at an address', () => {
  // Both roles' tabs sit under one shell route, so a student at /teacher/schedule still reaches
  // the shell, which falls back to StudentHome. The last payload has neither role flag and
  // therefore ends at UnknownRole.
  it.each([
    ['a student at an own tab', STUDENT, '/student/balance', 'StudentBalance'],
    ['a student at a teacher tab', STUDENT, '/teacher/schedule', 'StudentHome'],
    ['a teacher at a student tab', TEACHER, '/student/messages', 'TeacherHome'],
    ['a teacher at the login', TEACHER, '/login', 'TeacherHome'],
    ['a teacher at the profile', TEACHER, '/profile', 'Profile'],
    ['a signed-out user at a shell', undefined, '/teacher/schedule', 'Login'],
    ['a signed-out user at the profile', undefined, '/profile', 'Login'],
    ['an unknown role anywhere', { username: 'x' }, '/teacher', 'UnknownRole'],
  ])('shows %s its own place', async (_case, payload, path, place) => {
    const focused = await openAt(path, payload);
    expect(focused()).toBe(place);
  });

  it.each([
    ['an own tab opens that tab', STUDENT, '/student/schedule', 'StudentSchedule'],
    ["the other role's tab opens the own home", STUDENT, '/teacher/lessons', 'StudentHome'],
    ['the profile opens above the shell', TEACHER, '/profile', 'Profile'],
  ])(
    'after signing in from an address asked for while signed out: %s',
    async (_c, payload, path, place) => {
      const focused = await openAt(path);
      expect(focused()).toBe('Login');

      // Stored before the press, so the token is there when signing in makes the gate look again.
      // The address asked for at the start must have survived the login page for the expected
      // place to open.
      store.entries.set('pub_token', unsignedJwt(payload));
      fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
      await settle();

      expect(focused()).toBe(place);
    },
  );

  it('goes back from a profile opened by address to the home tab beneath it', async () => {
    const focused = await openAt('/profile', TEACHER);
    // The address gave Shell and Profile, so back uncovers a shell for which no tab was named, and
    // it opens the teacher's home. The greeting takes its name from the token's firstname.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await settle();
    expect(focused()).toBe('TeacherHome');
    expect(screen.getByText('Привет, Анна!')).toBeTruthy();
  });
});
