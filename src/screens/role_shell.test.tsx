import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { Colors } from '../ui/colors';
import { coverByModal } from '../ui/modal_cover';
import { mounts, renderWithFrame } from '../../test/shell_fixtures';
import { StudentMain } from './student_main';
import { TeacherMain } from './teacher_main';

// The helper is required inside the factory because Jest lifts these calls above the imports,
// where imported names are not ready yet.
jest.mock('./student/student_dashboard_tab', () => ({
  StudentDashboardTab: require('../../test/shell_fixtures').countingTab('student home'),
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
jest.mock('./teacher/teacher_dashboard_tab', () => ({
  TeacherDashboardTab: require('../../test/shell_fixtures').countingTab('teacher home'),
}));
jest.mock('./teacher/teacher_schedule_tab', () => ({
  TeacherScheduleTab: require('../../test/shell_fixtures').countingTab('teacher schedule'),
}));

// The mocked home tabs ignore the user.
const user = {} as UserInfo;

/**
 * Labels and pages share their order, so pages[1] is the page behind labels[1]. The teacher has
 * four labels but two pages, since only the counting pages are listed.
 */
const shells = [
  {
    role: 'student',
    Shell: StudentMain,
    accent: Colors.studentAccent,
    labels: ['Главная', 'Расписание', 'Баланс', 'Сообщения'],
    pages: ['student home', 'student schedule', 'student balance', 'student messages'],
  },
  {
    role: 'teacher',
    Shell: TeacherMain,
    accent: Colors.teacherAccent,
    labels: ['Главная', 'Расписание', 'Уроки', 'Сообщения'],
    pages: ['teacher home', 'teacher schedule'],
  },
];

// The map outlives a test, and the checks for exactly one mount need it empty.
beforeEach(() => mounts.clear());

describe.each(shells)('$role shell', ({ Shell, accent, labels, pages }) => {
  it('builds every page at once, shows only the first, and labels all four tabs', () => {
    renderWithFrame(<Shell userInfo={user} />);

    for (const page of pages) expect(mounts.get(page)).toBe(1);
    expect(screen.getByRole('button', { name: `${pages[0]}: 0` })).toBeTruthy();
    // The second page is mounted, as the count above shows, but role queries skip elements hidden
    // from accessibility.
    expect(screen.queryByRole('button', { name: `${pages[1]}: 0` })).toBeNull();
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  it('keeps a hidden page alive with its state while another tab is shown', () => {
    renderWithFrame(<Shell userInfo={user} />);

    fireEvent.press(screen.getByText('Расписание'));
    // Raises the page's own counter from 0 to 1, a state that a rebuilt page would lose.
    fireEvent.press(screen.getByRole('button', { name: `${pages[1]}: 0` }));
    fireEvent.press(screen.getByText('Главная'));
    expect(screen.queryByRole('button', { name: `${pages[1]}: 1` })).toBeNull();
    fireEvent.press(screen.getByText('Расписание'));

    // A remounted page would read 0 again and its mount count would be 2.
    expect(screen.getByRole('button', { name: `${pages[1]}: 1` })).toBeTruthy();
    for (const page of pages) expect(mounts.get(page)).toBe(1);
  });

  it('names each tab once by its label, and hides the tab bar while a sheet covers the shell', () => {
    renderWithFrame(<Shell userInfo={user} />);
    for (const label of labels) {
      // The label must name one element only; a second match would mean that a child of the tab
      // carries the same name.
      expect(screen.getAllByLabelText(label, { exact: true })).toHaveLength(1);
    }

    // Starts as an empty function because the real release function is assigned inside the
    // callback, which TypeScript does not follow.
    let uncover = () => {};
    act(() => {
      uncover = coverByModal();
    });
    for (const label of labels) expect(screen.queryByLabelText(label, { exact: true })).toBeNull();
    // The page stays: the sheet is drawn from it.
    expect(screen.getByRole('button', { name: `${pages[0]}: 0` })).toBeTruthy();

    // Releasing the cover must bring the tab labels back.
    act(() => uncover());
    expect(screen.getByLabelText(labels[1], { exact: true })).toBeTruthy();
  });

  it('draws the selected tab in the role colour and the others in grey', () => {
    renderWithFrame(<Shell userInfo={user} />);
    fireEvent.press(screen.getByText(labels[1]));

    expect(screen.getByText(labels[1])).toHaveStyle({ color: accent });
    // Index 1 is the pressed tab, so these are the three left unselected, including the first,
    // which was selected at the start.
    for (const other of [labels[0], labels[2], labels[3]]) {
      expect(screen.getByText(other)).toHaveStyle({ color: Colors.textSecondary });
    }
  });
});

it('teacher shell shows the placeholder pages under their own titles', () => {
  renderWithFrame(<TeacherMain userInfo={user} />);
  fireEvent.press(screen.getByText('Уроки'));

  expect(screen.getByText('Раздел в разработке')).toBeTruthy();
  expect(screen.getByText('Данный функционал будет доступен в ближайшее время')).toBeTruthy();
  // The tab label alone would give one match; the second shows that the page has its own title.
  expect(screen.getAllByText('Уроки')).toHaveLength(2); // tab label and title bar
});
