import { byId, PickerRow } from './PickerRow';

export interface ChoiceRowProps<T extends { id: number }> {
  /** The row's title, such as "Ученик". */
  label: string;
  /** The second line while nothing is chosen, such as "Выберите ученика". */
  placeholder: string;
  /** The dialog's title, such as "Выбор ученика". */
  dialogTitle: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string;
  /** The row's second line for the chosen item, when it says more than its label. */
  chosenLabel?: (item: T) => string;
  /** The chosen id; one the list does not hold is kept and shows `missing` (or the placeholder). */
  chosenId: number | undefined;
  /** The second line for a chosen id the list does not hold, such as "ID: 12". */
  missing?: (id: number) => string;
  onPick: (id: number) => void;
  testID: string;
}

/** A picker row over records chosen by id: the chosen one is marked, "Сбросить" and "Отмена" change nothing. */
export function ChoiceRow<T extends { id: number }>(props: ChoiceRowProps<T>) {
  const { chosenId, items, itemLabel, chosenLabel, missing, onPick, ...rest } = props;
  const chosen = byId(items, chosenId);
  const value = chosen ? (chosenLabel ?? itemLabel)(chosen) : chosenId !== undefined && missing ? missing(chosenId) : undefined;
  return (
    <PickerRow
      {...rest}
      items={items}
      itemLabel={itemLabel}
      value={value}
      current={chosen}
      onPick={(item) => onPick(item.id)}
    />
  );
}
