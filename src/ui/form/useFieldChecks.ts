import { useEffect, useRef, useState } from 'react';

/** Every field's message by field name; a field without one passes. */
export type FieldMessages = Record<string, string | undefined>;

export interface FieldChecks {
  /** The message under a field, shown after the first attempt and kept live as the fields change. */
  fieldError: (name: string) => string | undefined;
  /** Marks an attempt; true when no field has a message. */
  passes: () => boolean;
}

/** The validation of every form: checked when sent, then following the fields as they change. */
export function useFieldChecks(check: () => FieldMessages): FieldChecks {
  const [attempted, setAttempted] = useState(false);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  const messages = attempted ? check() : {};
  return {
    fieldError: (name) => messages[name],
    passes: () => {
      setAttempted(true);
      return Object.values(latest.current()).every((m) => m === undefined);
    },
  };
}
