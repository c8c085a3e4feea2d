// The app's entry (src/start.ts is what it starts).
//
// On the web the start comes in steps, each in a task of its own (src/readAhead.web.ts says which),
// none while the bundle's own top-level code is still running. A stack taken during that code (an
// error's, a console message's, a profiler's or a performance trace's) makes the engine parse the
// whole bundle a second time to place its frames: about a tenth of a second of the main thread
// before the sign-in page on a desktop, several times that on a phone. The phone starts at once,
// so that the background task is defined before the bundle's evaluation returns, as a headless
// start expects.
import { Platform } from 'react-native';

import { inSteps } from './src/inSteps';
import { READ_AFTER_START, READ_BEFORE_START } from './src/readAhead';

function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when started
  require('./src/start');
}

function startInSteps(): void {
  void inSteps(READ_BEFORE_START, () => {
    start();
    void inSteps(READ_AFTER_START);
  });
}

if (Platform.OS === 'web') startInSteps();
else start();
