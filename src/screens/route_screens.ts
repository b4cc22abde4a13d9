// The screen of each signed-in place of the route table. It sits apart from the table because
// on the web these screens are fetched after the login page, while the table is needed at start.
import type { ComponentType } from 'react';

import type { UserInfo } from '../api/cabinet/types/user_info';
import type { PageName, TabName } from '../routes';
import { ProfileScreen } from './profile_screen';
import { StudentBalanceTab } from './student/student_balance_tab';
import { StudentDashboardTab } from './student/student_dashboard_tab';
import { StudentMessagesTab } from './student/student_messages_tab';
import { StudentScheduleTab } from './student/student_schedule_tab';
import { TeacherDashboardTab } from './teacher/teacher_dashboard_tab';
import { TeacherLessonsTab } from './teacher/teacher_lessons_tab';
import { TeacherMessagesTab } from './teacher/teacher_messages_tab';
import { TeacherScheduleTab } from './teacher/teacher_schedule_tab';

/** What a tab page is given: the shell's user (the home tabs greet them). */
export type TabProps = { userInfo: UserInfo };

export const RouteScreens = {
  Profile: ProfileScreen,
  TeacherHome: TeacherDashboardTab,
  TeacherSchedule: TeacherScheduleTab,
  TeacherLessons: TeacherLessonsTab,
  TeacherMessages: TeacherMessagesTab,
  StudentHome: StudentDashboardTab,
  StudentSchedule: StudentScheduleTab,
  StudentBalance: StudentBalanceTab,
  StudentMessages: StudentMessagesTab,
} satisfies { [Name in PageName]: ComponentType } & {
  [Name in TabName]: ComponentType<TabProps>;
};
