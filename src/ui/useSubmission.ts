import { useRef, useState } from 'react';

import { errorText } from './errorText';
import { useShown } from './useShown';

export interface SubmitSteps<T> {
  /** What follows a success, only while the screen is shown. */
  then?: (result: T) => void;
  /** Takes a failure, only while the screen is shown; without it the failure becomes `error`. */
  failed?: (error: unknown) => void;
}

export interface Submission {
  /** A call is running. */
  loading: boolean;
  /** The text of the last failure, cleared when the next call starts. */
  error: string | undefined;
  setError: (error: string | undefined) => void;
  /** Runs `call` unless one is running; what follows it is applied only while the screen is shown. */
  submit: <T>(call: () => Promise<T>, then?: ((result: T) => void) | SubmitSteps<T>) => Promise<void>;
  /** A call is running, known at once (the flag shows only from the next render). */
  isBusy: () => boolean;
  isShown: () => boolean;
}

/**
 * The submit pattern of every screen: one call at a time, shown as loading,
 * the failure as a text (the server's message or the screen's own), and
 * nothing applied once the screen has gone away. `failureText` is the text
 * for a failure that is no server error, kept as `error`; a screen that takes
 * every failure in `failed` gives none.
 */
export function useSubmission(failureText = '', initialError?: string): Submission {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(initialError);
  // A ref, not the state: two presses within one frame must still start one call.
  const busy = useRef(false);
  const isShown = useShown();

  async function submit<T>(call: () => Promise<T>, next?: ((result: T) => void) | SubmitSteps<T>): Promise<void> {
    if (busy.current) return;
    const steps: SubmitSteps<T> = typeof next === 'function' ? { then: next } : (next ?? {});
    busy.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const result = await call();
      if (isShown()) steps.then?.(result);
    } catch (e) {
      if (!isShown()) return;
      if (steps.failed) steps.failed(e);
      else setError(errorText(e, failureText));
    } finally {
      busy.current = false;
      if (isShown()) setLoading(false);
    }
  }

  return { loading, error, setError, submit, isBusy: () => busy.current, isShown };
}
