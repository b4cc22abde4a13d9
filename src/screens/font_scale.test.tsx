/*
 * Checks that enlarged system text still fits the boxes of fixed height around it, at scales 1,
 * 1.3 and 2. The test renderer does no layout, so the heights are worked out from styles:
 * `cutTexts` compares the scaled line height of a text with the nearest fixed box above it. The
 * week cell gets its own arithmetic, because its number and badge share one box. `setFontScale`
 * changes global state, so it runs before each render and is undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { TeacherScheduleResponse } from '../api/cabinet/types';
import { scheduleJson, teacherScheduleJson } from '../../test/fixtures/records';
import { NO_INSETS, WithInsets } from '../../test/insets';
import { NoticesHost } from '../ui/notices_host';
import { Theme } from '../ui/theme';
import { CELL_TEXT_SCALE_CAP, cellLayout } from '../widgets/teacher/schedule/week_days_widget';
import { LoginScreen } from './login_screen';
import { StudentBalanceTab } from './student/student_balance_tab';
import { TeacherScheduleTab } from './teacher/teacher_schedule_tab';

jest.mock('../api/cabinet/queries', () => ({
  CabinetQueries: { getTeacherSchedule: jest.fn() },
}));

// Monday 4 March 2024; twelve lessons fall on it, the widest badge a day shows here.
const NOW = new Date(2024, 2, 4, 9, 30);
const CELL_HEIGHT = 64;
const BORDER = 1;

/**
 * Read once before a test changes it, so `afterEach` can put the original scale back.
 */
const window = Dimensions.get('window');
function setFontScale(fontScale: number) {
  // Wrapped in `act` because mounted components that listen to the dimensions render again on the
  // change.
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

type Element = ReturnType<typeof screen.getByText>;

function styleOf(element: Element): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The nearest view around `element` with a fixed numeric height, and that height. */
function fixedBox(element: Element): number | null {
  for (let e: Element | null = element.parent; e; e = e.parent) {
    // Skips component functions and classes, whose `style` prop need not be what is drawn; host
    // elements have a string as their type.
    if (typeof e.type !== 'string') continue;
    const { height } = styleOf(e);
    if (typeof height === 'number') return height;
  }
  return null;
}

/**
 * Texts that a box of fixed height would cut at `fontScale`: neither ended by an ellipsis
 * (one line with numberOfLines) nor capped so that their line still fits the box.
 */
function cutTexts(fontScale: number): string[] {
  const cut: string[] = [];
  for (const text of screen.UNSAFE_root.findAll((e: { type: unknown }) => e.type === 'Text')) {
    const box = fixedBox(text as Element);
    // The icon glyphs of the test set-up; the icon font itself does not scale with the text.
    if (String(text.props.children).startsWith('icon:')) continue;
    // A text without a fixed box can grow freely, and one with a line limit ends in an ellipsis.
    // An unset `numberOfLines` compares as false and goes on to be measured.
    if (box === null || text.props.numberOfLines >= 1) continue;
    const style = styleOf(text as Element);
    const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
    const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.2;
    const cap = text.props.maxFontSizeMultiplier ?? Infinity;
    const scale = text.props.allowFontScaling === false ? 1 : Math.min(fontScale, cap);
    // For example, a font size of 20 without a line height counts as 24 high. At scale 2 with a
    // cap of 1.5 it needs 36, so a box of 32 cuts it and a box of 40 does not.
    if (lineHeight * scale > box) cut.push(String(text.props.children));
  }
  return cut;
}

function renderPage(page: ReactElement) {
  render(
    <WithInsets insets={NO_INSETS}>
      <PaperProvider theme={Theme}>
        <NoticesHost>{page}</NoticesHost>
      </PaperProvider>
    </WithInsets>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Gives the lessons ids from s0 to s11, so the day's badge reads 12, two digits wide.
  const twelve = Array.from({ length: 12 }, (_, i) => scheduleJson({ id: `s${i}` }));
  jest
    .mocked(CabinetQueries.getTeacherSchedule)
    .mockResolvedValue(
      TeacherScheduleResponse.fromJson(
        teacherScheduleJson({ schedules: twelve, completed_sessions: [] }),
      ),
    );
});

afterEach(() => {
  // The dimensions outlive a test, so the scale is restored here for the next one.
  setFontScale(window.fontScale);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scales = [1, 1.3, 2];

describe.each(scales)('at a system font scale of %s', (fontScale) => {
  it('a week cell keeps its height and holds its day number over its badge', async () => {
    setFontScale(fontScale);
    renderPage(<TeacherScheduleTab />);
    await screen.findByText('Март 2024');

    const number = screen.getByText('4');
    // Hidden from screen readers: the cell's name says the count.
    const badge = screen.getByText('12', { includeHiddenElements: true });
    for (const text of [number, badge]) {
      expect(text.props.maxFontSizeMultiplier).toBe(CELL_TEXT_SCALE_CAP);
    }
    // Text grows with the system scale up to the cap, so both heights use the smaller of the two,
    // as the renderer would.
    const scale = Math.min(fontScale, CELL_TEXT_SCALE_CAP);
    const numberHeight = (styleOf(number).lineHeight as number) * scale;
    const badgeHeight = (styleOf(badge).lineHeight as number) * scale;
    const { numberRoom, badgeBottom } = cellLayout(fontScale);

    // The number stands centred in what the badge leaves of the cell; the badge at its foot.
    const numberTop = BORDER + (CELL_HEIGHT - 2 * BORDER - numberRoom - numberHeight) / 2;
    const badgeTop = CELL_HEIGHT - badgeBottom - badgeHeight;
    expect(numberTop).toBeGreaterThanOrEqual(BORDER);
    expect(badgeBottom).toBeGreaterThanOrEqual(BORDER);
    // The lower edge of the number may touch the top of the badge but not pass it.
    expect(numberTop + numberHeight).toBeLessThanOrEqual(badgeTop);
  });

  it.each([
    ['the login form', <LoginScreen key="login" onLoginSuccess={() => {}} />],
    ['the balance tab', <StudentBalanceTab key="balance" />],
  ])('no text of %s is cut by a box of fixed height', async (_name, page) => {
    setFontScale(fontScale);
    renderPage(page);
    await act(async () => {});
    // Comparing with an empty list makes a failure name the texts that were cut.
    expect(cutTexts(fontScale)).toEqual([]);
  });

  it('no text of the schedule, a day and its open sheet is cut by a box of fixed height', async () => {
    setFontScale(fontScale);
    renderPage(<TeacherScheduleTab />);
    await screen.findByText('Март 2024');
    fireEvent.press(screen.getByRole('button', { name: /^Понедельник, 4 марта/ }));
    // All twelve lessons carry the same name, so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: /^Английский A1/ })[0]);
    // Makes sure the sheet is open; without it the check below would pass without having measured
    // the sheet's texts.
    expect(screen.getByText('Сохранить занятие')).toBeOnTheScreen();
    expect(cutTexts(fontScale)).toEqual([]);
  });
});
