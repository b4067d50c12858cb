/** On the phone the sheet rises with the keyboard through its keyboard-avoiding view; nothing to add. */
export function useWebKeyboardInset(_active: boolean): number {
  return 0;
}
