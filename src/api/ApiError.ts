/** A failed request, with a Russian message ready to show. */
export class ApiError extends Error {
  /**
   * True for a failure that says nothing about the session: no connection,
   * a time-out or a server fault. Such a failure never ends a stored session.
   */
  readonly transient: boolean;

  constructor(message: string, options: { transient?: boolean } = {}) {
    super(message);
    this.name = 'ApiError';
    this.transient = options.transient ?? false;
  }

  override toString(): string {
    return this.message;
  }
}
