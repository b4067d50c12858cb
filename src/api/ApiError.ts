/**
 * What a failed request was, for a screen that decides on it:
 * - `transient`: no connection, a time-out or a server fault (5xx); says nothing about the session;
 * - `unauthorised` 401, `forbidden` 403, `notFound` 404, `conflict` 409, `invalid` 422;
 * - `refused`: any other refusal of the request (400, 429, …), and the client's own refusals;
 * - `unreadable`: a failure the HTTP layer could not place (no reply and no network fault,
 *   or a status that is neither a success nor an error).
 */
export type ApiErrorKind =
  | 'refused'
  | 'unauthorised'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'invalid'
  | 'transient'
  | 'unreadable';

export interface ApiErrorOptions {
  /** The HTTP status of the reply; absent when no reply arrived. */
  status?: number;
  /** Absent: read from the status, or `refused` without one. */
  kind?: ApiErrorKind;
}

const KIND_BY_STATUS: Record<number, ApiErrorKind> = {
  401: 'unauthorised',
  403: 'forbidden',
  404: 'notFound',
  409: 'conflict',
  422: 'invalid',
};

/** The kind of a reply with this failing status. */
export function kindOfStatus(status: number): ApiErrorKind {
  if (status >= 500) return 'transient';
  if (status >= 400) return KIND_BY_STATUS[status] ?? 'refused';
  return 'unreadable';
}

/** A failed request, with a Russian message ready to show. */
export class ApiError extends Error {
  readonly status?: number;
  readonly kind: ApiErrorKind;

  constructor(message: string, options: ApiErrorOptions = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status;
    this.kind = options.kind ?? (options.status === undefined ? 'refused' : kindOfStatus(options.status));
  }

  /**
   * True for a failure that says nothing about the session: no connection,
   * a time-out or a server fault. Such a failure never ends a stored session.
   */
  get transient(): boolean {
    return this.kind === 'transient';
  }

  /** No reply arrived: the request may or may not have been carried out. */
  get unanswered(): boolean {
    return this.kind === 'transient' && this.status === undefined;
  }

  override toString(): string {
    return this.message;
  }
}
