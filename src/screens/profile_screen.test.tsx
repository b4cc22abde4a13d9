/*
 * Drives the rendered profile screen while jest mocks stand in for the load and save requests, so
 * each test chooses the reply and the moment it arrives. A test queues a reply, renders or presses
 * a button, then waits for text that shows the reply was handled. The order matters, because a
 * load starts as soon as the screen mounts. Notices live outside the React tree and outlast a
 * test, so the cleanup dismisses them by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { CabinetProfile, type UpdateProfileRequest } from '../api/cabinet/types';
import { profileJson, type ProfileJson } from '../../test/fixtures/records';
import { describeFailure } from '../api/describe_failure';
import { Notices } from '../ui/notices';
import { NoticesHost } from '../ui/notices_host';
import { Theme } from '../ui/theme';
import { ProfileScreen } from './profile_screen';
import { deferred } from '../../test/deferred';

// Jest lifts this call above the imports, so the screen and the tests get the same two mock
// functions.
jest.mock('../api/cabinet/queries', () => ({
  CabinetQueries: { getProfile: jest.fn(), updateProfile: jest.fn() },
}));

const getProfile = jest.mocked(CabinetQueries.getProfile);
const updateProfile = jest.mocked(CabinetQueries.updateProfile);

/**
 * Builds the profile through the real JSON parser, so overrides are written in the server's field
 * form and the expected texts come from the fixture's defaults.
 */
const profile = (over: Partial<ProfileJson> = {}) => CabinetProfile.fromJson(profileJson(over));
const failure = new Error('нет соединения с сервером');

function screenTree() {
  return (
    <PaperProvider theme={Theme}>
      <NavigationContainer>
        <NoticesHost>
          <ProfileScreen />
        </NoticesHost>
      </NavigationContainer>
    </PaperProvider>
  );
}

const renderScreen = () => render(screenTree());

const nameInput = () => screen.getByLabelText('Имя');
const phoneInput = () => screen.getByLabelText('Телефон');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить изменения' }));
/**
 * Compares the serialized body rather than the request object. The index counts save calls from 0.
 */
const sentBody = (call: number) =>
  (updateProfile.mock.calls[call][0] as UpdateProfileRequest).toJson();

/**
 * Queues the reply before rendering and returns once the heading is visible, so callers can use
 * the inputs at once. The returned view is there for tests that unmount.
 */
async function renderShown(shown = profile()) {
  getProfile.mockResolvedValueOnce(shown);
  const view = renderScreen();
  await screen.findByText('Информация о пользователе');
  return view;
}

beforeEach(() => {
  // A reset drops queued one-time replies as well as call counts; a reply left unused by one test
  // would otherwise answer the next.
  getProfile.mockReset();
  updateProfile.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  // A notice still on display would make a later check for no notice fail.
  const notice = Notices.current();
  if (notice) Notices.dismiss(notice.id);
});

describe('loading', () => {
  it('shows a spinner, asks the server once even in strict mode, then the profile', async () => {
    // Paper's inputs call findNodeHandle, which strict mode reports; that is not ours to fix.
    const consoleError = console.error;
    // Calls the saved original for other messages; calling console.error here would re-enter this
    // replacement without end.
    jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).includes('is deprecated in StrictMode')) return;
      consoleError(message, ...rest);
    });
    // An unsettled promise holds the screen in its loading state long enough to look for the
    // spinner.
    const pending = deferred<CabinetProfile>();
    getProfile.mockReturnValueOnce(pending.promise);
    render(<StrictMode>{screenTree()}</StrictMode>);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    pending.resolve(profile());
    expect(await screen.findByText('Информация о пользователе')).toBeOnTheScreen();
    // Strict mode runs mount effects twice in development, so a count of 1 shows that the second
    // run sent no second request.
    expect(getProfile).toHaveBeenCalledTimes(1);
    for (const [label, value] of [
      ['ID:', '12'],
      ['Email:', 'anna@example.com'],
      ['Дата регистрации:', '2024-01-15'],
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(nameInput()).toHaveDisplayValue('Анна Петрова');
    expect(phoneInput()).toHaveDisplayValue('+7 900 000-00-01');
  });

  it('without phone and registration date: an empty phone input, only ID and Email rows', async () => {
    // The null id is drawn as a dash and its row stays, while a null registration date removes its
    // row altogether.
    await renderShown(profile({ id: null, phone: null, createdAt: null }));
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Дата регистрации:')).toBeNull();
    expect(phoneInput()).toHaveDisplayValue('');
  });

  // The error view's button and the title bar's refresh button lead to the same load, so one
  // scenario covers both.
  it.each(['Повторить', 'Обновить'])(
    'a failed first load shows the error view; "%s" loads again',
    async (retry) => {
      getProfile.mockRejectedValueOnce(failure);
      renderScreen();
      expect(
        await screen.findByText('Ошибка загрузки профиля: ' + describeFailure(failure)),
      ).toBeOnTheScreen();

      getProfile.mockResolvedValueOnce(profile());
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('Информация о пользователе')).toBeOnTheScreen();
      expect(nameInput()).toHaveDisplayValue('Анна Петрова');
    },
  );

  it('a retry that fails again with the same text is said again', async () => {
    // Clearing empties the call record, since the test compares the whole list of announcements
    // and an earlier call would break the match.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const text = 'Ошибка загрузки профиля: ' + describeFailure(failure);
    getProfile.mockRejectedValueOnce(failure);
    renderScreen();
    await screen.findByText(text);
    await waitFor(() => expect(said.mock.calls).toEqual([[text]]));

    getProfile.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The message is identical both times, so an announcement triggered only by a changed text
    // would leave one entry here instead of two.
    await waitFor(() => expect(said.mock.calls).toEqual([[text], [text]]));
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('a refresh keeps the profile in place until the reply, then resets the inputs', async () => {
    await renderShown();
    fireEvent.changeText(nameInput(), 'Черновик');
    const pending = deferred<CabinetProfile>();
    getProfile.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));

    // The reply is still pending at this point: the body must stay, and the typed draft with it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(nameInput()).toHaveDisplayValue('Черновик');

    pending.resolve(profile({ name: 'Анна Сидорова' }));
    // The draft gives way only now, when the loaded profile overwrites the inputs.
    await waitFor(() => expect(nameInput()).toHaveDisplayValue('Анна Сидорова'));
  });
});

describe('saving', () => {
  // The columns are the case name, overrides for the shown profile, the typed name, the typed
  // phone and the expected body. A null in a typed column means that the input is left untouched.
  it.each([
    ['unchanged inputs', {}, null, null, { name: 'Анна Петрова', phone: '+7 900 000-00-01' }],
    ['a profile without phone', { phone: null }, null, null, { name: 'Анна Петрова', phone: null }],
    ['blanks around', {}, '  Мария  ', ' +7 901 ', { name: 'Мария', phone: '+7 901' }],
    ['blanks only', {}, '   ', '', { name: null, phone: null }],
  ])(
    '%s: sends the trimmed texts and keeps the inputs as typed',
    async (_, over, name, phone, sent) => {
      const shown = profile(over);
      await renderShown(shown);
      // Tests for null rather than for a falsy value, because an empty string is a real entry: the
      // last row clears the phone with ''.
      if (name !== null) fireEvent.changeText(nameInput(), name);
      if (phone !== null) fireEvent.changeText(phoneInput(), phone);
      // The changed email proves that the reply replaces the displayed profile, although the
      // inputs ignore it. In the third row '  Мария  ' is sent as 'Мария' but stays on screen with
      // its blanks.
      updateProfile.mockResolvedValueOnce(profile({ email: 'new@example.com' }));
      save();

      expect(await screen.findByText('Профиль обновлен')).toBeOnTheScreen();
      expect(sentBody(0)).toEqual(sent);
      expect(screen.getByText('new@example.com')).toBeOnTheScreen();
      expect(nameInput()).toHaveDisplayValue(name ?? shown.name);
      // Falls back from the typed text to the shown phone and then to '', which is what the
      // profile without a phone ends up with.
      expect(phoneInput()).toHaveDisplayValue(phone ?? shown.phone ?? '');
    },
  );

  it('a failed save shows the error view; a reload brings back the server values', async () => {
    await renderShown();
    fireEvent.changeText(nameInput(), 'Черновик');
    updateProfile.mockRejectedValueOnce(failure);
    save();
    expect(
      await screen.findByText('Ошибка обновления профиля: ' + describeFailure(failure)),
    ).toBeOnTheScreen();

    // Retry after a failed save loads the profile again and does not resend the save, so the draft
    // is lost and the server's name returns.
    getProfile.mockResolvedValueOnce(profile());
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Информация о пользователе');
    expect(nameInput()).toHaveDisplayValue('Анна Петрова');
  });

  it('drops a reply that arrives after the screen is closed', async () => {
    const { unmount } = await renderShown();
    const pending = deferred<CabinetProfile>();
    // Keeps the save unanswered until the screen has been unmounted.
    updateProfile.mockReturnValueOnce(pending.promise);
    save();
    unmount();

    pending.resolve(profile());
    // A zero timer fires after the promise callbacks already queued, so the late reply has been
    // handled before the check below.
    await new Promise((done) => setTimeout(done, 0));
    expect(Notices.current()).toBeNull();
  });
});

describe('back arrow', () => {
  const Stack = createNativeStackNavigator();

  function Home({ navigation }: { navigation: { navigate: (route: string) => void } }) {
    return <Button onPress={() => navigation.navigate('Profile')}>Открыть профиль</Button>;
  }

  it('shows only above another page and goes back to it', async () => {
    // Answers every load in this test, unlike the one-time replies used elsewhere, so the number
    // of loads does not matter here.
    getProfile.mockResolvedValue(profile());
    render(
      <PaperProvider theme={Theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Profile" component={ProfileScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Открыть профиль'));
    fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
    expect(await screen.findByText('Открыть профиль')).toBeOnTheScreen();
  });

  it('is absent when there is nowhere to go back', async () => {
    // This tree has no navigator around the screen, so there is no earlier page to return to.
    await renderShown();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});
