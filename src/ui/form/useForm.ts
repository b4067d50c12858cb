import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { pop } from '../../navigation/routerVerbs';
import { errorText, LOAD_FAILED } from '../errorText';
import { showMessage } from '../showMessage';

export const SAVE_FAILED = 'Не удалось сохранить';

/** What a body builder gives: the body to send, or the message that stops the save. */
export type Built<B> = { body: B } | { refusal: string };

/** A field check run on save: the message under its field, or nothing. */
export type Validator = () => string | undefined;

export interface FormOptions<T> {
  /** Reads what the form needs; absent for a form that opens ready. */
  load?: () => Promise<T>;
  /** Copies a finished load into the fields; runs only while the screen is shown. */
  apply?: (value: T) => void;
  /** The field checks by field name, read afresh on every render. */
  validators?: Record<string, Validator>;
}

export interface SaveSteps<B, R> {
  /** A check before the fields are validated: a message to show, or nothing. */
  before?: () => string | undefined;
  /** The body from the current fields, or the refusal to show. */
  build: () => Built<B>;
  send: (body: B) => Promise<R>;
  /** What follows a success while the screen is shown; closing with true by default. */
  done?: (result: R) => void;
  /** Called with a failure before its message is shown, while the screen is shown. */
  failed?: (error: unknown) => void;
}

export interface Form {
  /** Loading or saving: the fields give way to the placeholder. */
  loading: boolean;
  /** The last load failure, shown by AsyncContentView with "Повторить". */
  loadError: string | undefined;
  reload: () => Promise<void>;
  /** The save action is offered only while nothing runs and the load succeeded. */
  canSave: boolean;
  /** The message under a field, shown after the first save attempt and kept live as the field changes. */
  fieldError: (name: string) => string | undefined;
  save: <B, R>(steps: SaveSteps<B, R>) => Promise<void>;
  /** Whether the screen is still shown, for work that continues after an await. */
  isShown: () => boolean;
}

/** The text after "Ошибка: " for a refused save. */
export function saveErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : SAVE_FAILED;
}

/**
 * The one pattern of every record form: the load with its error and retry,
 * validation on save, one save at a time shown as loading, "Ошибка: …" on a
 * refused save with every field kept, close with true after success, and
 * nothing applied once the screen has gone away.
 */
export function useForm<T = void>(options: FormOptions<T> = {}): Form {
  const [loadingData, setLoadingData] = useState(options.load !== undefined);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<string | undefined>();
  const [attempted, setAttempted] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const shown = useRef(true);
  const serial = useRef(0);
  // A ref, not the state: two presses within one frame must still start one save.
  const busy = useRef(false);

  const runLoad = useCallback(async (mine: number) => {
    const { load } = latest.current;
    if (!load) return;
    const current = () => shown.current && mine === serial.current;
    try {
      const value = await load();
      if (!current()) return;
      latest.current.apply?.(value);
      setLoadingData(false);
    } catch (failure) {
      if (!current()) return;
      setLoadError(errorText(failure, LOAD_FAILED));
      setLoadingData(false);
    }
  }, []);

  const reload = useCallback(() => {
    if (!latest.current.load) return Promise.resolve();
    setLoadingData(true);
    setLoadError(undefined);
    return runLoad(++serial.current);
  }, [runLoad]);

  useEffect(() => {
    shown.current = true;
    if (latest.current.load) void runLoad(++serial.current);
    return () => {
      shown.current = false;
    };
  }, [runLoad]);

  const errors = attempted ? runValidators(options.validators) : {};

  async function save<B, R>(steps: SaveSteps<B, R>): Promise<void> {
    if (busy.current || loadingData || loadError !== undefined) return;
    const early = steps.before?.();
    if (early) {
      showMessage(early);
      return;
    }
    setAttempted(true);
    const found = runValidators(latest.current.validators);
    if (Object.values(found).some((e) => e !== undefined)) return;
    const built = steps.build();
    if ('refusal' in built) {
      showMessage(built.refusal);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const result = await steps.send(built.body);
      if (!shown.current) return;
      if (steps.done) steps.done(result);
      else pop(true);
    } catch (failure) {
      if (!shown.current) return;
      steps.failed?.(failure);
      showMessage(`Ошибка: ${saveErrorText(failure)}`);
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  }

  const loading = loadingData || saving;
  return {
    loading,
    loadError,
    reload,
    canSave: !loading && loadError === undefined,
    fieldError: (name) => errors[name],
    save,
    isShown: () => shown.current,
  };
}

function runValidators(validators: Record<string, Validator> | undefined): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, check] of Object.entries(validators ?? {})) out[name] = check();
  return out;
}
