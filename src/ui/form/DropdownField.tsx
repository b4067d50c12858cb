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
  const chosen = options.find((o) => o.value === value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: palette.surface }}
      anchor={
        <FormRow
          label={label}
          value={chosen?.label ?? value}
          icon="menu-down"
          onPress={() => setOpen(true)}
          testID={testID}
        />
      }
    >
      {/* The choices are menu items: screen readers expect them inside a menu. */}
      <View role="menu" aria-label={label}>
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
