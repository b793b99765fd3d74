import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen. An answer that arrives after the
 * player has left is dropped, so nothing is set on a page that is gone.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
