// .tsx like its web twin: Metro looks for a twin per file ending, so a .ts here would win.
// The screens behind the login page. On a phone the whole bundle is on the device already, so
// they are plain imports; the web twin fetches them while the user signs in.
import type { ComponentType } from 'react';

import type { PageName } from '../routes';
import { RouteScreens } from './signed_in_screens';

export { StudentMain, TeacherMain } from './signed_in_screens';

/** The page of each row of the route table's pages. */
export const DeferredPages: { readonly [Name in PageName]: ComponentType } = RouteScreens;

/** Nothing to fetch on a phone. */
export function prefetchSignedInScreens(): void {}

/** Nothing to wait for on a phone. */
export function prepareSignedInScreens(): Promise<void> {
  return Promise.resolve();
}
