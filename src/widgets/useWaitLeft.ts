import { useEffect, useState } from 'react';

import { MISS_WAIT_MS } from '@/state/lock/deskPin';

/** Whole seconds until `until` (epoch ms), counted down on screen; 0 once it has passed. */
export function useWaitLeft(until: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until === null) return;
    const tick = () => {
      const time = Date.now();
      setNow(time);
      if (time >= until) clearInterval(timer);
    };
    const timer = setInterval(tick, 250);
    const first = setTimeout(tick, 0);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
    };
  }, [until]);
  if (until === null) return 0;
  // Until the first tick `now` may be older than the wait itself.
  return Math.min(MISS_WAIT_MS / 1000, Math.max(0, Math.ceil((until - now) / 1000)));
}
