import { useEffect, useRef } from 'react';

type Listener = () => void;

// Every mounted list that shows school records; a form below any of them says when records changed.
const listeners = new Set<Listener>();

/** Records may have changed (a save, or a save whose answer was lost): the lists read again. */
export function noteRecordsChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `reload` whenever a form notes changed records, while the screen is mounted. */
export function useRecordChanges(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
