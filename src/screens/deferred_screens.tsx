// .tsx like its web twin: Metro looks for a twin per file ending, so a .ts here would win.
// The screens behind the login page. On a phone the whole bundle is on the device already, so
// they are plain imports; the web twin fetches them while the user signs in.
export { ProfileScreen, StudentMain, TeacherMain } from './signed_in_screens';

/** Nothing to fetch on a phone. */
export function prefetchSignedInScreens(): void {}

/** Nothing to wait for on a phone. */
export function prepareSignedInScreens(): Promise<void> {
  return Promise.resolve();
}
