import { useState } from 'react';

import { parseIsoText } from '../../models/isoText';
import { DATE_FORMAT_ERROR, formatDate, parseTypedDate } from '../dateFormats';

/** A date field's held value: a day, the stored text it could not read, or nothing. */
export type HeldDate = Date | string | undefined;

/**
 * A stored date as the field shows it: a readable one as "dd.MM.yyyy", an
 * unreadable one as an empty field that still holds the stored text, so an
 * untouched field sends it back instead of erasing it.
 */
export function fromStored(stored: string | undefined): { text: string; held: HeldDate } {
  if (stored === undefined || stored.trim() === '') return { text: '', held: undefined };
  const d = parseIsoText(stored.trim());
  if (Number.isNaN(d.getTime())) return { text: '', held: stored };
  return { text: formatDate(d), held: d };
}

/** The date to send: the typed text when there is one, else what the field holds. */
export function dateToSend(text: string, held: HeldDate): { date: HeldDate } | { refusal: string } {
  if (text.trim() === '') return { date: held };
  const typed = parseTypedDate(text.trim());
  return typed ? { date: typed } : { refusal: DATE_FORMAT_ERROR };
}

/** The state of a typed-or-picked date field and the props that wire it to `DateTextField`. */
export function useHeldDate() {
  const [text, setText] = useState('');
  const [held, setHeld] = useState<HeldDate>();
  return {
    text,
    held,
    /** Shows a stored date, or holds it unseen when it cannot be read. */
    load(stored: string | undefined) {
      const next = fromStored(stored);
      setText(next.text);
      setHeld(next.held);
    },
    field: {
      text,
      onChangeText: setText,
      kept: typeof held === 'string' ? held : undefined,
      onPick: setHeld,
      onClear: () => {
        setText('');
        setHeld(undefined);
      },
    },
    /** The picker's first day: the held date, or `fallback`. */
    initial: (fallback: Date) => (held instanceof Date ? held : fallback),
  };
}
