import { useState } from 'react';

import { SelectionDialog } from '../SelectionDialog';
import { FormRow } from './FormRow';

export interface PickerRowProps<T> {
  /** The row's title, such as "Ученик". */
  label: string;
  /** The chosen item's text; undefined shows `placeholder`. */
  value: string | undefined;
  /** The second line while nothing (known) is chosen, such as "Выберите ученика". */
  placeholder: string;
  /** The dialog's title, such as "Выбор ученика". */
  dialogTitle: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  itemSubtitle?: (item: T) => string;
  /** The item to mark in the dialog, if it is in the list. */
  current: T | undefined;
  /** Gets the tapped item; "Отмена" and dismissing change nothing. */
  onPick: (item: T) => void;
  /** Clears the choice on "Сбросить"; without it "Сбросить" changes nothing either. */
  onReset?: () => void;
  testID: string;
}

/** A row that opens the searchable pick-one dialog and reports the item picked. */
export function PickerRow<T>(props: PickerRowProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FormRow
        label={props.label}
        value={props.value ?? props.placeholder}
        placeholder={props.value === undefined}
        icon="magnify"
        onPress={() => setOpen(true)}
        testID={props.testID}
      />
      <SelectionDialog
        visible={open}
        title={props.dialogTitle}
        items={props.items}
        label={props.itemLabel}
        subtitle={props.itemSubtitle}
        current={props.current}
        onClose={(item, how) => {
          setOpen(false);
          if (item !== undefined) props.onPick(item);
          else if (how === 'reset') props.onReset?.();
        }}
      />
    </>
  );
}

/** The item with this id, for rows that keep an id the list may not hold. */
export function byId<T extends { id?: unknown }>(items: readonly T[], id: number | undefined): T | undefined {
  return id === undefined ? undefined : items.find((item) => item.id === id);
}
