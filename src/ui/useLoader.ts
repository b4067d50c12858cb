import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, LOAD_FAILED } from './errorText';
import { useShown } from './useShown';

export interface Loader<T> {
  data: T | undefined;
  loading: boolean;
  /** The text to show for the last failure, cleared by the next load. */
  error: string | undefined;
  /** Runs the load again; resolves when it has settled. */
  reload: () => Promise<void>;
  /** Replaces the loaded value, for screens that change it in place. */
  setData: (data: T | undefined) => void;
}

export interface LoaderOptions<T> {
  /** Load on mount (the default) or only on `reload`. */
  immediate?: boolean;
  /** The screen's own text for failures that are not server errors. */
  genericError?: string;
  /** Runs with a load's value under the same guard, just before it is stored (a form copies it into its fields). */
  onLoaded?: (value: T) => void;
}

/**
 * The load pattern of every screen: loading on and error cleared, request,
 * then data or error, applied only while the screen is mounted and only for
 * the latest request, so a slow earlier answer cannot overwrite a newer one.
 */
export function useLoader<T>(load: () => Promise<T>, options: LoaderOptions<T> = {}): Loader<T> {
  const { immediate = true } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(immediate);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const isShown = useShown();
  const serial = useRef(0);

  const settle = useCallback(
    async (mine: number) => {
      const current = () => isShown() && mine === serial.current;
      try {
        const value = await latest.current.load();
        if (!current()) return;
        latest.current.options.onLoaded?.(value);
        setData(value);
        setLoading(false);
      } catch (failure) {
        if (!current()) return;
        setError(errorText(failure, latest.current.options.genericError ?? LOAD_FAILED));
        setLoading(false);
      }
    },
    [isShown],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return settle(++serial.current);
  }, [settle]);

  useEffect(() => {
    // The first state already says loading with no error.
    if (immediate) void settle(++serial.current);
    // Loads once on mount; later loads are the screen's explicit reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, loading, error, reload, setData };
}
