import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * Whether the view is still mounted. A backend answer or a timer may arrive after its page is gone; it
 * must then change nothing of that page.
 */
function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Wraps callbacks so that they run only while the view is mounted: an answer or a timer that arrives after
 * its page has gone changes nothing of that page.
 */
export function useLive(): <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => void {
  const mounted = useMounted();
  const [live] = useState(() => <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => {
    if (mounted.current) run(...args);
  });
  return live;
}
