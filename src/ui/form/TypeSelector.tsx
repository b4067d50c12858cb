import { SegmentedButtons } from 'react-native-paper';

export interface TypeOption<V extends string> {
  value: V;
  label: string;
  /** The segment's icon, replaced by a check mark while selected. */
  icon: string;
}

export interface TypeSelectorProps<V extends string> {
  options: readonly TypeOption<V>[];
  value: V;
  onChange: (value: V) => void;
  testID: string;
}

/** Segments of which exactly one is always selected and checked. */
export function TypeSelector<V extends string>({ options, value, onChange, testID }: TypeSelectorProps<V>) {
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(v) => onChange(v as V)}
      buttons={options.map((o) => ({
        value: o.value,
        label: o.label,
        icon: o.icon,
        showSelectedCheck: true,
        accessibilityLabel: o.label,
        testID: `${testID}-${o.value}`,
      }))}
    />
  );
}
