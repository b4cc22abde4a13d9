import { useEffect, useState, type ComponentType } from 'react';

import { ErrorView } from '../ui/error_view';
import { LoadingView } from '../ui/loading_view';

type Screens = typeof import('./signed_in_screens');

// In the browser the signed-in screens are one script of their own, fetched the first time one
// of them is shown, with the spinner the gate starts with meanwhile: the login page does not
// wait for the schedule, its widgets or the tab navigator.
let loaded: Screens | null = null;

function load(): Promise<Screens> {
  return import('./signed_in_screens').then((screens) => (loaded = screens));
}

export const LOAD_FAILED = 'Ошибка загрузки: нет соединения с сервером';

function deferred<P extends object>(pick: (screens: Screens) => ComponentType<P>) {
  return function Deferred(props: P) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      load().then(
        (s) => live && setScreens(s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens, attempt]);

    if (screens) {
      const Screen = pick(screens);
      return <Screen {...props} />;
    }
    if (failed) {
      // The script did not arrive (connection lost, or a newer build replaced it): ask again.
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ErrorView message={LOAD_FAILED} onRetry={retry} />;
    }
    return <LoadingView />;
  };
}

export const TeacherMain = deferred((screens) => screens.TeacherMain);
export const StudentMain = deferred((screens) => screens.StudentMain);
export const ProfileScreen = deferred((screens) => screens.ProfileScreen);
