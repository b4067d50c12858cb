/**
 * Props for a `TextInput.Icon` that only illustrates its field. The toolkit
 * draws every field icon as a button; this one is no tab stop and no
 * element of its own for screen readers, which read the field's label instead.
 */
export const fieldPictogram = {
  forceTextInputFocus: false,
  focusable: false,
  tabIndex: -1,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
