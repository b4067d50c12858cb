/*
 * Shows the chosen room in a row that opens a selection dialog. Whether the dialog is open is
 * local state; the room itself lives in the form state and changes only when the dialog closes.
 */
import { useState } from 'react';

import { byId, FormRow } from '../../ui/form';
import { SelectionDialog } from '../../ui/SelectionDialog';
import { roomAfterPicker, type Choice } from '../lessonFormRules';
import type { SectionProps } from './lessonLists';

const choiceName = (c: Choice) => c.name;

/** The room, which may be none: its own dialog, since closing it without a pick can clear it. */
export function RoomRow({ state, update, lists }: SectionProps) {
  const [open, setOpen] = useState(false);
  const room = byId(lists.rooms, state.roomId);
  return (
    <>
      <FormRow
        label="Помещение"
        value={room?.name ?? 'Без помещения'}
        placeholder={room === undefined}
        icon="magnify"
        onPress={() => setOpen(true)}
        testID="lesson-room"
      />
      <SelectionDialog
        visible={open}
        title="Выбор помещения"
        items={lists.rooms}
        label={choiceName}
        current={room}
        onClose={(picked, how) => {
          setOpen(false);
          // The way the dialog closed matters as much as the pick: a reset clears the room, while
          // a dismissal keeps the one in the state.
          update((s) => ({ ...s, roomId: roomAfterPicker(s.roomId, picked, how) }));
        }}
      />
    </>
  );
}
