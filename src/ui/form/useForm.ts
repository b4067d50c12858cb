import { useCallback, useEffect, useRef } from 'react';

import { ApiError } from '../../api/ApiError';
import { pop } from '../../navigation/routerVerbs';
import { showMessage } from '../showMessage';
import { useLoader } from '../useLoader';
import { useSubmission } from '../useSubmission';
import { useFieldChecks, type FieldMessages } from './useFieldChecks';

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
  /**
   * Called with a failure while the screen is shown, before its message; true
   * when the screen answers this failure itself (a question, say), so no message is shown.
   */
  failed?: (error: unknown) => boolean | void;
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

const NOTHING_TO_LOAD = () => Promise.resolve(undefined as never);

/**
 * The one pattern of every record form: the load with its error and retry
 * (the screens' load core), validation on save, one save at a time shown as
 * loading (the screens' submit core), "Ошибка: …" on a refused save with every
 * field kept, close with true after success, and nothing applied once the
 * screen has gone away.
 */
export function useForm<T = void>(options: FormOptions<T> = {}): Form {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const hasLoad = options.load !== undefined;
  const loader = useLoader<T>(() => (latest.current.load ?? NOTHING_TO_LOAD)(), {
    immediate: hasLoad,
    onLoaded: (value) => latest.current.apply?.(value),
  });
  const submission = useSubmission(SAVE_FAILED);
  const { reload: reloadData } = loader;
  const reload = useCallback(() => (latest.current.load ? reloadData() : Promise.resolve()), [reloadData]);

  const checks = useFieldChecks(() => runValidators(options.validators));

  async function save<B, R>(steps: SaveSteps<B, R>): Promise<void> {
    if (submission.isBusy() || loader.loading || loader.error !== undefined) return;
    const early = steps.before?.();
    if (early) {
      showMessage(early);
      return;
    }
    if (!checks.passes()) return;
    const built = steps.build();
    if ('refusal' in built) {
      showMessage(built.refusal);
      return;
    }
    await submission.submit(() => steps.send(built.body), {
      then: (result) => {
        if (steps.done) steps.done(result);
        else pop(true);
      },
      failed: (failure) => {
        // A failure step that answers true has dealt with it (a dialog of its own): no message.
        if (steps.failed?.(failure) === true) return;
        showMessage(`Ошибка: ${saveErrorText(failure)}`);
      },
    });
  }

  const loading = loader.loading || submission.loading;
  return {
    loading,
    loadError: loader.error,
    reload,
    canSave: !loading && loader.error === undefined,
    fieldError: checks.fieldError,
    save,
    isShown: submission.isShown,
  };
}
function runValidators(validators: Record<string, Validator> | undefined): FieldMessages {
  const out: FieldMessages = {};
  for (const [name, check] of Object.entries(validators ?? {})) out[name] = check();
  return out;
}
