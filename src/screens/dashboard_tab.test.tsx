import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Colors } from '../ui/colors';
import { Navigation } from '../navigation';
import { renderWithFrame, unsignedJwt, type memorySecureStore } from '../../test/shell_fixtures';

jest.mock('../platform/secure_store', () =>
  require('../../test/shell_fixtures').memorySecureStore(),
);
jest.mock('./login_screen', () => ({
  LoginScreen: require('../../test/shell_fixtures').FakeLoginScreen,
}));
jest.mock('./profile_screen', () => ({
  ProfileScreen: require('../../test/shell_fixtures').FakeProfileScreen,
}));
jest.mock('./student/student_schedule_tab', () => ({
  StudentScheduleTab: require('../../test/shell_fixtures').countingTab('student schedule'),
}));
jest.mock('./student/student_balance_tab', () => ({
  StudentBalanceTab: require('../../test/shell_fixtures').countingTab('student balance'),
}));
jest.mock('./student/student_messages_tab', () => ({
  StudentMessagesTab: require('../../test/shell_fixtures').countingTab('student messages'),
}));
jest.mock('./teacher/teacher_schedule_tab', () => ({
  TeacherScheduleTab: require('../../test/shell_fixtures').countingTab('teacher schedule'),
}));

const store = jest.requireMock<ReturnType<typeof memorySecureStore>>('../platform/secure_store');

// Paper's menu finishes its (zero-length) animations a few frames later; let that happen in act.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The tokens must be stored before rendering, because the gate reads them on mount. The menu
 * button appears once the shell has opened, so waiting for it also waits for the session check.
 * The returned view carries the navigation ref that rootRoutes needs.
 */
async function openApp(payload: Record<string, unknown>) {
  store.entries.set('pub_token', unsignedJwt(payload));
  // With a second entry in the store, the log-out test can tell that both tokens are removed, not
  // just the one the gate reads.
  store.entries.set('pub_refresh_token', 'refresh');
  const view = renderWithFrame(<Navigation />);
  await screen.findByLabelText('Меню');
  await settle();
  return view;
}

type App = Awaited<ReturnType<typeof openApp>>;

/**
 * Throws when the ref has no state yet, so a test that asks too early fails with a clear message
 * rather than on an undefined route.
 */
function rootRoutes({ navigation }: App) {
  const state = navigation.current?.getRootState();
  if (!state) throw new Error('navigation is not ready');
  return state.routes;
}

/**
 * Needs the home tab in front and the menu closed. The wait between the presses lets the menu
 * open, since its entries cannot be found before that; the last wait lets it close and the chosen
 * action take effect.
 */
async function chooseFromMenu(entry: string) {
  fireEvent.press(screen.getByLabelText('Меню'));
  await settle();
  fireEvent.press(screen.getByText(entry));
  await settle();
}

beforeEach(() => {
  store.entries.clear();
  // One test leaves the store failing, and without this reset the next one could not read its
  // token.
  store.fail(false);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('home tab', () => {
  // The avatar letter and the greeting choose their names separately. For "мария" the letter
  // becomes "М" while the greeting keeps the small one. With a fio, the greeting shows "Соколов
  // Дмитрий Ильич" but the letter still comes from the firstname, "Д" and not "С". The accent
  // colour follows the role.
  it.each([
    [
      'nothing but an empty firstname',
      { firstname: '', is_student: true },
      'U',
      'Пользователь',
      Colors.studentAccent,
    ],
    [
      'a small first letter',
      { firstname: 'мария', lastname: 'Иванова', is_student: true },
      'М',
      'мария Иванова',
      Colors.studentAccent,
    ],
    [
      'fio for the greeting, firstname for the avatar',
      { fio: 'Соколов Дмитрий Ильич', firstname: 'Дмитрий', username: 'sokolov', is_teacher: true },
      'Д',
      'Соколов Дмитрий Ильич',
      Colors.teacherAccent,
    ],
    [
      'only a username',
      { username: 'ivanov', is_teacher: true },
      'I',
      'ivanov',
      Colors.teacherAccent,
    ],
  ])('greets with %s', async (_case, payload, letter, name, accent) => {
    await openApp(payload);

    expect(screen.getByText(`Привет, ${name}!`)).toBeTruthy();
    const avatar = screen.getByLabelText(`Аватар: ${letter}`);
    expect(avatar).toHaveStyle({ backgroundColor: accent });
    expect(screen.getByText(letter)).toHaveStyle({ color: Colors.onAccent, fontWeight: 'bold' });
  });

  it('opens a menu of items named by their texts alone, closed by "Закрыть меню"', async () => {
    await openApp({ firstname: 'Анна', is_teacher: true });
    fireEvent.press(screen.getByLabelText('Меню'));
    await settle();

    // A plain view with the role, not an element of its own for a screen reader.
    const items = within(screen.UNSAFE_getByProps({ role: 'menu' })).getAllByRole('menuitem');
    // The labels are compared as an ordered list, so an added, renamed or moved item fails here.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(['Профиль', 'Выйти']);
    // The backdrop is for the pointer; the menu itself is modal for a screen reader.
    fireEvent.press(screen.getByLabelText('Закрыть меню', { includeHiddenElements: true }));
    await settle();
    expect(screen.UNSAFE_queryAllByProps({ role: 'menu' })).toHaveLength(0);
    expect(screen.getByLabelText('Меню')).toBeTruthy();
  });

  it('opens the profile above the shell and comes back to the shell as it was', async () => {
    const app = await openApp({ firstname: 'Анна', is_student: true });
    fireEvent.press(screen.getByText('Расписание'));
    // The press raises this tab's counter from 0 to 1. That count lives in the mounted tab, so
    // finding it again later shows that the shell was kept and not built anew.
    fireEvent.press(screen.getByRole('button', { name: 'student schedule: 0' }));
    fireEvent.press(screen.getByText('Главная'));

    await chooseFromMenu('Профиль');
    expect(screen.getByText('Профиль пользователя')).toBeTruthy();
    expect(rootRoutes(app).map((r) => r.name)).toEqual(['Gate']);
    // The profile is pushed inside the gate's own navigator, above the shell, so the root still
    // has a single route. This nesting is what lets a log-out that replaces the gate drop the
    // profile as well.
    expect(rootRoutes(app)[0].state?.routes.map((r) => r.name)).toEqual(['Shell', 'Profile']);

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await settle();
    // Returning from the profile lands on the home tab, so the schedule has to be opened again
    // before its counter can be read.
    fireEvent.press(screen.getByText('Расписание'));
    expect(screen.getByRole('button', { name: 'student schedule: 1' })).toBeTruthy();
  });

  it.each([
    ['student', { is_student: true }],
    ['teacher', { is_teacher: true }],
  ])('logs the %s out to a fresh gate with nothing behind it', async (_role, payload) => {
    const app = await openApp(payload);
    // Taken before the log-out, to be compared with the key of the route that stands there
    // afterwards.
    const gateKey = rootRoutes(app)[0].key;

    await chooseFromMenu('Выйти');

    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.queryByText('Главная')).toBeNull();
    expect(store.entries.size).toBe(0);
    const routes = rootRoutes(app);
    expect(routes.map((r) => r.name)).toEqual(['Gate']);
    // The route name is the same before and after, so the key is what proves a new gate: a route
    // that keeps its key keeps its screen and nested state too.
    expect(routes[0].key).not.toBe(gateKey);
    expect(app.navigation.current?.canGoBack()).toBe(false);
  });

  // The profile has been opened and closed by the time of the log-out, so the gate's navigator has
  // a history of its own; the root must still end with one route.
  it('clears the stack of a profile page opened before the log-out', async () => {
    const app = await openApp({ is_teacher: true });
    await chooseFromMenu('Профиль');
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await settle();

    await chooseFromMenu('Выйти');

    expect(await screen.findByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(rootRoutes(app).map((r) => r.name)).toEqual(['Gate']);
  });

  it('stays in the shell when the tokens cannot be removed', async () => {
    const app = await openApp({ firstname: 'Анна', is_student: true });
    const before = rootRoutes(app)[0].key;
    // Set after the app has opened, because the gate needs a readable store to reach the shell;
    // from here on, removing the tokens fails.
    store.fail(true);

    await chooseFromMenu('Выйти');

    expect(screen.getByText('Привет, Анна!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Войти' })).toBeNull();
    // An equal key shows that the gate was not replaced. The greeting alone would not prove it,
    // since a new gate could open the same shell from the tokens still stored.
    expect(rootRoutes(app).map((r) => r.key)).toEqual([before]);
  });
});
