import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../api/ApiError';
import { pop } from '../../navigation/routerVerbs';
import { noteRecordsChanged } from '../recordChanges';
import { showMessage } from '../showMessage';
import { useLoader } from '../useLoader';
import { useSubmission } from '../useSubmission';
import { deviceOffline, newIdempotencyKey } from '../../api/transport';
import { useFieldChecks, type FieldMessages } from './useFieldChecks';
import { idsOf, recordMadeBy, rowId, type CreateCheck, type Row } from './uncertainSave';
import { useLeaveConfirm } from './useLeaveConfirm';

export const SAVE_FAILED = 'Не удалось сохранить';
export const SAVED = 'Сохранено';
export const PREVIOUS_SAVED = 'Предыдущая попытка уже сохранена';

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
  /** `key`: the attempt's idempotency key for a create, the same on every resend of it. */
  send: (body: B, key: string) => Promise<R>;
  /** What follows a success while the screen is shown; closing with true by default. */
  done?: (result: R) => void;
  /**
   * Called with a failure while the screen is shown, before its message; true
   * when the screen answers this failure itself (a question, say), so no message is shown.
   */
  failed?: (error: unknown) => boolean | void;
  /**
   * For a create: how to find the record an attempt that got no answer may
   * have made. The form reads the list once before its first send; after a
   * lost answer the next press looks for a record that was not in it and
   * carries every field that attempt sent, before anything else is sent.
   */
  create?: CreateCheck<B>;
  /**
   * The record a lost attempt made was found. `changed`: the fields differ from
   * what that attempt sent. By default an unchanged form closes saved, and a
   * changed one stays, now editing that record (`madeId`), and says so.
   */
  found?: (row: Row, changed: boolean) => void;
  /** Work still owed to a found record, run as part of the save (a family link of a found account). */
  afterFound?: (row: Row, changed: boolean) => Promise<void>;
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
  /** The record this form's own lost attempt made, found afterwards: a save now edits it. */
  madeId: number | undefined;
}

/** The text after "Ошибка: " for a refused save. */
export function saveErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : SAVE_FAILED;
}

const NOTHING_TO_LOAD = () => Promise.resolve(undefined as never);

/** The last attempt that got no reply: what it sent, its key, and whether it may have reached the server. */
export interface Unanswered {
  body: string;
  sent: Record<string, unknown> | undefined;
  key: string;
  uncertain: boolean;
  /** Reads the list that attempt's record would be in. */
  rows: (() => Promise<readonly Row[]>) | undefined;
}

/** What the attempt memory of one form holds between presses. */
export interface Attempts {
  /** The ids of the list just before the last attempt was first sent; its record is none of them. */
  before: Set<number> | undefined;
  last: Unanswered | undefined;
}

export type Outcome<R> = { sent: R } | { found: Row; changed: boolean };

/**
 * One press of a form's save: an uncertain earlier attempt is resolved first
 * (its record found, or known not to exist); then one send, with the earlier
 * attempt's key when the body is the same, a new key (and a fresh read of the
 * list) otherwise. `onSend` runs just before the request leaves, so that only
 * its own failure counts as lost.
 */
export async function saveOnce<B, R>(
  body: B,
  memory: Attempts,
  steps: Pick<SaveSteps<B, R>, 'send' | 'create' | 'afterFound'>,
  onSend: (attempt: Unanswered) => void,
): Promise<Outcome<R>> {
  const text = JSON.stringify(body);
  const check = steps.create;
  const last = memory.last;
  if (last?.uncertain && last.rows && last.sent && memory.before) {
    const made = recordMadeBy(await last.rows(), memory.before, last.sent);
    if (made) {
      memory.last = undefined;
      const changed = text !== last.body;
      await steps.afterFound?.(made, changed);
      return { found: made, changed };
    }
  }
  const resend = last !== undefined && last.body === text;
  const rows = check ? () => check.rows(body) : undefined;
  if (rows && (!resend || memory.before === undefined)) memory.before = idsOf(await rows());
  const key = resend ? last.key : newIdempotencyKey();
  onSend({ body: text, sent: check?.sent(body), key, uncertain: true, rows });
  return { sent: await steps.send(body, key) };
}

/** Whether a failed send may have been carried out: no reply came, and the device was not offline. */
export function mayHaveReached(failure: unknown): boolean {
  return failure instanceof ApiError && failure.unanswered && !deviceOffline();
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
  // Between presses: the list before the first send and the last attempt that got no reply.
  const attempts = useRef<Attempts>({ before: undefined, last: undefined });
  const [madeId, setMadeId] = useState<number>();
  // A save ended uncertain: whatever follows, the list below reads again when the form goes.
  const uncertain = useRef(false);
  useEffect(
    () => () => {
      if (uncertain.current) noteRecordsChanged();
    },
    [],
  );

  const ready = !loader.loading && loader.error === undefined;
  const snapshot = options.values === undefined ? undefined : JSON.stringify(options.values);
  // Taken in the render that first shows the fields ready: the loaded values are already in them.
  const [baseline, setBaseline] = useState<string>();
  if (ready && baseline === undefined && snapshot !== undefined) setBaseline(snapshot);
  const dirty = baseline !== undefined && snapshot !== baseline;

  // A back meant for the screen closes the picker or dialog over it first; edits ask before leaving.
  const { leaving, release } = useLeaveConfirm(dirty);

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
    let attempt: Unanswered | undefined;
    await submission.submit(
      () =>
        saveOnce(built.body, attempts.current, steps, (a) => {
          attempt = a;
        }),
      {
        then: (outcome) => {
          if ('found' in outcome) {
            noteRecordsChanged();
            // Unchanged, the form has nothing left to save: closing loses nothing.
            if (!outcome.changed) release();
            if (steps.found) steps.found(outcome.found, outcome.changed);
            else if (!outcome.changed) closeSaved();
            else {
              setMadeId(rowId(outcome.found));
              showMessage(`${PREVIOUS_SAVED}: нажмите «Сохранить» ещё раз, чтобы записать изменения`);
            }
            return;
          }
          attempts.current.last = undefined;
          noteRecordsChanged();
          // Saved: closing loses nothing.
          release();
          if (steps.done) steps.done(outcome.sent);
          else closeSaved();
        },
        failed: (failure) => {
          if (attempt) {
            // Only the send's own failure counts. A refusal means nothing was stored: the next press is a
            // new attempt. No reply, or a server fault (a gateway's 502/504 among them), keeps the key, so
            // that a server that did store it answers the resend with its first reply.
            const transient = failure instanceof ApiError && failure.transient;
            const reached = mayHaveReached(failure);
            attempts.current.last = transient ? { ...attempt, uncertain: reached } : undefined;
            if (reached) uncertain.current = true;
          }
        // A failure step that answers true has dealt with it (a dialog of its own): no message.
          if (steps.failed?.(failure) === true) return;
          showMessage(`Ошибка: ${saveErrorText(failure)}`);
        },
      },
    );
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
    leaving,
    madeId,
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
