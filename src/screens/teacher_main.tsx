import { useMemo } from 'react';

import type { UserInfo } from '../api/cabinet/types/user_info';
import { Colors } from '../ui/colors';
import { RoleShell, type RoleShellTab } from './role_shell';
import { TeacherDashboardTab } from './teacher/teacher_dashboard_tab';
import { TeacherLessonsTab } from './teacher/teacher_lessons_tab';
import { TeacherMessagesTab } from './teacher/teacher_messages_tab';
import { TeacherScheduleTab } from './teacher/teacher_schedule_tab';

export function TeacherMain({ userInfo }: { userInfo: UserInfo }) {
  const tabs = useMemo<RoleShellTab[]>(
    () => [
      {
        name: 'TeacherHome',
        label: 'Главная',
        icon: 'view-dashboard',
        render: () => <TeacherDashboardTab userInfo={userInfo} />,
      },
      {
        name: 'TeacherSchedule',
        label: 'Расписание',
        icon: 'clock-outline',
        render: () => <TeacherScheduleTab />,
      },
      {
        name: 'TeacherLessons',
        label: 'Уроки',
        icon: 'school',
        render: () => <TeacherLessonsTab />,
      },
      {
        name: 'TeacherMessages',
        label: 'Сообщения',
        icon: 'message-outline',
        render: () => <TeacherMessagesTab />,
      },
    ],
    [userInfo],
  );
  return <RoleShell accent={Colors.teacherAccent} tabs={tabs} />;
}
