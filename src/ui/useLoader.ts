import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../api/ApiError';
import { useCopies, type CopyCause } from './copies';
import type { CopyReader } from './copyReaders';
import { errorText, LOAD_FAILED } from './errorText';
import { useShown } from './useShown';

export interface Loader<T> {
  data: T | undefined;
  loading: boolean;
  /** The text to show for the last failure, cleared by the next load. */
  error: string | undefined;
  /**
   * When the shown data was loaded, while it is the last-known copy shown
   * because this load found no connection; undefined for fresh data.
   */
  copiedAt: Date | undefined;
  /** Why the copy is shown: no connection (or no answer in time), or a server fault. */
  copyCause: CopyCause | undefined;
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
  /**
   * Runs with a load's value under the same guard, just before it is stored (a form copies it into its
   * fields); also with a last-known copy shown instead.
   */
  onLoaded?: (value: T) => void;
  /**
   * This load's last-known copy. Only for data that draws a whole screen: writes are never copied.
   */
  copy?: LoaderCopy<T>;
}

export interface LoaderCopy<T> {
  /**
   * Its key within the signed-in account and school, or a function giving it from what the load is about
   * to ask (undefined: none this time). Each success is kept under it; a load that finds no connection,
   * times out or meets a server fault shows that copy instead of the error. A refusal never does.
   */
  key: string | (() => string | undefined);
  /** Reads the stored copy back, as a reply is read: a copy it refuses is no copy. */
  read: CopyReader<T>;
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
  const [copied, setCopied] = useState<{ at: Date; cause: CopyCause } | undefined>(undefined);
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const isShown = useShown();
  const copies = useCopies();
  const serial = useRef(0);

  const settle = useCallback(
    async (mine: number) => {
      const current = () => isShown() && mine === serial.current;
      const { copy } = latest.current.options;
      // Named when the load starts: what it asks for and whose it is.
      const key = typeof copy?.key === 'function' ? copy.key() : copy?.key;
      const scope = key !== undefined ? copies?.scope() : undefined;
      try {
        const value = await latest.current.load();
        if (!current()) return;
        latest.current.options.onLoaded?.(value);
        setData(value);
        setCopied(undefined);
        setLoading(false);
        if (scope && key !== undefined) void copies?.save(scope, key, value);
      } catch (failure) {
        if (!current()) return;
        const kept =
          copy && scope && key !== undefined && failure instanceof ApiError && failure.transient
            ? await copies?.read(scope, key, copy.read)
            : undefined;
        if (!current()) return;
        if (kept) {
          try {
            latest.current.options.onLoaded?.(kept.value);
            setData(kept.value);
            setCopied({ at: kept.savedAt, cause: failure instanceof ApiError && failure.status !== undefined ? 'server' : 'offline' });
            setLoading(false);
            return;
          } catch {
            // A copy the screen cannot take is no copy: the failure is shown as it is.
          }
        }
        // The error view has no copy under it: an earlier copy's banner would describe nothing.
        setCopied(undefined);
        setError(errorText(failure, latest.current.options.genericError ?? LOAD_FAILED));
        setLoading(false);
      }
    },
    [isShown, copies],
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

  return { data, loading, error, copiedAt: copied?.at, copyCause: copied?.cause, reload, setData };
}
