import { useWindowDimensions } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

export interface TypeOption<V extends string> {
  value: V;
  label: string;
  /** The segment's icon, replaced by a check mark while selected. */
  icon: string;
  /** The label on a narrow phone, when the whole one does not fit beside the check mark. */
  shortLabel?: string;
}

export interface TypeSelectorProps<V extends string> {
  options: readonly TypeOption<V>[];
  value: V;
  onChange: (value: V) => void;
  testID: string;
}

/** Segments of which exactly one is always selected and checked. */
export function TypeSelector<V extends string>({ options, value, onChange, testID }: TypeSelectorProps<V>) {
  // On a narrow phone a long label such as "Индивидуальное" fits only without the icons, a size smaller;
  // the selected segment keeps its check mark.
  const narrow = useWindowDimensions().width < 360;
  return (
    <SegmentedButtons
      value={value}
      onValueChange={(v) => onChange(v as V)}
      buttons={options.map((o) => ({
        value: o.value,
        label: narrow ? (o.shortLabel ?? o.label) : o.label,
        icon: narrow ? undefined : o.icon,
        showSelectedCheck: true,
        labelStyle: narrow ? { fontSize: 12, letterSpacing: 0 } : undefined,
        // The name is the text shown, short or whole.
        accessibilityLabel: narrow ? (o.shortLabel ?? o.label) : o.label,
        testID: `${testID}-${o.value}`,
      }))}
    />
  );
}
