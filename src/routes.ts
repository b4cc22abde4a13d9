// Every place of the app, once: its route name, its address, its title and, for a tab, its
// label and symbol. The linking, the gate's stack, the shells' tab bars, the window titles and
// the screens the web build fetches after the login page are all read from here; the
// signed-in screens themselves are matched to these names in screens/route_screens.ts.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type Role = 'teacher' | 'student';

type PlaceRow = { readonly path: string; readonly title: string | undefined };
type PageRow = { readonly path: string; readonly title: string };
type TabRow = {
  readonly name: string;
  readonly path: string;
  readonly label: string;
  readonly icon: IconName;
};

export const Routes = {
  /** What the gate chooses between (the shell holds the tabs, which title themselves). */
  places: {
    Login: { path: 'login', title: 'Вход' },
    UnknownRole: { path: 'unknown-role', title: 'Неизвестная роль' },
    Shell: { path: '', title: undefined },
  },
  /** Pages opened above a shell; the back action returns to the shell as it was. */
  pages: {
    Profile: { path: 'profile', title: 'Профиль' },
  },
  /** Each shell's tabs in the bar's order; the first is the role's home. */
  tabs: {
    teacher: [
      { name: 'TeacherHome', path: 'teacher', label: 'Главная', icon: 'view-dashboard' },
      {
        name: 'TeacherSchedule',
        path: 'teacher/schedule',
        label: 'Расписание',
        icon: 'clock-outline',
      },
      { name: 'TeacherLessons', path: 'teacher/lessons', label: 'Уроки', icon: 'school' },
      {
        name: 'TeacherMessages',
        path: 'teacher/messages',
        label: 'Сообщения',
        icon: 'message-outline',
      },
    ],
    student: [
      { name: 'StudentHome', path: 'student', label: 'Главная', icon: 'view-dashboard' },
      {
        name: 'StudentSchedule',
        path: 'student/schedule',
        label: 'Расписание',
        icon: 'clock-outline',
      },
      { name: 'StudentBalance', path: 'student/balance', label: 'Баланс', icon: 'wallet' },
      {
        name: 'StudentMessages',
        path: 'student/messages',
        label: 'Сообщения',
        icon: 'message-outline',
      },
    ],
  },
} as const satisfies {
  places: Record<'Login' | 'UnknownRole' | 'Shell', PlaceRow>;
  pages: Record<string, PageRow>;
  tabs: Record<Role, readonly TabRow[]>;
};

/** What the gate decided to show; only a signed-in shell can open a page above it. */
export type GatePlace = keyof typeof Routes.places;

/** The pages above a shell. */
export type PageName = keyof typeof Routes.pages;

/** The tabs of both shells, under the one shell route. */
export type TabName = (typeof Routes.tabs)[Role][number]['name'];

export type ShellParamList = { [Name in TabName]: undefined };

export type GateParamList = {
  [Name in GatePlace | PageName]: Name extends 'Shell'
    ? NavigatorScreenParams<ShellParamList> | undefined
    : undefined;
};

/** The pages above a shell, in the table's order. */
export const pageNames = Object.keys(Routes.pages) as PageName[];
