import { useEffect, useRef, useState } from 'react';

import { errorText } from './errorText';

/**
 * One action of a form at a time: the loading flag, the error text, and
 * nothing applied once the screen has gone away.
 */
export function useSubmission(failureText: string, initialError?: string) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(initialError);
  // A ref, not the state: two presses within one frame must still start one call.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Runs `call` unless one is running; `then` gets its result only while the screen is shown. */
  async function submit<T>(call: () => Promise<T>, then?: (result: T) => void): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const result = await call();
      if (shown.current) then?.(result);
    } catch (e) {
      if (shown.current) setError(errorText(e, failureText));
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  }

  return { loading, error, setError, submit, isBusy: () => busy.current };
}
