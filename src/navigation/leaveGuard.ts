import { use } from 'react';
import { usePreventRemove } from 'expo-router';
import { ScreenRemovalPreventionSetterContext } from 'expo-router/build/global-state/removalPrevention';

/**
 * Holds the current screen while `active`: any way of leaving it (the app
 * bar's back, the system back action, the browser's back, a reset of the stack)
 * is stopped and `blocked` gets the way to go on. Returns the release that lets
 * the next departure through at once (after a save, say).
 *
 * Outside a navigator (a screen rendered alone in a test) there is nothing to hold.
 */
export function useLeaveGuard(active: boolean, blocked: (proceed: () => void) => void): () => void {
  const inNavigator = use(ScreenRemovalPreventionSetterContext) !== undefined;
  // Whether a navigator is around does not change for a mounted screen, so the hooks called stay the same.
  const hold = inNavigator ? usePreventRemove : noHold;
  return hold(active, ({ repeat }) => blocked(repeat));
}

function noHold(): () => void {
  return () => {};
}
