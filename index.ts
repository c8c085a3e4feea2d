// The app's entry (src/start.ts is what it starts).
//
// On the web the start waits for a microtask, until the bundle's own top-level code has returned. A
// stack taken while that code is still running (an error's, a console message's, a profiler's or a
// performance trace's) makes the engine parse the whole bundle a second time to place its frames:
// about a tenth of a second of the main thread before the sign-in page on a desktop, several times
// that on a phone. The phone starts at once, so that the background task is defined before the
// bundle's evaluation returns, as a headless start expects.
import { Platform } from 'react-native';

function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when started
  require('./src/start');
}

if (Platform.OS === 'web') queueMicrotask(start);
else start();
