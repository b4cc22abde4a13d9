/*
 * Shows the user's profile and lets them edit and save the name and phone. The profile, its
 * loading flag and its error come from a hook, while the typed texts are local state; each render
 * merges them into one state object that selects a spinner, the profile or an error view. Loading
 * overwrites the typed texts and saving does not. The refresh button and the error view's retry
 * share one load function.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { UpdateProfileRequest, type CabinetProfile } from '../api/cabinet/types';
import { useProfile } from '../data/use_profile';
import { Colors } from '../ui/colors';
import { ErrorView } from '../ui/error_view';
import { NoticeDuration, Notices } from '../ui/notices';
import { TitleBar } from '../ui/title_bar';
import { LoadingView } from '../ui/loading_view';
import { WebTitle } from '../ui/web_title';
import { profileUpdateFields } from './profile/profile_request';
import { ProfileView } from './profile/profile_view';
import { iconButtonTarget } from '../ui/touch_target';

/**
 * Rebuilt on every render from the hook's result and the inputs, so there is no second copy to
 * keep in step.
 */
type _ProfileScreenState = {
  readonly _profile: CabinetProfile | null;
  /** Only the first load shows the spinner; later loads keep the body in place. */
  readonly _isLoading: boolean;
  /**
   * Null means no failure. Any string, even an empty one, keeps the profile body from being drawn.
   */
  readonly _errorMessage: string | null;
  readonly _nameController: string;
  readonly _phoneController: string;
};

/** What the screen itself holds: the two inputs. The profile and its load come from the hook. */
type _Inputs = Pick<_ProfileScreenState, '_nameController' | '_phoneController'>;

export function ProfileScreen() {
  const navigation = useNavigation();
  const [inputs, setInputs] = useState<_Inputs>({ _nameController: '', _phoneController: '' });
  // A loaded profile resets the inputs to the server's values; a saved one leaves them as typed.
  const profile = useProfile({
    // Replaces both texts together, so an unsaved draft is lost on a reload. A null phone becomes
    // '' because the input state holds strings.
    onData: (loaded) =>
      setInputs({ _nameController: loaded.name, _phoneController: loaded.phone ?? '' }),
  });
  const state: _ProfileScreenState = {
    _profile: profile.data,
    _isLoading: profile.loading,
    _errorMessage: profile.error?.message ?? null,
    ...inputs,
  };

  // Only the first load shows the spinner: later loads keep the body in place until the reply.
  const { refresh, save } = profile;
  // Takes no arguments, so the press event of a button does not reach the refresh call.
  const _loadProfile = useCallback(async (): Promise<void> => {
    await refresh();
  }, [refresh]);

  const { _profile, _nameController, _phoneController } = state;
  const _updateProfile = useCallback(async (): Promise<void> => {
    // The save button is drawn only with a profile, and this check keeps the callback harmless
    // without one.
    if (_profile === null) return;
    const request = new UpdateProfileRequest(
      profileUpdateFields(_nameController, _phoneController),
    );
    // The result is told apart by its kind: anything but 'data' shows no notice, and a failure
    // reaches the user through the error message instead.
    const outcome = await save(request);
    if (outcome.kind === 'data') {
      Notices.show('Профиль обновлен', { durationMs: NoticeDuration.afterSave });
    }
  }, [save, _profile, _nameController, _phoneController]);

  const setName = useCallback((text: string) => {
    // Updates from the latest state, so the callback needs no dependencies and an edit to one
    // field cannot restore an old value of the other.
    setInputs((s) => ({ ...s, _nameController: text }));
  }, []);
  const setPhone = useCallback((text: string) => {
    setInputs((s) => ({ ...s, _phoneController: text }));
  }, []);

  let body;
  // The order decides the priority: loading comes first, then an error wins over a profile still
  // held, so a failed save replaces the form with the error view.
  if (state._isLoading) {
    body = <LoadingView variant="body" />;
  } else if (state._errorMessage === null && _profile !== null) {
    body = (
      <ProfileView
        profile={_profile}
        name={_nameController}
        phone={_phoneController}
        onChangeName={setName}
        onChangePhone={setPhone}
        onSave={_updateProfile}
      />
    );
  } else {
    // Also reached with neither a profile nor an error, in which case the message is empty.
    body = (
      <ErrorView
        message={state._errorMessage ?? ''}
        failure={profile.error}
        onRetry={_loadProfile}
        iconColor={Colors.errorIconSoft}
        textColor={Colors.errorTextStrong}
      />
    );
  }

  // Without a page to go back to, the handler is undefined and the title bar has no back arrow.
  return (
    <View style={styles.page}>
      <TitleBar
        title="Профиль"
        focusKey={state._errorMessage}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <WebTitle title="Обновить">
            <Appbar.Action
              style={iconButtonTarget}
              icon="refresh"
              accessibilityLabel="Обновить"
              onPress={_loadProfile}
            />
          </WebTitle>
        }
      />
      <View role="main" style={styles.body}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
});
