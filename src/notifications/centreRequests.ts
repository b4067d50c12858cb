/**
 * A tapped phone notification asks for the centre. The tap may come before
 * the router or the shell exists (a tap that started the app), so the
 * request waits here until the shell takes it.
 */
let pending = false;
let listener: (() => void) | undefined;

export function requestCentre(): void {
  if (listener) listener();
  else pending = true;
}

/** The shell listens while shown; a request made before is handed over at once. */
export function listenForCentre(open: () => void): () => void {
  listener = open;
  if (pending) {
    pending = false;
    open();
  }
  return () => {
    if (listener === open) listener = undefined;
  };
}
