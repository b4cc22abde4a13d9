// Both role shells in one module, so that the web build makes one script of them: with two,
// Metro moves what they share (the tab navigator) into a common script loaded at start.
export { StudentMain } from './student_main';
export { TeacherMain } from './teacher_main';
