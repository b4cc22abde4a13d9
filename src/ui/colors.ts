// Fixed colours that the screens use beside the Material theme.
export const Colors = {
  teacherAccent: '#6366F1',
  studentAccent: '#10B981',
  loginGradientEnd: '#8B5CF6',
  studentGradientEnd: '#059669',
  // The student green dark enough for small text on light grey (4.5:1).
  studentAccentText: '#047857',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  // Darker than Material's grey 600 so that small grey text keeps a 4.5:1 contrast on white.
  greyText: '#6E6E6E',
  greyDark: '#616161',
  greyDarker: '#424242',
  pageBackground: '#FAFAFA',
  bandGrey: '#F5F5F5',
  borderGrey: '#E0E0E0',
  borderLight: '#EEEEEE',

  // notices
  noticeSuccess: '#4CAF50',
  noticeError: '#F44336',
  noticeDefault: '#323232',

  // error views
  profileErrorIcon: '#E57373',
  profileErrorText: '#D32F2F',
  scheduleErrorIcon: '#EF5350',
  scheduleErrorText: '#E53935',
  loginErrorBackground: '#FFEBEE',
  loginErrorText: '#C62828',

  // schedule palette
  blue: '#2196F3',
  blueLight: '#E3F2FD',
  blueLighter: '#BBDEFB',
  blueBorder: '#90CAF9',
  blueSelectedBorder: '#42A5F5',
  blueDark: '#1976D2',
  blueDarker: '#1565C0',
  blueGradientStart: '#1E88E5',
  greenLight: '#E8F5E9',
  greenBadge: '#C8E6C9',
  greenBorder: '#A5D6A7',
  greenDark: '#388E3C',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
} as const;
