// What the entry loads: the web page's take-over of the exported sign-in page, the router, and the
// background alert task. The task is defined here, at module scope, so that a headless start of the
// JS (the scheduler waking the app while it is closed) finds its handler without any screen being
// drawn.
import '@/hydration';
import 'expo-router/entry';

import { registerBackgroundAlerts } from '@/backgroundTask';

registerBackgroundAlerts();
