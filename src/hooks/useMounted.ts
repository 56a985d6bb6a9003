import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen, for work that ends after an await or a timer:
 * `current` turns false when it unmounts, so late answers change nothing.
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
