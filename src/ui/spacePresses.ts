interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Key handling for a pressable that is not drawn as a button: a checkbox or a
 * tab. The web build's pressable answers Space only for buttons, yet checkboxes
 * and tabs are pressed with Space too, and Space must not scroll the page
 * instead. Spread onto the pressable: the key props are not in its native types.
 */
export function spacePresses(press: () => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      press();
    },
  };
}
