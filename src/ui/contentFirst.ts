import { createContext, useContext, useEffect } from 'react';

/** The homes that tell when their content is drawn (`useContentDrawn`); the shell waits for no other. */
export const CONTENT_FIRST_HOMES: readonly string[] = ['/dashboard', '/teacher-home'];

/** Told by a screen that draws its content first (a home) once that content, or its error, is drawn. */
export const ContentDrawnContext = createContext<(() => void) | undefined>(undefined);

/**
 * A screen whose content the shell lets go first: `drawn` turns true once it shows its data or
 * its error. Until then the shell leaves out what can wait (the bottom bar).
 */
export function useContentDrawn(drawn: boolean): void {
  const tell = useContext(ContentDrawnContext);
  useEffect(() => {
    if (drawn) tell?.();
  }, [drawn, tell]);
}
