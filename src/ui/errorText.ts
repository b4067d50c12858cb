import { ApiError } from '../api/ApiError';

export const LOAD_FAILED = 'Не удалось загрузить данные';

/** What a screen shows for a failure: the server's ready message, or the screen's own text. */
export function errorText(error: unknown, generic: string = LOAD_FAILED): string {
  return error instanceof ApiError ? error.message : generic;
}
