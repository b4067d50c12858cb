// Error replies in the form the clients expect: {"detail": "..."} with the server's English texts.

export type Loc = (string | number)[];
export interface Issue {
  loc: Loc;
  msg: string;
  type: string;
}

export const ERR = {
  invalidCredentials: 'Invalid credentials',
  invalidToken: 'Invalid token',
  userNotFound: 'User not found',
  emailTaken: 'Email already registered',
  nicknameTaken: 'Nickname already taken',
  forbidden: 'Insufficient permissions',
  noTenant: 'No membership for this tenant',
  noOrganization: 'No organization membership',
  notFound: 'Not found',
} as const;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | Issue[],
  ) {
    super(typeof detail === 'string' ? detail : 'Validation error');
  }
}

export const notFound = (detail: string = ERR.notFound) => new HttpError(404, detail);
export const forbidden = (detail: string = ERR.forbidden) => new HttpError(403, detail);
export const unauthorized = (detail: string = ERR.invalidToken) => new HttpError(401, detail);
export const badRequest = (detail: string) => new HttpError(400, detail);
export const conflict = (detail: string) => new HttpError(409, detail);

/** A 422 reply about one field of the body (or of the query with loc "query"). */
export function invalid(field: string, msg: string, where: 'body' | 'query' = 'body'): HttpError {
  return new HttpError(422, [{ loc: [where, field], msg, type: 'value_error' }]);
}

/** Looks a record up and answers 404 when it is absent. */
export function found<T>(value: T | undefined | null, detail: string = ERR.notFound): T {
  if (value === undefined || value === null) throw notFound(detail);
  return value;
}
