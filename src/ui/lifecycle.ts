import { useEffect, useRef, type RefObject } from "react";

/**
 * Whether the view is still mounted. A backend answer or a timer may arrive after its page is gone; it
 * must then change nothing of that page.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
