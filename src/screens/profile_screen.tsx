import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { UpdateProfileRequest, type CabinetProfile } from '../api/cabinet/types';
import { Colors } from '../ui/colors';
import { ErrorView } from '../ui/error_view';
import { NoticeDuration, Notices } from '../ui/notices';
import { TitleBar } from '../ui/title_bar';
import { useFirstLoad, useScreenLoad } from '../ui/use_screen_load';
import { WebTitle } from '../ui/web_title';
import { profileUpdateFields } from './profile/profile_request';
import { ProfileView } from './profile/profile_view';
import { iconButtonTarget } from '../ui/touch_target';

type _ProfileScreenState = {
  readonly _profile: CabinetProfile | null;
  /** Only the first load shows the spinner; later loads keep the body in place. */
  readonly _isLoading: boolean;
  readonly _errorMessage: string | null;
  readonly _nameController: string;
  readonly _phoneController: string;
};

const INITIAL_STATE: _ProfileScreenState = {
  _profile: null,
  _isLoading: true,
  _errorMessage: null,
  _nameController: '',
  _phoneController: '',
};

export function ProfileScreen() {
  const navigation = useNavigation();
  const [state, setState] = useState(INITIAL_STATE);
  const { run } = useScreenLoad();

  // Loads and saves are not serialised: each reply is applied as it arrives, the last one wins.
  const _loadProfile = useCallback(
    () =>
      run(() => CabinetQueries.getProfile(), 'Ошибка загрузки профиля: ', {
        onData: (profile) =>
          setState((s) => ({
            ...s,
            _profile: profile,
            _nameController: profile.name,
            _phoneController: profile.phone ?? '',
            _isLoading: false,
            _errorMessage: null,
          })),
        onError: (message) =>
          setState((s) => ({ ...s, _isLoading: false, _errorMessage: message })),
      }),
    [run],
  );

  const { _profile, _nameController, _phoneController } = state;
  const _updateProfile = useCallback(async () => {
    if (_profile === null) return;
    const request = new UpdateProfileRequest(
      profileUpdateFields(_nameController, _phoneController),
    );
    await run(() => CabinetQueries.updateProfile(request), 'Ошибка обновления профиля: ', {
      onData: (profile) => {
        // The inputs keep what the user typed.
        setState((s) => ({ ...s, _profile: profile, _errorMessage: null }));
        Notices.show('Профиль обновлен', { durationMs: NoticeDuration.afterSave });
      },
      onError: (message) => setState((s) => ({ ...s, _errorMessage: message })),
    });
  }, [run, _profile, _nameController, _phoneController]);

  useFirstLoad(_loadProfile);

  const setName = useCallback((text: string) => {
    setState((s) => ({ ...s, _nameController: text }));
  }, []);
  const setPhone = useCallback((text: string) => {
    setState((s) => ({ ...s, _phoneController: text }));
  }, []);

  let body;
  if (state._isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Загрузка" />
      </View>
    );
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
    body = (
      <ErrorView
        message={state._errorMessage ?? ''}
        onRetry={_loadProfile}
        iconColor={Colors.errorIconSoft}
        textColor={Colors.errorTextStrong}
      />
    );
  }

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
