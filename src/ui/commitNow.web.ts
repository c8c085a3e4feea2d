import { flushSync } from 'react-dom';

import type { commitNow as commitNowType } from './commitNow';

// Outside a React event (a resize observer's callback, say) a state change waits for a later task,
// after the browser has drawn the frame: flushed here, the frame shows it.
export const commitNow: typeof commitNowType = (change) => {
  flushSync(change);
};
