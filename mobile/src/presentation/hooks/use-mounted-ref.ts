import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * True while the screen is shown; checked after a wait that is not a query or a mutation (a
 * picker, the clipboard, a link) before touching state or navigating. Set in a layout effect, so
 * it already holds when a player reports its first position.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
