// .tsx like its web twin: Metro looks for a twin per file ending, so a .ts here would win.
// The stacks of pages (the root and the gate). On a phone, the platform's own stack; the web
// twin is a plain one, since in the browser pages draw their own bars and do not slide.
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
