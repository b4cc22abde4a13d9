// The role shells as AuthWrapper shows them. On a phone the whole bundle is on the device
// already, so they are plain imports; the web twin loads them after the login page.
export { StudentMain as StudentShell, TeacherMain as TeacherShell } from './role_mains';
