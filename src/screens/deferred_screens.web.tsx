import { useEffect, useState, type ComponentType } from 'react';

import { pageNames, type PageName } from '../routes';
import { ErrorView } from '../ui/error_view';
import { LoadingView } from '../ui/loading_view';
import {
  forgetReload,
  LOAD_FAILED,
  reloadOnce,
  scriptIsGone,
  type PageSide,
} from './deferred_screens_recovery';

export { LOAD_FAILED };

type Screens = typeof import('./signed_in_screens');

// In the browser the signed-in screens are one script of their own: the login page does not
// wait for the schedule, its widgets or the tab navigator. It is fetched while the login call
// runs (or once the user starts typing), and the gate opens the shell only when it is here, so
// the login form stays on screen until the shell replaces it.
let loaded: Screens | null = null;
let failed = false;
let inFlight: Promise<Screens | null> | null = null;

// The scripts this page was started with, noted before any other is added.
const startScripts =
  typeof document === 'undefined'
    ? []
    : Array.from(document.scripts, (s) => s.getAttribute('src')).filter(
        (src): src is string => src !== null,
      );

function pageSide(): PageSide {
  return {
    fetch: (url, init) => window.fetch(url, init),
    indexUrl: `${window.location.origin}/`,
    startScripts,
  };
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * How a failed fetch is met: `quiet` leaves it to a later fetch (a fetch ahead of need must not
 * reload the page under the user's typing), `once` reloads the page once for a script gone
 * after a deploy, `asked` (the user pressed "Повторить") reloads it whenever the script is gone.
 */
type Recovery = 'quiet' | 'once' | 'asked';

function fetchScreens(recovery: Recovery): Promise<Screens | null> {
  if (loaded) return Promise.resolve(loaded);
  if (inFlight) return inFlight;
  const attempt = import('./signed_in_screens').then(
    (screens) => {
      loaded = screens;
      failed = false;
      forgetReload(sessionStore());
      return screens;
    },
    async (failure: unknown): Promise<Screens | null> => {
      if (recovery !== 'quiet' && (await scriptIsGone(failure, pageSide()))) {
        const reload = () => window.location.reload();
        let reloading = true;
        if (recovery === 'asked') reload();
        else reloading = reloadOnce(sessionStore(), reload);
        // The page is going: nothing is to change on it meanwhile.
        if (reloading) return new Promise<never>(() => {});
      }
      failed = true;
      return null;
    },
  );
  inFlight = attempt;
  void attempt.then(() => {
    if (inFlight === attempt) inFlight = null;
  });
  return attempt;
}

/** Starts fetching the signed-in screens ahead of need; a failure here is met later. */
export function prefetchSignedInScreens(): void {
  void fetchScreens('quiet');
}

/**
 * Resolves once the signed-in screens are here or have failed to arrive (they then show the
 * failure with "Повторить"); stays pending while the page reloads for a newer build.
 */
export async function prepareSignedInScreens(): Promise<void> {
  // A fetch ahead of need that failed is tried once more, now with its failure met.
  if (inFlight) await inFlight;
  if (!loaded) await fetchScreens('once');
}

function deferred<P extends object>(pick: (screens: Screens) => ComponentType<P>) {
  return function Deferred(props: P) {
    const [screens, setScreens] = useState(loaded);
    const [shownFailed, setShownFailed] = useState(() => loaded === null && failed);
    const [asked, setAsked] = useState(false);
    useEffect(() => {
      if (screens || shownFailed) return;
      let live = true;
      void fetchScreens(asked ? 'asked' : 'once').then((s) => {
        if (!live) return;
        if (s) setScreens(s);
        else setShownFailed(true);
      });
      return () => {
        live = false;
      };
    }, [screens, shownFailed, asked]);

    if (screens) {
      const Screen = pick(screens);
      return <Screen {...props} />;
    }
    if (shownFailed) {
      const retry = () => {
        setAsked(true);
        setShownFailed(false);
      };
      return <ErrorView message={LOAD_FAILED} onRetry={retry} />;
    }
    return <LoadingView />;
  };
}

export const TeacherMain = deferred((screens) => screens.TeacherMain);
export const StudentMain = deferred((screens) => screens.StudentMain);

/** The page of each row of the route table's pages, fetched with the rest. */
export const DeferredPages = Object.fromEntries(
  pageNames.map((name) => [name, deferred((screens) => screens.RouteScreens[name])]),
) as { readonly [Name in PageName]: ComponentType };
