/*
 * Drives the form with simulated keyboard events, layout events and a stubbed focused field, then
 * reads back its paddings and scroll calls. A keyboard event changes the room under the scroll
 * view, and the layout event after it makes the form measure the field. The helpers that read or
 * lay out the form query the rendered screen, so `renderForm` has to run first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { PHONE_INSETS, WithInsets } from '../../test/insets';
import { FIELD_CLEARANCE, FormScrollView } from './form_scroll_view';

const KEYBOARD = 336;
// iOS tells before the keyboard moves, Android once it is up.
const [shownEvent, hiddenEvent] =
  Platform.OS === 'ios'
    ? ['keyboardWillShow', 'keyboardWillHide']
    : ['keyboardDidShow', 'keyboardDidHide'];

/**
 * A height of 0 stands for the keyboard going away. `act` lets the state update and its effects
 * finish before the next step.
 */
function keyboard(height: number) {
  act(() => {
    if (height > 0) {
      DeviceEventEmitter.emit(shownEvent, {
        endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
      });
    } else {
      DeviceEventEmitter.emit(hiddenEvent, {});
    }
  });
}

function renderForm(reachesBottom?: boolean) {
  render(
    <WithInsets insets={PHONE_INSETS}>
      <FormScrollView contentContainerStyle={{ padding: 16 }} reachesBottom={reachesBottom}>
        <Text>Форма</Text>
      </FormScrollView>
    </WithInsets>,
  );
}

const room = () => StyleSheet.flatten(screen.getByTestId('form-keyboard-room').props.style);
const contentEnd = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;

/** The visible part is laid out at `height`, as after the keyboard's room was made. */
function layOut(height: number) {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

/** A focused field at `y`, `height` high in the form's content. */
function focusField(y: number, height: number) {
  // The form asks only for `measureLayout`, and this one answers at once, so a scroll has been
  // requested by the time `layOut` returns.
  const field = {
    measureLayout: (_to: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
      done(0, y, 300, height),
  };
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as never);
}

let scrollTo: jest.Mock;
beforeEach(() => {
  // The form gives up before measuring when it has no inner view; any non-null object gets it past
  // that check.
  jest.spyOn(ScrollView.prototype as never, 'getInnerViewRef').mockReturnValue({} as never);
  scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // The mock sits on the prototype and is shared by the tests: a call left from one could fail the
  // next one's `not.toHaveBeenCalled`.
  scrollTo.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('FormScrollView', () => {
  it('ends its content above the home indicator, and above the keyboard while it is up', () => {
    renderForm();
    expect(room().paddingBottom).toBe(0);
    expect(contentEnd()).toBe(16 + PHONE_INSETS.bottom);

    keyboard(KEYBOARD);
    // The keyboard covers the indicator: the inset is not added on top of it.
    expect(room().paddingBottom).toBe(KEYBOARD);
    expect(contentEnd()).toBe(16);

    keyboard(0);
    expect(room().paddingBottom).toBe(0);
    expect(contentEnd()).toBe(16 + PHONE_INSETS.bottom);
  });

  it('leaves both to a container that makes the room itself', () => {
    renderForm(false);
    keyboard(KEYBOARD);
    expect(room().paddingBottom).toBe(0);
    expect(contentEnd()).toBe(16);
  });

  // In the first case 600 + 56 + 24 = 680 lies past the 400 visible, so the form scrolls to 280;
  // in the second, 180 fits.
  it.each([
    [
      'below the visible part is scrolled up to stand above the keyboard',
      600,
      56,
      600 + 56 + FIELD_CLEARANCE - 400,
    ],
    ['already in view is left where it is', 100, 56, null],
  ])('a focused field %s', (_name, y, height, scrolledTo) => {
    renderForm();
    focusField(y, height);
    // The keyboard has to come before the layout: it marks a reveal as pending, and a layout with
    // none pending only records the height.
    keyboard(KEYBOARD);
    layOut(400);
    if (scrolledTo === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true });
  });

  it('hides the keyboard at a tap outside a field or a drag, and lets a tap on a button through', () => {
    renderForm();
    const props = screen.UNSAFE_getByType(ScrollView).props;
    expect(props.keyboardShouldPersistTaps).toBe('handled');
    expect(props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
  });
});
