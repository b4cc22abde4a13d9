import { useCallback, useState } from 'react';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { AuthService } from '../services/auth_service';
import { GateNavigator } from './gate_navigator';
import { LoadingView } from '../ui/loading_view';
import { useFirstLoad, useShown } from '../data/use_resource';
import { prepareSignedInScreens, StudentMain, TeacherMain } from './deferred_screens';
import { LoginScreen } from './login_screen';
import { UnknownRoleScreen } from './unknown_role_screen';

type _AuthWrapperState = {
  readonly _isLoading: boolean;
  readonly _isAuthenticated: boolean;
  readonly _userInfo: UserInfo | null;
};

const initialState: _AuthWrapperState = {
  _isLoading: true,
  _isAuthenticated: false,
  _userInfo: null,
};

/** Chooses what fills the window from the stored session; never asks the server. */
export function AuthWrapper() {
  const [state, setState] = useState<_AuthWrapperState>(initialState);
  const isShown = useShown();

  const _checkAuth = useCallback(async (): Promise<void> => {
    let user: UserInfo | null;
    try {
      // isAuthenticated and then getCurrentUser, from one read of the store: both answers
      // come from the same token, so no log-out or refresh can fall between them.
      user = await AuthService.readUser();
    } catch {
      // An unreadable store gives no answer: whatever is shown stays.
      return;
    }
    const authenticated = user !== null;
    // What is shown (the login form after a login) stays until the shell can take its place.
    if (authenticated && user && user.kind !== 'unknown') await prepareSignedInScreens();
    if (!isShown()) return;
    setState({ _isLoading: false, _isAuthenticated: authenticated, _userInfo: user });
  }, [isShown]);

  useFirstLoad(_checkAuth);

  if (state._isLoading) return <LoadingView />;
  const user = state._userInfo;
  if (state._isAuthenticated && user) {
    switch (user.kind) {
      case 'teacher':
        return (
          <GateNavigator place="Shell">
            <TeacherMain userInfo={user} />
          </GateNavigator>
        );
      case 'student':
        return (
          <GateNavigator place="Shell">
            <StudentMain userInfo={user} />
          </GateNavigator>
        );
      case 'unknown':
        return (
          <GateNavigator place="UnknownRole">
            <UnknownRoleScreen />
          </GateNavigator>
        );
    }
  }
  return (
    <GateNavigator place="Login">
      <LoginScreen onLoginSuccess={_checkAuth} />
    </GateNavigator>
  );
}
