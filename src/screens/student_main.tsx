import type { UserInfo } from '../api/cabinet/types/user_info';
import { Colors } from '../ui/colors';
import { RoleShell } from './role_shell';

/** The student's shell: the student's tabs of the route table, in the student's colour. */
export function StudentMain({ userInfo }: { userInfo: UserInfo }) {
  return <RoleShell role="student" accent={Colors.studentAccent} userInfo={userInfo} />;
}
