/*
 * Tests the sheet from outside: what it draws, which gestures call `onDismiss`, and where its
 * content and a notice end when a tab bar, a notice or the keyboard takes up the bottom edge.
 * `Notices` is shared by the whole module and outlives a render, so the groups that use it put it
 * back after each test. Touches, the back button and the keyboard are imitated by sending the
 * events or handler calls the platform would send.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PHONE_INSETS, WithInsets, edgeOffset } from '../../test/insets';

import { BottomSheet } from './bottom_sheet';
import { Notices } from './notices';
import { NoticesHost } from './notices_host';

// A one-finger touch history as the responder system hands it to a PanResponder.
function touch(y: number, previousY: number, timeStamp: number) {
  // `PanResponder` works out movement from the touch bank, as current minus previous position, and
  // ignores a touch whose time stamp it has already dealt with. The horizontal position stays 0,
  // so the drag is purely vertical.
  return {
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: timeStamp,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

// Testing Library refuses responder events on a view that claims no touch yet, so the
// responder system's calls are made directly.
function drag(distance: number) {
  // The handlers are read once and called in the order of a real gesture: grant, move, release.
  // The move carries the whole distance; the release repeats the position with nothing added. A
  // drag of 200 over 1000 ms is thus a speed of 0.2 per millisecond.
  const { props } = screen.getByTestId('bottom-sheet-handle');
  act(() => {
    props.onResponderGrant(touch(0, 0, 0));
    // Spread over a second, so only the distance decides and not the speed.
    props.onResponderMove(touch(distance, 0, 1000));
    props.onResponderRelease(touch(distance, distance, 1000));
  });
}

/**
 * The mock does not change `visible`, so a dismissal shows up only as a call; closing is left to
 * the owner.
 */
function renderSheet(visible: boolean) {
  const onDismiss = jest.fn();
  render(
    <PaperProvider>
      <BottomSheet visible={visible} onDismiss={onDismiss}>
        <Text>Содержимое</Text>
      </BottomSheet>
    </PaperProvider>,
  );
  return onDismiss;
}

describe('BottomSheet', () => {
  it('draws nothing while hidden', () => {
    renderSheet(false);
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Содержимое')).toBeNull();
  });

  it('shows its content in a white box with rounded top corners', () => {
    renderSheet(true);
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
    });
  });

  it('is dismissed by a tap on the backdrop', () => {
    const onDismiss = renderSheet(true);
    fireEvent.press(screen.getByLabelText('Закрыть панель'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Positive distances point down. The upward case is as long as the dismissing one, so it shows
  // that direction counts and not just length.
  it.each([
    ['a long downward drag dismisses it', 200, 1],
    ['a short drag lets it spring back', 30, 0],
    ['an upward drag lets it spring back', -200, 0],
  ])('%s', (_name, distance, calls) => {
    const onDismiss = renderSheet(true);
    drag(distance);
    expect(onDismiss).toHaveBeenCalledTimes(calls);
  });
});

describe('BottomSheet opened while a notice is up', () => {
  afterEach(() => {
    // Unmounting first means the resets below no longer redraw the sheet under test.
    screen.unmount();
    act(() => {
      const shown = Notices.current();
      if (shown) Notices.dismiss(shown.id);
      Notices.setBottomInset(0);
      Notices.setCoveredHeight(0);
    });
  });

  /** The nearest view around `element` whose style sets `key`. */
  function styled(element: ReturnType<typeof screen.getByText>, key: string) {
    // Climbs from the text to its ancestors and stops at the first style that has the key. It
    // tests for the key and not for its value, so a `bottom` of 0 is found as well.
    for (let e: typeof element | null = element; e; e = e.parent) {
      const style = StyleSheet.flatten(e.props.style) as Record<string, unknown> | undefined;
      if (style && key in style) return style;
    }
    throw new Error(`nothing around sets ${key}`);
  }

  // 56 is the inset of the tab bar and 64 the height the notice covers. Over an open sheet the
  // notice must sit at 0 and not at 56, while the content keeps 64 free below itself.
  it('shows the notice on its bottom edge, not above the tab bar, and ends its content above it', () => {
    Notices.setBottomInset(56);
    Notices.show('Посещаемость записана', { durationMs: 4000 });
    // No layout is measured in these tests, so the covered height is set by hand.
    Notices.setCoveredHeight(64);
    renderSheet(true);

    expect(styled(screen.getByText('Посещаемость записана'), 'bottom').bottom).toBe(0);
    expect(styled(screen.getByText('Содержимое'), 'paddingBottom').paddingBottom).toBe(64);
  });

  // Here a `NoticesHost` surrounds the sheet, so there are two places that could draw the notice.
  // The count of 1, open and closed, rules out both a double and a lost one.
  it('draws a notice once while the sheet is open, over it, and once under it after it closes', () => {
    Notices.show('Ошибка: нет соединения', { durationMs: 4000 });
    const app = (visible: boolean) => (
      <PaperProvider>
        <NoticesHost>
          <BottomSheet visible={visible} onDismiss={() => {}}>
            <Text>Содержимое</Text>
          </BottomSheet>
        </NoticesHost>
      </PaperProvider>
    );
    render(app(true));
    const [shown] = screen.getAllByText('Ошибка: нет соединения');
    expect(screen.getAllByText('Ошибка: нет соединения')).toHaveLength(1);
    expect(styled(shown, 'bottom').bottom).toBe(0);

    // The same tree is rendered again with only `visible` changed, so this is a closing and not a
    // fresh start.
    screen.rerender(app(false));
    expect(screen.getAllByText('Ошибка: нет соединения')).toHaveLength(1);
  });
});

// Android's back button, as the platform sends it to the app.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

type Pages = { Day: undefined; Lesson: undefined };
const Stack = createNativeStackNavigator<Pages>();

const DayPage = () => <Text>Страница дня</Text>;

function LessonPage() {
  // The page owns the open state, so the sheet goes away only if back really reaches `onDismiss`.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text onPress={() => setOpen(true)}>Страница занятия</Text>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)}>
        <Text>Содержимое</Text>
      </BottomSheet>
    </View>
  );
}

// The hardware back button exists on Android only; elsewhere the group is reported as skipped. The
// navigator starts with Lesson on top of Day, so there is a page to go back to.
(Platform.OS === 'android' ? describe : describe.skip)('the back button on Android', () => {
  it('closes the sheet first, then the navigator goes back', () => {
    render(
      <PaperProvider>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Day' }, { name: 'Lesson' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Day" component={DayPage} />
            <Stack.Screen name="Lesson" component={LessonPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    // Opened by a tap, as a lesson's sheet is, after the page is shown.
    fireEvent.press(screen.getByText('Страница занятия'));
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();

    // The platform asks back listeners from the newest to the oldest until one handles the press.
    // This press must end at the sheet: the lesson page has to be still there.
    pressBack();
    expect(screen.queryByText('Содержимое')).toBeNull();
    expect(screen.getByText('Страница занятия')).toBeOnTheScreen();

    pressBack();
    expect(screen.queryByText('Страница занятия')).toBeNull();
    expect(screen.getByText('Страница дня')).toBeOnTheScreen();
  });
});

describe('BottomSheet with the keyboard up', () => {
  const KEYBOARD = 336;
  afterEach(() => {
    act(() => {
      const shown = Notices.current();
      if (shown) Notices.dismiss(shown.id);
      Notices.setCoveredHeight(0);
    });
  });

  // iOS announces the keyboard before it moves, Android only once it is up, hence the two event
  // names. On a screen 844 high, a keyboard of 336 has its top at 508.
  function keyboard(height: number) {
    act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
      });
    });
  }

  it('ends its content and shows a notice above the keyboard, not under it', () => {
    render(
      <WithInsets insets={PHONE_INSETS}>
        <PaperProvider>
          <BottomSheet visible onDismiss={() => {}}>
            <Text>Содержимое</Text>
          </BottomSheet>
        </PaperProvider>
      </WithInsets>,
    );
    // A function, so that the offset is measured again after the keyboard has come up.
    const contentEnd = () => edgeOffset(screen.getByText('Содержимое'), 'bottom');
    expect(contentEnd()).toBe(PHONE_INSETS.bottom);

    keyboard(KEYBOARD);
    // The keyboard's height takes the place of the bottom safe-area inset; the two are not added
    // up.
    expect(contentEnd()).toBe(KEYBOARD);
    act(() => Notices.show('Ошибка: сеть недоступна', { durationMs: 4000 }));
    let notice: ReturnType<typeof screen.getByText> | null =
      screen.getByText('Ошибка: сеть недоступна');
    // Compares with undefined, so a `bottom` of 0 would also end the climb and then fail the check
    // below.
    while (notice && StyleSheet.flatten(notice.props.style)?.bottom === undefined)
      notice = notice.parent;
    expect(StyleSheet.flatten(notice?.props.style).bottom).toBe(KEYBOARD);
  });
});
