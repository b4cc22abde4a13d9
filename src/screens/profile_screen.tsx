import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { CabinetQueries } from '../api/cabinet/queries';
import { UpdateProfileRequest, type CabinetProfile } from '../api/cabinet/types';
import { describeFailure } from '../api/describe_failure';
import { Colors } from '../ui/colors';
import { ErrorView } from '../ui/error_view';
import { NoticeDuration, Notices } from '../ui/notices';
import { TitleBar } from '../ui/title_bar';
import { WebTitle } from '../ui/web_title';
import { profileUpdateFields } from './profile/profile_request';
import { ProfileView } from './profile/profile_view';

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
  const mounted = useRef(false);
  const firstLoadStarted = useRef(false);

  // Loads and saves are not serialised: each reply is applied as it arrives, the last one wins.
  const _loadProfile = useCallback(async () => {
    try {
      const profile = await CabinetQueries.getProfile();
      if (!mounted.current) return;
      setState((s) => ({
        ...s,
        _profile: profile,
        _nameController: profile.name,
        _phoneController: profile.phone ?? '',
        _isLoading: false,
        _errorMessage: null,
      }));
    } catch (e) {
      if (!mounted.current) return;
      const message = 'Ошибка загрузки профиля: ' + describeFailure(e);
      setState((s) => ({ ...s, _isLoading: false, _errorMessage: message }));
    }
  }, []);

  const { _profile, _nameController, _phoneController } = state;
  const _updateProfile = useCallback(async () => {
    if (_profile === null) return;
    const request = new UpdateProfileRequest(
      profileUpdateFields(_nameController, _phoneController),
    );
    try {
      const profile = await CabinetQueries.updateProfile(request);
      if (!mounted.current) return;
      // The inputs keep what the user typed.
      setState((s) => ({ ...s, _profile: profile, _errorMessage: null }));
      Notices.show('Профиль обновлен', { durationMs: NoticeDuration.afterSave });
    } catch (e) {
      if (!mounted.current) return;
      const message = 'Ошибка обновления профиля: ' + describeFailure(e);
      setState((s) => ({ ...s, _errorMessage: message }));
    }
  }, [_profile, _nameController, _phoneController]);

  useEffect(() => {
    mounted.current = true;
    // Development mode runs effects twice; the first load still reaches the server once.
    if (!firstLoadStarted.current) {
      firstLoadStarted.current = true;
      void _loadProfile();
    }
    return () => {
      mounted.current = false;
    };
  }, [_loadProfile]);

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
        iconColor={Colors.profileErrorIcon}
        textColor={Colors.profileErrorText}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar
        title="Профиль"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        actions={
          <WebTitle title="Обновить">
            <Appbar.Action icon="refresh" accessibilityLabel="Обновить" onPress={_loadProfile} />
          </WebTitle>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
