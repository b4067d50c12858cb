/**
 * Props that let a keyboard scroll a list whose rows hold nothing focusable:
 * the list itself becomes one named tab stop.
 */
export function scrollRegion(label: string) {
  return { focusable: true, role: 'region' as const, 'aria-label': label, accessibilityLabel: label };
}
