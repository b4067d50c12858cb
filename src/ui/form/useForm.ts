import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { useLeaveGuard } from '../../navigation/leaveGuard';
import { pop } from '../../navigation/routerVerbs';
import { closeNewestOverlay, overlayCount, useOverlayOpen } from '../openOverlays';
import { showMessage } from '../showMessage';
import { useLoader } from '../useLoader';
import { useSubmission } from '../useSubmission';
import { useFieldChecks, type FieldMessages } from './useFieldChecks';

export const SAVE_FAILED = 'Не удалось сохранить';
export const SAVED = 'Сохранено';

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
  /**
   * Every value the user can change, as one plain value: compared with what
   * the form showed when it became ready, it tells whether leaving loses edits.
   */
  values?: unknown;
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
  /**
   * For a create: whether the record this body would make is on the server
   * already. Asked only after a save of this form got no answer (the server
   * may have stored it), so that a second press does not create it twice.
   */
  stored?: (body: B) => Promise<boolean>;
  /** What follows when `stored` found the record; "Сохранено" and closing with true by default. */
  found?: () => void;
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
  /** A value differs from what the form showed when it became ready. */
  dirty: boolean;
  /** Set while leaving waits for an answer to "Отменить изменения?". */
  leaving: { discard: () => void; stay: () => void } | undefined;
}

/** The text after "Ошибка: " for a refused save. */
export function saveErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : SAVE_FAILED;
}

const NOTHING_TO_LOAD = () => Promise.resolve(undefined as never);
const FOUND = Symbol('found');

/** What the form does after a save without an answer, on the next press. */
export async function sendOnce<B, R>(
  body: B,
  answerWasLost: boolean,
  steps: Pick<SaveSteps<B, R>, 'send' | 'stored'>,
): Promise<R | typeof FOUND> {
  if (answerWasLost && steps.stored && (await steps.stored(body))) return FOUND;
  return steps.send(body);
}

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
  // A save that got no answer may have been stored: a create asks before sending again.
  const answerLost = useRef(false);

  const ready = !loader.loading && loader.error === undefined;
  const snapshot = options.values === undefined ? undefined : JSON.stringify(options.values);
  // Taken in the render that first shows the fields ready: the loaded values are already in them.
  const [baseline, setBaseline] = useState<string>();
  if (ready && baseline === undefined && snapshot !== undefined) setBaseline(snapshot);
  const dirty = baseline !== undefined && snapshot !== baseline;

  const [leaving, setLeaving] = useState<(() => void) | undefined>(undefined);
  const overlayOpen = useOverlayOpen();
  const dirtyNow = useRef(dirty);
  useEffect(() => {
    dirtyNow.current = dirty;
  });
  const release = useLeaveGuard(dirty || overlayOpen, (proceed) => {
    // A back meant for the screen closes the picker or dialog over it first.
    if (overlayCount() > 0 && closeNewestOverlay()) return;
    if (!dirtyNow.current) proceed();
    else setLeaving(() => proceed);
  });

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
    await submission.submit(() => sendOnce(built.body, answerLost.current, steps), {
      then: (result) => {
        // Saved: closing loses nothing.
        release();
        if (result === FOUND) {
          if (steps.found) steps.found();
          else closeSaved();
        } else if (steps.done) steps.done(result);
        else closeSaved();
      },
      failed: (failure) => {
        if (failure instanceof ApiError && failure.unanswered) answerLost.current = true;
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
    dirty,
    leaving: leaving
      ? {
          discard: () => {
            setLeaving(undefined);
            release();
            leaving();
          },
          stay: () => setLeaving(undefined),
        }
      : undefined,
  };
}

function closeSaved(): void {
  showMessage(SAVED);
  pop(true);
}
function runValidators(validators: Record<string, Validator> | undefined): FieldMessages {
  const out: FieldMessages = {};
  for (const [name, check] of Object.entries(validators ?? {})) out[name] = check();
  return out;
}
