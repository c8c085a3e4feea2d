import { useEffect, useRef } from 'react';

/**
 * A ref that tells whether the component is still mounted: every step that resumes after a wait
 * checks it before touching state or navigating.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
