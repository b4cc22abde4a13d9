import type { UserInfo } from '../api/cabinet/types/user_info';
import { Colors } from '../ui/colors';
import { RoleShell } from './role_shell';

/** The teacher's shell: the teacher's tabs of the route table, in the teacher's colour. */
export function TeacherMain({ userInfo }: { userInfo: UserInfo }) {
  return <RoleShell role="teacher" accent={Colors.teacherAccent} userInfo={userInfo} />;
}
