import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

/** Puts the screen reader's focus on a new screen's heading, so it says where the user is. */
export function focusHeading(heading: HostInstance | null): void {
  if (!heading) return;
  const node = findNodeHandle(heading);
  if (node !== null && node !== undefined) AccessibilityInfo.setAccessibilityFocus(node);
}
