import { useMemo } from 'react';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { Colors } from '../ui/colors';
import { RoleShell, type RoleShellTab } from './role_shell';
import { StudentBalanceTab } from './student/student_balance_tab';
import { StudentDashboardTab } from './student/student_dashboard_tab';
import { StudentMessagesTab } from './student/student_messages_tab';
import { StudentScheduleTab } from './student/student_schedule_tab';

export function StudentMain({ userInfo }: { userInfo: UserInfo }) {
  const tabs = useMemo<RoleShellTab[]>(
    () => [
      {
        name: 'StudentHome',
        label: 'Главная',
        icon: 'view-dashboard',
        render: () => <StudentDashboardTab userInfo={userInfo} />,
      },
      {
        name: 'StudentSchedule',
        label: 'Расписание',
        icon: 'clock-outline',
        render: () => <StudentScheduleTab />,
      },
      {
        name: 'StudentBalance',
        label: 'Баланс',
        icon: 'wallet',
        render: () => <StudentBalanceTab />,
      },
      {
        name: 'StudentMessages',
        label: 'Сообщения',
        icon: 'message-outline',
        render: () => <StudentMessagesTab />,
      },
    ],
    [userInfo],
  );
  return <RoleShell accent={Colors.studentAccent} tabs={tabs} />;
}
