/* eslint-disable @typescript-eslint/no-require-imports -- each module is read in a step of its own */
import type { READ_BEFORE_START as Steps } from './readAhead';

// The modules every first page loads (the sign-in page and the desk alike), in the order the start
// reads them, one per task. Read by the start itself, they come in one long task and inside the
// router's first drawing, where a slow phone stops answering input for a moment; read here, the
// browser may draw and answer between any two. A page's own modules are left to its drawing.
//
// Before the start: only what it needs to reach the router's first drawing, since a tap on the
// exported page finds no app to take it until then. After it: the rest, beside that drawing.
export const READ_BEFORE_START: typeof Steps = [
  // First: it sets the switch the router reads to take over the exported page or draw over it.
  () => require('@/hydration'),
  () => require('react-native').StyleSheet,
  () => require('react-native').AppRegistry,
  () => require('expo-modules-core'),
  () => require('react-dom/client'),
];
export const READ_AFTER_START: typeof Steps = [
  () => require('react-native').Animated,
  () => require('react-native-screens'),
  () => require('expo-router'),
  () => require('@/core/theme'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('@/app'),
  () => require('@/ui/Icon'),
  () => require('@/ui/OverlayHost'),
  () => require('@/ui/chrome'),
];
