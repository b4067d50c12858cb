import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown, for work that goes on after an await:
 * a result that comes back after the screen has gone is dropped, not applied.
 * The one such guard of the app; the load and submit hooks build on it.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
