// .tsx like its web twin: Metro looks for a twin per file ending, so a .ts here would win.
// The screens behind the login page. On a phone the whole bundle is on the device already, so
// they are plain imports; the web twin fetches them after the login page is shown.
export { ProfileScreen, StudentMain, TeacherMain } from './signed_in_screens';
