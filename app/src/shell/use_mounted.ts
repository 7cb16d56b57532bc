import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling screen is on screen. Requests outlive screens, and
 * what resumes after one must not touch a screen that was closed meanwhile.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
