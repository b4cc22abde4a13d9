/*
 * Checks that each screen makes room for the phone's notch and home indicator exactly once. Every
 * entry in a table of places is drawn twice, without insets and with them, and the growth in each
 * marked element's distance from its edge is compared with the expected inset. A second group
 * checks the status bar style. Queries are mocked and the clock is set, so the schedule has a
 * known day to open; notice state is shared and must be cleared between drawings.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { CabinetQueries } from '../api/cabinet/queries';
import {
  CabinetProfile,
  StudentScheduleResponse,
  TeacherScheduleResponse,
} from '../api/cabinet/types';
import { UserInfo } from '../api/cabinet/types/user_info';
import {
  profileJson,
  scheduleJson,
  studentScheduleJson,
  teacherScheduleJson,
} from '../../test/fixtures/records';
import { NO_INSETS, PHONE_INSETS, WithInsets, edgeOffset } from '../../test/insets';
import { Notices } from '../ui/notices';
import { NoticesHost } from '../ui/notices_host';
import { Theme } from '../ui/theme';
import { LoginScreen } from './login_screen';
import { ProfileScreen } from './profile_screen';
import { StudentMain } from './student_main';
import { TeacherMain } from './teacher_main';

// Replaces the whole module, so a page calling a query not listed here would find it undefined.
jest.mock('../api/cabinet/queries', () => ({
  CabinetQueries: {
    getTeacherSchedule: jest.fn(),
    getStudentSchedule: jest.fn(),
    getProfile: jest.fn(),
  },
}));

// Monday 4 March 2024; the fixture's lesson falls on Mondays.
const NOW = new Date(2024, 2, 4, 9, 30);
const user = UserInfo.fromPayload({ firstname: 'Анна', username: 'anna' });
// The tab bar as the platform lays it out: its height holds the bottom inset.
const TAB_BAR = 49;

type Element = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the element through its parents and stops at the title bar's root or at the top of
 * the tree.
 */
function inTitleBar(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parent) {
    if (e.props.testID === 'appbar-header-root-layer') return true;
  }
  return false;
}

/** The page's title in its title bar, not the tab of the same name. */
const titleOf = (title: string) => screen.getAllByText(title).find(inTitleBar)!;
/**
 * A tab's title and label can be the same text, so this takes the first match that lies outside a
 * title bar.
 */
const tabLabel = (label: string) => screen.getAllByText(label).find((e) => !inTitleBar(e))!;

function renderAt(insets: EdgeInsets, page: ReactElement) {
  render(
    <WithInsets insets={insets}>
      <PaperProvider theme={Theme}>
        <NoticesHost>
          <NavigationContainer>{page}</NavigationContainer>
        </NoticesHost>
      </PaperProvider>
    </WithInsets>,
  );
}

/** Lays the tab bar out at the height the platform gives it with `insets`. */
function layOutTabBar(insets: EdgeInsets) {
  // The test renderer computes no layout, so the event is sent by hand. With a bottom inset of 34,
  // for instance, the reported height is 49 + 34 = 83.
  fireEvent(screen.getByTestId('tab-bar-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: TAB_BAR + insets.bottom } },
  });
}

async function openTab(label: string) {
  // The async act lets promise work started by the tab change settle before the caller goes on.
  await act(async () => fireEvent.press(tabLabel(label)));
}

function showNotice(text: string) {
  act(() => Notices.show(text, { durationMs: 4000 }));
}

/**
 * The inset is the expected growth between the two drawings, not a position on the screen. The
 * element is looked up by a function because each drawing creates new ones.
 */
type Mark = { what: string; find: () => Element; edge: 'top' | 'bottom'; inset: number };
type Place = {
  place: string;
  page: ReactElement;
  /** Brings the place on the screen after the first draw; told the insets it is drawn with. */
  open?: (insets: EdgeInsets) => Promise<void>;
  marks: Mark[];
};

/**
 * Expects the full phone inset by default; a place passes 0 where something around the element
 * already holds it.
 */
const top = (what: string, find: () => Element, inset = PHONE_INSETS.top): Mark => ({
  what,
  find,
  edge: 'top',
  inset,
});
const bottom = (what: string, find: () => Element, inset = PHONE_INSETS.bottom): Mark => ({
  what,
  find,
  edge: 'bottom',
  inset,
});

/**
 * Every tab gets the same two marks, its title at the top and its label at the bottom, and a page
 * with more to check adds its own.
 */
const shellTab = (
  role: string,
  page: ReactElement,
  label: string,
  title: string,
  extra: Mark[] = [],
): Place => ({
  place: `${role} shell, tab "${label}"`,
  page,
  open: () => openTab(label),
  marks: [
    top('the title', () => titleOf(title)),
    bottom('the tab bar', () => tabLabel(label)),
    ...extra,
  ],
});

/**
 * These are only element descriptions, so sharing them between places is fine: each render mounts
 * a fresh shell.
 */
const teacher = <TeacherMain userInfo={user} />;
const student = <StudentMain userInfo={user} />;

const places: Place[] = [
  {
    place: 'login',
    page: <LoginScreen onLoginSuccess={() => {}} />,
    marks: [
      top('the brand', () => screen.getByText('Veltrano')),
      bottom('the footer', () => screen.getByText('Управление обучением и платежами')),
    ],
  },
  shellTab('teacher', teacher, 'Главная', 'Главная'),
  shellTab('teacher', teacher, 'Расписание', 'Расписание'),
  shellTab('teacher', teacher, 'Уроки', 'Уроки'),
  shellTab('teacher', teacher, 'Сообщения', 'Сообщения'),
  shellTab('student', student, 'Главная', 'Главная'),
  shellTab('student', student, 'Расписание', 'Расписание'),
  shellTab('student', student, 'Баланс', 'Баланс'),
  shellTab('student', student, 'Сообщения', 'Сообщения', [
    // On a tab page above the tab bar, which holds the inset already.
    bottom('the floating button', () => screen.getByTestId('floating-button'), 0),
  ]),
  {
    place: 'profile',
    page: <ProfileScreen />,
    // The profile arrives after the first draw, so the marks can be found only once its form is
    // shown.
    open: async () => {
      await screen.findByText('Редактирование профиля');
    },
    marks: [
      top('the title', () => titleOf('Профиль')),
      bottom('the save button', () => screen.getByText('Сохранить изменения')),
    ],
  },
  {
    place: 'day detail',
    page: teacher,
    // The button's name starts with the date, which matches because the clock is set to Monday 4
    // March 2024.
    open: async () => {
      await openTab('Расписание');
      fireEvent.press(await screen.findByRole('button', { name: /^Понедельник, 4 марта/ }));
    },
    // Below the title bar, which holds the inset: the list adds none.
    marks: [top('the day heading', () => screen.getByText('4 марта'), 0)],
  },
  {
    place: 'the attendance sheet open',
    page: teacher,
    // Goes through the day page, since the sheet is opened by pressing a lesson there.
    open: async () => {
      await openTab('Расписание');
      fireEvent.press(await screen.findByRole('button', { name: /^Понедельник, 4 марта/ }));
      fireEvent.press(screen.getByRole('button', { name: /^Английский A1/ }));
    },
    marks: [
      // The sheet stops short of the top: no inset there.
      top('its title', () => screen.getByText('Отметить посещаемость'), 0),
      bottom('its save button', () => screen.getByText('Сохранить занятие')),
    ],
  },
  {
    place: 'a notice on a tab',
    page: student,
    // Reports the tab bar's height before showing the notice, because the shell passes that height
    // on as the space notices must leave free.
    open: async (insets) => {
      await openTab('Баланс');
      layOutTabBar(insets);
      showNotice('Пополнение баланса');
    },
    marks: [bottom('the notice', () => screen.getByText('Пополнение баланса'))],
  },
  {
    place: 'a notice on the profile',
    page: <ProfileScreen />,
    // Needs no layout event, unlike the tab case: there is no tab bar here, so the notice itself
    // must clear the bottom inset.
    open: async () => {
      await screen.findByText('Редактирование профиля');
      showNotice('Профиль обновлен');
    },
    marks: [bottom('the notice', () => screen.getByText('Профиль обновлен'))],
  },
  {
    place: 'a notice over the sheet',
    page: teacher,
    open: async () => {
      await openTab('Расписание');
      fireEvent.press(await screen.findByRole('button', { name: /^Понедельник, 4 марта/ }));
      fireEvent.press(screen.getByRole('button', { name: /^Английский A1/ }));
      showNotice('Ошибка: сеть недоступна');
    },
    marks: [
      // The sheet's own notice host draws it over the root's.
      bottom('the notice', () => screen.getAllByText('Ошибка: сеть недоступна').at(-1)!),
      bottom('the sheet save button', () => screen.getByText('Сохранить занятие')),
    ],
  },
];

beforeEach(() => {
  // Set before anything renders, so a page that reads the clock finds the date of the fixture's
  // lesson.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest
    .mocked(CabinetQueries.getTeacherSchedule)
    .mockResolvedValue(
      TeacherScheduleResponse.fromJson(
        teacherScheduleJson({ schedules: [scheduleJson()], completed_sessions: [] }),
      ),
    );
  jest
    .mocked(CabinetQueries.getStudentSchedule)
    .mockResolvedValue(StudentScheduleResponse.fromJson(studentScheduleJson()));
  jest.mocked(CabinetQueries.getProfile).mockResolvedValue(CabinetProfile.fromJson(profileJson()));
});

afterEach(() => {
  // Wrapped in act because changing notices can update components still on screen. The heights are
  // reset too, since they would shift the notices of a later test.
  act(() => {
    const shown = Notices.current();
    if (shown) Notices.dismiss(shown.id);
    Notices.setBottomInset(0);
    Notices.setCoveredHeight(0);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Draws a place once and measures its marks. The order is fixed: load, open, measure, and only
 * then unmount, because the marks are looked up on the live screen.
 */
async function offsets(insets: EdgeInsets, { page, open, marks }: Place) {
  renderAt(insets, page);
  // An empty async act lets the mocked replies resolve and the page redraw before the place is
  // opened.
  await act(async () => {});
  await open?.(insets);
  const found = marks.map((mark) => edgeOffset(mark.find(), mark.edge));
  screen.unmount();
  // One test calls this twice, so waiting for the cleanup after the test would leave the first
  // notice on display during the second drawing.
  act(() => {
    const shown = Notices.current();
    if (shown) Notices.dismiss(shown.id);
  });
  return found;
}

describe('safe-area insets on a phone with a notch and a home indicator', () => {
  // Subtracting the two runs cancels ordinary padding. With an inset of 34, a label 10 from the
  // edge should move to 44, a growth of 34; applying the inset twice would give 68, and leaving it
  // out 0.
  it.each(places)('$place: each inset is applied exactly once', async (place) => {
    const without = await offsets(NO_INSETS, place);
    const withInsets = await offsets(PHONE_INSETS, place);
    const added = place.marks.map((mark, i) => [mark.what, withInsets[i] - without[i]]);
    expect(added).toEqual(place.marks.map((mark) => [mark.what, mark.inset]));
  });
});

describe('the status bar', () => {
  // Lists the style of each status bar element in the tree, so the length matters as much as the
  // value.
  const barStyles = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);

  it('is light on the login gradient', async () => {
    renderAt(PHONE_INSETS, <LoginScreen onLoginSuccess={() => {}} />);
    await act(async () => {});
    expect(barStyles()).toEqual(['light-content']);
    screen.unmount();
  });

  it.each([
    ['teacher', teacher],
    ['student', student],
  ])(
    'is dark over the light title bar of the %s tab shown, set by that tab alone',
    async (_, page) => {
      // Hidden tabs stay mounted, so a page that set the bar while hidden would add a second
      // entry. One entry before and after the tab change shows that just the visible page sets it.
      renderAt(PHONE_INSETS, page);
      await act(async () => {});
      expect(barStyles()).toEqual(['dark-content']);
      await openTab('Сообщения');
      expect(barStyles()).toEqual(['dark-content']);
    },
  );
});
