import { textForm } from '../models/read';
import { ApiError, kindOfStatus, type ApiErrorKind } from './ApiError';
import { conflictText, fieldPathText, SERVER_TEXTS } from './serverTexts';

export const UNAVAILABLE = 'Сервер недоступен';
/** The device itself has no network: nothing the server could mend. */
export const NO_INTERNET = 'Нет связи с интернетом';
export const GENERIC_FAILURE = 'Произошла ошибка';

/** Server texts and what the user reads instead; order matters for the substring match. */
const TRANSLATIONS: readonly (readonly [string, string])[] = [
  ['Invalid credentials', 'Неверный email/nickname или пароль'],
  ['Invalid token', 'Сессия недействительна. Войдите снова'],
  ['User not found', 'Пользователь не найден'],
  ['Email already registered', 'Email уже зарегистрирован'],
  ['Nickname already taken', 'Такой nickname уже занят'],
  ['Insufficient permissions', 'Недостаточно прав'],
  ['No membership for this tenant', 'Нет доступа к этой школе'],
  ['No organization membership', 'Нет привязки к организации'],
  // The rest of what the server and the proxies before it send, after the rows above.
  ...SERVER_TEXTS,
];

const BY_STATUS: Record<number, string> = {
  401: 'Требуется вход в систему',
  403: 'Недостаточно прав',
  404: 'Запись не найдена',
  409: 'Конфликт: запись уже существует или есть зависимости',
  422: 'Некорректные данные формы',
  429: 'Слишком много попыток. Повторите позже',
  500: 'Ошибка сервера',
};

export type FailureKind = 'connection' | 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

/** A failed request as the HTTP layer reports it. */
export interface Failure {
  kind: FailureKind;
  status?: number;
  body?: unknown;
  /** The HTTP layer's own description, if any. */
  description?: string;
  /** A connection that failed while the device knew itself offline. */
  offline?: boolean;
}

/** Throws a plain Error for a value nested past what the readers take. */
function textOf(value: unknown): string {
  return value === undefined ? 'undefined' : textForm(value);
}

/**
 * The "detail" of an error reply as one text, or undefined when there is none.
 * A detail nested too deeply to read is none: the status speaks instead.
 */
export function extractDetail(body: unknown): string | undefined {
  return readDetail(body, (text) => text, (path) => path);
}

/** The detail in Russian: a text translated whole, a list piece by piece. */
function translatedDetail(body: unknown): string | undefined {
  const whole = typeof body === 'object' && body !== null && typeof (body as { detail?: unknown }).detail === 'string';
  if (!whole) return readDetail(body, translateDetail, fieldPathText);
  const text = extractDetail(body);
  return text === undefined ? undefined : translateDetail(text);
}

type Wording = (text: string) => string;

function readDetail(body: unknown, piece: Wording, field: Wording): string | undefined {
  try {
    return detailOf(body, piece, field);
  } catch {
    return undefined;
  }
}

function detailOf(body: unknown, piece: Wording, field: Wording): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const d = (body as Record<string, unknown>).detail;
  // An empty detail says nothing: the status's own text is shown instead.
  if (typeof d === 'string') return d.trim() ? d : undefined;
  if (!Array.isArray(d) || d.length === 0) return undefined;
  const pieces: string[] = [];
  for (const e of d) {
    if (typeof e === 'string') {
      pieces.push(piece(e));
    } else if (e !== null && typeof e === 'object' && !Array.isArray(e)) {
      const { msg, loc } = e as Record<string, unknown>;
      if (msg === undefined || msg === null) continue;
      const where = Array.isArray(loc)
        ? loc
            .map(textOf)
            .filter((p) => p !== 'body')
            .join('.')
        : '';
      // Each piece in Russian on its own: one known text must not swallow the field it is about.
      const text = piece(textOf(msg));
      pieces.push(where ? `${field(where)}: ${text}` : text);
    }
  }
  const joined = pieces.filter((p) => p.trim()).join('; ');
  return joined ? joined : undefined;
}

const CYRILLIC = /[а-яА-ЯёЁ]/;

/** Russian details pass as they are; known English texts get their Russian form. */
export function translateDetail(detail: string): string {
  // Before the Cyrillic rule: a double booking names its teacher or room in Russian inside English.
  const conflict = conflictText(detail);
  if (conflict !== undefined) return conflict;
  if (CYRILLIC.test(detail)) return detail;
  const exact = TRANSLATIONS.find(([server]) => server === detail);
  if (exact) return exact[1];
  const lower = detail.toLowerCase();
  const inside = TRANSLATIONS.find(([server]) => lower.includes(server.toLowerCase()));
  return inside ? inside[1] : detail;
}

export function messageFor(failure: Failure): string {
  if (
    failure.kind === 'connection' ||
    failure.kind === 'connectTimeout' ||
    failure.kind === 'receiveTimeout'
  ) {
    return failure.offline ? NO_INTERNET : UNAVAILABLE;
  }
  const detail = translatedDetail(failure.body);
  if (detail !== undefined) return detail;
  if (failure.status !== undefined && BY_STATUS[failure.status]) return BY_STATUS[failure.status];
  // A proxy's bare text body ("Service Unavailable") is shown in Russian when it is exactly a known text;
  // a page of HTML is not read for words.
  const bare = typeof failure.body === 'string' ? failure.body.trim() : '';
  const known = bare === '' ? undefined : TRANSLATIONS.find(([server]) => server === bare);
  if (known) return known[1];
  return failure.description || GENERIC_FAILURE;
}

/** No connection, a time-out or a server fault: nothing that refuses the session. */
export function isTransient(failure: Failure): boolean {
  if (failure.kind === 'badStatus') return (failure.status ?? 0) >= 500;
  return failure.kind !== 'other';
}

/** What the screens may decide on: the status of a reply, or why none came. */
export function kindOf(failure: Failure): ApiErrorKind {
  if (failure.kind === 'badStatus' && failure.status !== undefined) return kindOfStatus(failure.status);
  return isTransient(failure) ? 'transient' : 'unreadable';
}

/** The one place where a failed request becomes the error the screens see. */
export function apiErrorFrom(failure: Failure): ApiError {
  const status = failure.kind === 'badStatus' ? failure.status : undefined;
  return new ApiError(messageFor(failure), { status, kind: kindOf(failure) });
}
