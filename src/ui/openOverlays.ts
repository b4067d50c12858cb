import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * The pickers, dialogs and menus open on the screen, newest last, each with
 * the way to close it: a back action meant for the screen closes the newest
 * one instead (a browser's back while a picker is open must not close its form).
 */
const open: { close: () => void }[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

/** Closes the newest open overlay; false when none is open. */
export function closeNewestOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function overlayCount(): number {
  return open.length;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether any overlay is open, followed as they open and close. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, () => open.length > 0, () => false);
}

/** Lists the caller's overlay while `visible`, closed by `close`. */
export function useOpenOverlay(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    const entry = { close: () => latest.current() };
    open.push(entry);
    changed();
    return () => {
      const at = open.indexOf(entry);
      if (at >= 0) open.splice(at, 1);
      changed();
    };
  }, [visible]);
}
