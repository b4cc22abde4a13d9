import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Schedule, TeacherScheduleResponse } from '../../../api/cabinet/types';
import { formatDayMonthGenitive, formatDayName } from '../../../schedule/date_formatting';
import {
  teacherEntriesOnDay,
  teacherScheduleIndex,
} from '../../../schedule/teacher_schedule_index';
import { formatTimeRange } from '../../../schedule/time_format';
import { dateKey } from '../../../schedule/week';
import { BottomSheet } from '../../../ui/bottom_sheet';
import { Colors } from '../../../ui/colors';
import { PullToRefreshList } from '../../../ui/pull_to_refresh';
import { FocusReturn } from '../../../ui/focus_return';
import { FontSize, FontWeight, Radius, Space } from '../../../ui/scale';
import { panelSurface } from '../../../ui/surfaces';
import { AttendanceWidget } from './attendance_widget';
import { measureRows } from './day_detail_widget_rows';
import { anchorAt, type DayListPlaceStore, type RowLayout } from './day_detail_widget_place';
import { DayListWindow } from './day_list_window';
import { LessonCardWidget } from './lesson_card_widget';

type Props = {
  selectedDate: Date;
  scheduleData: TeacherScheduleResponse;
  /** Handed to the attendance sheet unchanged, which calls it after a successful save. */
  onSessionSaved?: () => void | Promise<void>;
  /** What the scrolling column shows above the panel (the week calendar) and below it. */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** The column's pull-down reload; without it the column does not reload. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /**
   * Where the list stood, kept by the owner while the list is gone (a reload shows the loading
   * view in its place): read when the list appears, written as it scrolls and as it goes.
   */
  place?: DayListPlaceStore;
};

/** What an open sheet was opened with; it keeps these even if the tab reloads meanwhile. */
type OpenSheet = {
  entry: Schedule;
  selectedDate: Date;
  scheduleData: TeacherScheduleResponse;
};

// Entries may share an id; the position keeps the keys apart.
const _rowKey = (entry: Schedule, position: number) => `${position}:${entry.id}`;

/**
 * The chosen day's lessons; a tap on one opens its attendance sheet. A big centre's day holds
 * hundreds of lessons, so the cards are a windowed list that draws only those near the screen,
 * and the list is the scrolling column itself, with the calendar above the panel.
 */
export function DayDetailWidget({
  selectedDate,
  scheduleData,
  onSessionSaved,
  header = null,
  footer = null,
  onRefresh,
  refreshing = false,
  place,
}: Props) {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Stable while the day and the reply are: opening or closing a sheet then redraws no card.
  // The browser's forward after back closed a sheet opens it again, on the reply now loaded
  // (a save may have recorded the lesson meanwhile), while its day is still the one shown.
  const lastOpened = useRef<{ id: string; day: string } | null>(null);
  const _openAttendanceSheet = useCallback(
    (entry: Schedule) => {
      lastOpened.current = { id: entry.id, day: dateKey(selectedDate) };
      FocusReturn.forget();
      setSheet({ entry, selectedDate, scheduleData });
    },
    [selectedDate, scheduleData],
  );
  // However the sheet closes, the focus goes back to the lesson's card, also when a save has
  // made the tab draw its cards anew.
  const _closeSheet = useCallback(() => {
    if (sheet !== null) FocusReturn.expect(cardFocusKey(sheet.entry, sheet.selectedDate));
    setSheet(null);
  }, [sheet]);
  const _reopenSheet = useCallback((): boolean => {
    const last = lastOpened.current;
    if (last === null || last.day !== dateKey(selectedDate)) return false;
    const entry = teacherEntriesOnDay(scheduleData, selectedDate).find((e) => e.id === last.id);
    if (entry === undefined) return false;
    setSheet({ entry, selectedDate, scheduleData });
    return true;
  }, [selectedDate, scheduleData]);
  const index = teacherScheduleIndex(scheduleData);
  const key = dateKey(selectedDate);

  const _getSchedulesForDay = () => teacherEntriesOnDay(scheduleData, selectedDate);
  // Asked only for the cards drawn.
  const _isSessionCompleted = useCallback(
    (entry: Schedule) => index.completedSession(entry.id, key) !== undefined,
    [index, key],
  );
  const _getGroupName = useCallback(
    (groupId: string) => index.group(groupId)?.name ?? 'Неизвестная группа',
    [index],
  );
  const _getRoomName = useCallback(
    (roomId: string) => index.room(roomId)?.name ?? 'Неизвестная комната',
    [index],
  );

  const entries = _getSchedulesForDay();
  const listRef = useRef<FlatList<Schedule> | null>(null);
  const list = useKeptPlace(place, listRef);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Schedule>) => (
      <View style={styles.row}>
        <DayLessonCard
          entry={item}
          groupName={_getGroupName(item.group_id)}
          roomName={_getRoomName(item.room_id)}
          held={_isSessionCompleted(item)}
          day={selectedDate}
          onOpen={_openAttendanceSheet}
        />
      </View>
    ),
    [_getGroupName, _getRoomName, _isSessionCompleted, _openAttendanceSheet, selectedDate],
  );

  const heading = (
    <View style={styles.column}>
      {header}
      <View style={styles.panelTop}>
        <View style={styles.headingIcon}>
          <Icon source="calendar" size={22} color={Colors.onScheduleTint} />
        </View>
        <View>
          <Text style={styles.dayName}>{_formatDayName(selectedDate)}</Text>
          <Text style={styles.date}>{_formatDate(selectedDate)}</Text>
        </View>
      </View>
    </View>
  );
  const closing = (
    <View style={styles.footer}>
      <View style={styles.panelBottom}>
        {entries.length === 0 ? (
          <View style={styles.empty}>
            <Icon source="coffee-outline" size={40} color={Colors.textFaint} />
            <Text style={styles.emptyText}>Нет занятий</Text>
          </View>
        ) : null}
      </View>
      {footer}
    </View>
  );
  const listProps = {
    data: entries,
    keyExtractor: _rowKey,
    renderItem,
    ListHeaderComponent: ListHeading,
    ListFooterComponent: ListClosing,
    CellRendererComponent: RowCell,
    contentContainerStyle:
      list.reserve > 0 ? [styles.content, { paddingBottom: list.reserve }] : styles.content,
    initialNumToRender: DayListWindow.initialCards,
    maxToRenderPerBatch: DayListWindow.cardsPerBatch,
    windowSize: DayListWindow.windowSize,
    onScroll: list.onScroll,
    scrollEventThrottle: 16,
    onContentSizeChange: list.onContentSizeChange,
  };

  return (
    <View style={styles.fill} onTouchStart={list.letGo}>
      <ListEnds.Provider value={{ heading, closing }}>
        <RowLayouts.Provider value={list.rowReports}>
          {onRefresh !== undefined ? (
            <PullToRefreshList
              {...listProps}
              listRef={listRef}
              refreshing={refreshing}
              onRefresh={onRefresh}
            />
          ) : (
            <FlatList {...listProps} ref={listRef} />
          )}
        </RowLayouts.Provider>
      </ListEnds.Provider>
      <BottomSheet
        visible={sheet !== null}
        onDismiss={_closeSheet}
        onReopen={_reopenSheet}
        label={sheet !== null ? `Посещаемость: ${sheet.entry.title}` : undefined}
      >
        {sheet !== null ? (
          <AttendanceWidget
            scheduleEntry={sheet.entry}
            selectedDate={sheet.selectedDate}
            scheduleData={sheet.scheduleData}
            onSessionSaved={onSessionSaved}
            onClose={_closeSheet}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

// The list's ends are drawn by fixed components from what the panel hands them here: a component
// made anew on each drawing would be mounted anew, and the list would pass elements handed to it
// straight down to its scroll view's props.
const ListEnds = createContext<{ heading: ReactElement | null; closing: ReactElement | null }>({
  heading: null,
  closing: null,
});
const ListHeading = () => useContext(ListEnds).heading;
const ListClosing = () => useContext(ListEnds).closing;

type ReportRow = (key: string, layout: RowLayout) => void;
type RowReports = { layout: ReportRow; cell: (key: string, cell: unknown) => void };
const RowLayouts = createContext<RowReports>({ layout: () => {}, cell: () => {} });

type RowCellProps = {
  cellKey: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** Moves the list's window to a row reached by the keyboard; React Native's types lack it. */
  onFocusCapture?: unknown;
  children?: React.ReactNode;
};

/** The list's own cell, which also tells where in the list its row was laid out. */
function RowCell({ cellKey, style, onLayout, onFocusCapture, children }: RowCellProps) {
  const report = useContext(RowLayouts);
  const _onLayout = (e: LayoutChangeEvent) => {
    onLayout?.(e);
    const { y, height } = e.nativeEvent.layout;
    report.layout(cellKey, { y, height });
  };
  const _ref = useCallback((cell: unknown) => report.cell(cellKey, cell), [report, cellKey]);
  return (
    <View ref={_ref} style={style} onLayout={_onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

/**
 * Puts a new list back where `place` says the last one stood: first near its offset (the rows
 * above are estimated until drawn), then, once the row that was in view is laid out, exactly
 * where that row stood. Until then the place is not overwritten by the list's own scrolling.
 */
function useKeptPlace(
  place: DayListPlaceStore | undefined,
  listRef: RefObject<FlatList<Schedule> | null>,
) {
  const rows = useRef(new Map<string, RowLayout>());
  const cells = useRef(new Map<string, unknown>());
  const restoring = useRef(false);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const notedAt = useRef<number | null>(null);
  // After the row is put back, rows drawn above it may still come out taller or shorter than
  // the list guessed, which would move it: for a moment it is held where it stood.
  const held = useRef<{ key: string; top: number; until: number } | null>(null);
  const shownAt = useRef(0);
  // Room below the rows while the list is put back: a windowed list is only as long as the rows
  // it has measured, and the place may lie much further down than those.
  const [reserve, setReserve] = useState(() => {
    const kept = place?.get();
    return kept !== undefined && kept.offset > 0 ? kept.offset + RESERVE_BELOW : 0;
  });
  const finish = useCallback(() => {
    restoring.current = false;
    setReserve(0);
  }, []);

  // Before any layout of the new list is reported.
  useLayoutEffect(() => {
    if (place === undefined) return;
    const laidOut = rows.current;
    const kept = place.get();
    restoring.current = kept.offset > 0 || kept.anchor !== null;
    // A row that never comes (the day changed meanwhile) must not hold the list for long.
    const giveUp = setTimeout(finish, RESTORE_MS);
    const drawn = cells.current;
    return () => {
      clearTimeout(giveUp);
      clearTimeout(settling.current);
      if (restoring.current) return;
      const { offset } = place.get();
      const fresh = measureRows(drawn);
      // Rows taken out of the page already: the row noted when the list came to rest stands.
      if (fresh === null && notedAt.current === offset) return;
      place.set({ offset, anchor: anchorAt(fresh ?? laidOut, offset) });
    };
  }, [place, finish]);

  const jump = useCallback(
    (offset: number) => {
      shownAt.current = offset;
      listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [listRef],
  );
  const pin = useCallback(() => {
    const hold = held.current;
    if (hold === null) return;
    if (Date.now() > hold.until) {
      held.current = null;
      return;
    }
    const row = (measureRows(cells.current) ?? rows.current).get(hold.key);
    if (row === undefined || Math.abs(row.y - hold.top - shownAt.current) < 1) return;
    jump(Math.max(0, row.y - hold.top));
    held.current = { ...hold, until: Date.now() + HOLD_MS };
  }, [jump]);
  const letGo = useCallback(() => {
    held.current = null;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (!restoring.current) pin();
    if (!restoring.current || place === undefined) return;
    const kept = place.get();
    jump(kept.offset);
    if (kept.anchor === null) finish();
  }, [place, jump, finish, pin]);
  const onRowLayout = useCallback(
    (key: string, layout: RowLayout) => {
      rows.current.set(key, layout);
      if (!restoring.current) pin();
      if (!restoring.current || place === undefined) return;
      const { anchor } = place.get();
      if (anchor?.key !== key) return;
      const offset = Math.max(0, layout.y - anchor.top);
      place.set({ offset, anchor });
      jump(offset);
      held.current = { key, top: anchor.top, until: Date.now() + HOLD_MS };
      finish();
    },
    [place, jump, finish, pin],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (place === undefined || restoring.current) return;
      const offset = e.nativeEvent.contentOffset.y;
      shownAt.current = offset;
      place.set({ offset, anchor: place.get().anchor });
      // Once the list rests, the row in view is noted while the rows are still in the page.
      clearTimeout(settling.current);
      settling.current = setTimeout(() => {
        const fresh = measureRows(cells.current);
        if (fresh === null) return;
        place.set({ offset, anchor: anchorAt(fresh, offset) });
        notedAt.current = offset;
      }, SETTLE_MS);
    },
    [place],
  );
  const rowReports = useMemo<RowReports>(
    () => ({
      layout: onRowLayout,
      cell: (key, cell) => {
        if (cell === null) cells.current.delete(key);
        else cells.current.set(key, cell);
      },
    }),
    [onRowLayout],
  );
  return { onContentSizeChange, rowReports, onScroll, reserve, letGo };
}

/**
 * How long a row put back is held after its last move: on a slow phone the heading and the rows
 * above it may be laid out again well after it is back, and each would push it away. A touch
 * lets it go at once.
 */
const HOLD_MS = 4000;

/** How long the list is still before the row in view is noted. */
const SETTLE_MS = 150;

/** Room kept below the place while the list is put back: more than a screen. */
const RESERVE_BELOW = 2000;
/** How long a new list waits for the row that was in view before it lets the finger have it. */
const RESTORE_MS = 5000;

type DayLessonCardProps = {
  entry: Schedule;
  groupName: string;
  roomName: string;
  held: boolean;
  day: Date;
  onOpen: (entry: Schedule) => void;
};

// Each card is drawn again only when what it shows does.
const DayLessonCard = memo(function DayLessonCard({
  entry,
  groupName,
  roomName,
  held,
  day,
  onOpen,
}: DayLessonCardProps) {
  const _onPress = useCallback(() => onOpen(entry), [onOpen, entry]);
  return (
    <LessonCardWidget
      title={entry.title}
      timeRange={formatTimeRange(entry.start_time, entry.end_time)}
      groupName={groupName}
      roomName={roomName}
      held={held}
      onPress={_onPress}
      focusKey={cardFocusKey(entry, day)}
    />
  );
});

function cardFocusKey(entry: Schedule, day: Date): string {
  return `${dateKey(day)}|${entry.id}`;
}

const _formatDayName = formatDayName;
const _formatDate = formatDayMonthGenitive;

// The panel is drawn in three pieces around the windowed rows: its top with the heading, a white
// strip behind each card and its bottom; the shadow of one whole panel cannot be drawn so.
const {
  elevation: _e,
  shadowColor: _c,
  shadowOpacity: _o,
  shadowRadius: _r,
  ...panelFill
} = panelSurface;
const panelSide = { backgroundColor: panelFill.backgroundColor, paddingHorizontal: Space.large };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: Space.large },
  column: { gap: Space.large },
  footer: { gap: Space.large },
  panelTop: {
    ...panelSide,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.medium,
    paddingTop: Space.large,
    borderTopLeftRadius: panelFill.borderRadius,
    borderTopRightRadius: panelFill.borderRadius,
  },
  row: { ...panelSide, paddingTop: Space.medium },
  panelBottom: {
    ...panelSide,
    paddingBottom: Space.large,
    borderBottomLeftRadius: panelFill.borderRadius,
    borderBottomRightRadius: panelFill.borderRadius,
  },
  headingIcon: {
    width: 40,
    height: 40,
    borderRadius: Radius.small,
    backgroundColor: Colors.scheduleTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayName: { fontSize: FontSize.title, fontWeight: FontWeight.bold },
  date: { color: Colors.textMuted, fontSize: FontSize.body },
  empty: {
    alignItems: 'center',
    paddingTop: Space.xlarge,
    paddingBottom: Space.small,
    gap: Space.small,
  },
  emptyText: { color: Colors.textMuted, fontSize: FontSize.subtitle },
});
