import { useRef, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * A reload the agent asks for (a pull or a refresh button): one at a time, with a flag to draw it.
 * A failure is the store's to record, so `refresh` never rejects; a screen that wants to see the
 * failure catches it inside `run`.
 */
export function useRefresh(run: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // `refreshing` lags a frame behind a double tap; the ref does not.
  const busy = useRef(false);

  const refresh = async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await run();
    } catch {
      // The store keeps what it had.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  return { refreshing, refresh };
}
