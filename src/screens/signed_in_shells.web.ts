import { lazy } from 'react';

// In the browser the shells are a separate script, fetched when a signed-in user is shown:
// the login page does not wait for the schedule, its widgets or the tab navigator.
export const TeacherShell = lazy(() =>
  import('./role_mains').then((module) => ({ default: module.TeacherMain })),
);
export const StudentShell = lazy(() =>
  import('./role_mains').then((module) => ({ default: module.StudentMain })),
);
