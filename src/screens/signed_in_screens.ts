// What only a signed-in user sees, in one module, so that the web build makes one script of it
// (with several, Metro moves what they share, such as the tab navigator, into a script loaded
// at start).
export { RouteScreens } from './route_screens';
export { StudentMain } from './student_main';
export { TeacherMain } from './teacher_main';
