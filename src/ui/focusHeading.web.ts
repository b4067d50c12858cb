import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard focus to a new screen's heading, so a screen reader says where the user is and
 * Tab goes on from the top of the new screen rather than from wherever the old one left it.
 */
export function focusHeading(heading: HostInstance | null): void {
  const node = heading as unknown as HTMLElement | null;
  if (!node || typeof node.focus !== 'function') return;
  // Not over an open dialog or sheet: those keep the focus they hold.
  const active = document.activeElement;
  if (active && active !== document.body && active.closest('[aria-modal="true"], [role="dialog"]')) return;
  node.focus({ preventScroll: true });
}
