interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Key handling for a pressable drawn as a checkbox. The web build's pressable
 * answers Enter only; a checkbox is ticked with Space, and Space must not
 * scroll the page instead. Spread onto the pressable: the key props are not
 * in its native types.
 */
export function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      toggle();
    },
  };
}
