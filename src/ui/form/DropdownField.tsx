import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { palette } from '../../theme';
import { useOpenOverlay } from '../openOverlays';
import { FormRow } from './FormRow';
import { rowKey } from '../rowKey';

export interface DropdownOption<V extends string> {
  value: V;
  label: string;
}

export interface DropdownFieldProps<V extends string> {
  /** The field's title, such as "Период". */
  label: string;
  options: readonly DropdownOption<V>[];
  value: V;
  onChange: (value: V) => void;
  testID: string;
}

/** A field that opens the list of its fixed choices under itself. */
export function DropdownField<V extends string>({ label, options, value, onChange, testID }: DropdownFieldProps<V>) {
  const [open, setOpen] = useState(false);
  useOpenOverlay(open, () => setOpen(false));
  // The toolkit's menu, mounted closed, hands the focus to its anchor once its hide animation ends,
  // so a form would open with the focus inside this field: it is mounted on the first opening.
  const [opened, setOpened] = useState(false);
  const chosen = options.find((o) => o.value === value);
  const row = (
    <FormRow
      label={label}
      value={chosen?.label ?? value}
      icon="menu-down"
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
      testID={testID}
    />
  );
  if (!opened) return row;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: palette.surface }}
      anchor={row}
    >
      {/* The choices are menu items: screen readers expect them inside a menu. */}
      <View role="menu" aria-label={label} {...menuKeys()}>
        {options.map((o, i) => (
        <Menu.Item
          key={rowKey(o.value, i)}
          title={o.label}
          leadingIcon={o.value === value ? 'check' : undefined}
          onPress={() => {
            setOpen(false);
            onChange(o.value);
          }}
          accessibilityLabel={o.label}
          testID={`${testID}-${o.value}`}
        />
        ))}
      </View>
    </Menu>
  );
}

interface KeyEventLike {
  key?: string;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

/**
 * The keys of a menu on the web: the arrows step through the choices (round at the ends), Home and
 * End go to the first and the last. Spread onto the menu: the key props are not in the native types.
 */
function menuKeys(): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const menu = event.currentTarget as HTMLElement | undefined;
      if (!menu || typeof menu.querySelectorAll !== 'function') return;
      const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      if (items.length === 0) return;
      const at = items.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
      const next = menuStep(event.key, at, items.length);
      if (next === undefined) return;
      event.preventDefault?.();
      items[next].focus();
    },
  };
}

/** Where a key moves the focus in a menu of `count` choices from the focused one (-1: none yet). */
export function menuStep(key: string | undefined, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return at < 0 ? 0 : (at + 1) % count;
    case 'ArrowUp':
      return at < 0 ? count - 1 : (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
