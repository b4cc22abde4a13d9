/*
 * Shows the shared dashboard for the given user in the teacher's accent colour.
 */
import type { UserInfo } from '../../api/cabinet/types/user_info';
import { Colors } from '../../ui/colors';
import { DashboardTab } from '../dashboard_tab';

export function TeacherDashboardTab({ userInfo }: { userInfo: UserInfo }) {
  return <DashboardTab userInfo={userInfo} accent={Colors.teacherAccent} />;
}
