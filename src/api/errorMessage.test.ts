/*
 * Pins what a failed request becomes for the user: a Russian message, a status and an error kind.
 * The cases are mainly tables of a failure and its expected result, fed straight to messageFor or
 * apiErrorFrom without a network. The step before that, from a thrown error or an HTTP reply to a
 * Failure, is covered through failureOf and exchange. The expected texts follow the order in which
 * messageFor looks: a missing reply first, then the body's detail, the status's own text, a known
 * bare body and last the description. Messages are compared whole, so a change of wording in the
 * translation tables must be made here too.
 */
import { format } from 'date-fns/format';
import { ApiError, type ApiErrorKind } from './ApiError';
import { apiErrorFrom, messageFor, type Failure } from './errorMessage';
import { exchange, failureOf, TransportError } from './transport';

/**
 * The description is the last specific text messageFor falls back to. A case expecting "Сервер
 * ответил ошибкой 502" therefore shows that the detail, the status table and the bare body all
 * gave nothing.
 */
const bad = (status: number, body: unknown): Failure => ({
  kind: 'badStatus',
  status,
  body,
  description: `Сервер ответил ошибкой ${status}`,
});

describe('messageFor', () => {
  // The receive time-out carries status 500 to show that the kind is looked at before the status.
  // "user not found or insufficient permissions" contains two table texts, and the earlier row,
  // "User not found", decides. In the joined list "body" is dropped from the path, 42 is skipped
  // as neither text nor object, and the plain text gets no field prefix. An HTML body under 404
  // yields the status's text, while 502 has none and falls through to the description.
  test.each<[string, Failure, string]>([
    ['no network', { kind: 'connection' }, 'Сервер недоступен'],
    ['no network while the device knows itself offline', { kind: 'connection', offline: true }, 'Нет связи с интернетом'],
    ['receive time-out, whatever the status', { kind: 'receiveTimeout', status: 500 }, 'Сервер недоступен'],
    ['401 with "Invalid credentials"', bad(401, { detail: 'Invalid credentials' }), 'Неверный email/nickname или пароль'],
    [
      'a table text inside a longer English detail, other letter case',
      bad(401, { detail: 'INVALID TOKEN: signature has expired' }),
      'Сессия недействительна. Войдите снова',
    ],
    [
      'first matching row wins',
      bad(403, { detail: 'user not found or insufficient permissions' }),
      'Пользователь не найден',
    ],
    ['Cyrillic detail passes unchanged', bad(400, { detail: 'Invalid credentials: неверно' }), 'Invalid credentials: неверно'],
    ['unknown English detail reaches the user', bad(400, { detail: 'Group is full' }), 'Group is full'],
    ['an empty detail is no detail', bad(404, { detail: '' }), 'Запись не найдена'],
    ['a detail of white space is no detail', bad(401, { detail: '  \n ' }), 'Требуется вход в систему'],
    ['a detail list of blank texts is no detail', bad(422, { detail: [' ', { msg: '' }] }), 'Некорректные данные формы'],
    ['404 whose body is not JSON', bad(404, '<html>Not Found</html>'), 'Запись не найдена'],
    [
      '422 whose detail list holds objects without "msg"',
      bad(422, { detail: [{ loc: ['body', 'x'] }, { msg: null }] }),
      'Некорректные данные формы',
    ],
    ['a "loc" of ["body"] alone gives just the msg', bad(422, { detail: [{ loc: ['body'], msg: 'value too odd' }] }), 'value too odd'],
    [
      'detail list joined with "; "',
      bad(422, {
        detail: [
          { loc: ['body', 'email'], msg: 'field required' },
          { loc: ['query', 'page'], msg: 'not a number' },
          42,
          'plain text',
        ],
      }),
      'Email: Обязательное поле; query.page: not a number; plain text',
    ],
    ['empty detail list', bad(409, { detail: [] }), 'Конфликт: запись уже существует или есть зависимости'],
    ['429 without a detail', bad(429, ''), 'Слишком много попыток. Повторите позже'],
    [
      'a Russian 429 detail with the wait',
      bad(429, { detail: 'Слишком много неудачных попыток входа. Повторите через 15 мин.' }),
      'Слишком много неудачных попыток входа. Повторите через 15 мин.',
    ],
    ['detail of another type', bad(500, { detail: { code: 1 } }), 'Ошибка сервера'],
    ['502 from a proxy with an HTML body', bad(502, '<html><body>Bad Gateway</body></html>'), 'Сервер ответил ошибкой 502'],
    ['no description at all', { kind: 'other' }, 'Произошла ошибка'],
  ])('%s', (_name, failure, expected) => {
    expect(messageFor(failure)).toBe(expected);
  });
});

/** A value nested this many objects deep, built without recursion. */
function nested(depth: number): unknown {
  let v: unknown = 'x';
  // Wraps from the inside out: nested(2) is { a: { a: 'x' } }, and nested(0) is the bare 'x'.
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe('an error body nested too deeply to read', () => {
  const deep = nested(10_000);
  // Turning so deep a value into text throws, and readDetail answers the throw with undefined for
  // the whole detail. That is why "plain text" is lost in the third row although it was already
  // collected. The last row takes another way: an object as the detail is neither a text nor a
  // list, so it is dropped before its depth matters. Status 503 has no text of its own and shows
  // the description.
  test.each<[string, Failure, string]>([
    ['in a "msg"', bad(503, { detail: [{ msg: deep }] }), 'Сервер ответил ошибкой 503'],
    ['in a "loc" element', bad(422, { detail: [{ loc: ['body', deep], msg: 'field required' }] }), 'Некорректные данные формы'],
    ['beside a readable piece', bad(404, { detail: ['plain text', { msg: deep }] }), 'Запись не найдена'],
    ['as the detail itself', bad(409, { detail: deep }), 'Конфликт: запись уже существует или есть зависимости'],
  ])('%s reads as the status\'s own message', (_name, failure, expected) => {
    expect(messageFor(failure)).toBe(expected);
  });

  test('a modest nesting is still read by its text form', () => {
    // Guards against a depth limit set too low: 60 levels must still be read. The path ['body',
    // 'x'] shrinks to "x", and the JSON text matches no translation, so it comes out unchanged
    // after the colon.
    expect(messageFor(bad(422, { detail: [{ loc: ['body', 'x'], msg: nested(60) }] }))).toBe(`x: ${JSON.stringify(nested(60))}`);
  });
});

describe('the kind and status of the error', () => {
  // The third column is the status on the resulting error, not on the failure: the receive
  // time-out carries 500, yet its error has none, because apiErrorFrom copies the status for a
  // badStatus alone. The 409 row has a detail that is translated for the message, but the kind
  // still comes from the number. Status 304 is a reply, so it keeps its number while its kind is
  // "unreadable".
  test.each<[string, Failure, number | undefined, ApiErrorKind]>([
    ['no network', { kind: 'connection' }, undefined, 'transient'],
    ['connect time-out', { kind: 'connectTimeout' }, undefined, 'transient'],
    ['receive time-out, whatever the status', { kind: 'receiveTimeout', status: 500 }, undefined, 'transient'],
    ['401', bad(401, { detail: 'Invalid credentials' }), 401, 'unauthorised'],
    ['403', bad(403, {}), 403, 'forbidden'],
    ['404', bad(404, ''), 404, 'notFound'],
    ['409, by its status and not by its text', bad(409, { detail: 'Email already registered' }), 409, 'conflict'],
    ['422', bad(422, { detail: [] }), 422, 'invalid'],
    ['400', bad(400, { detail: 'Group is full' }), 400, 'refused'],
    ['429', bad(429, ''), 429, 'refused'],
    ['500', bad(500, {}), 500, 'transient'],
    ['502 from a proxy', bad(502, '<html/>'), 502, 'transient'],
    ['a status that is no error', bad(304, ''), 304, 'unreadable'],
    ['a failure the HTTP layer cannot place', { kind: 'other' }, undefined, 'unreadable'],
  ])('%s', (_name, failure, status, kind) => {
    const error = apiErrorFrom(failure);
    expect(error).toBeInstanceOf(ApiError);
    // The transient flag is derived from the expected kind, so the two cannot drift apart. toEqual
    // treats an undefined status and an absent one alike.
    expect({ status: error.status, kind: error.kind, transient: error.transient }).toEqual({
      status,
      kind,
      transient: kind === 'transient',
    });
    // The message is the same text as before, whatever the kind.
    expect(error.message).toBe(messageFor(failure));
  });

  test('a reply that arrived is answered; only a failure without one is unanswered', () => {
    expect(apiErrorFrom({ kind: 'connection' }).unanswered).toBe(true);
    expect(apiErrorFrom({ kind: 'receiveTimeout' }).unanswered).toBe(true);
    // A 503 is transient but not unanswered: the two flags differ as soon as a reply has come, so
    // code must not use one in place of the other.
    expect(apiErrorFrom(bad(503, {})).unanswered).toBe(false);
    expect(apiErrorFrom(bad(409, {})).unanswered).toBe(false);
  });

  test('an error made by the client itself is a refusal unless told otherwise', () => {
    // Without options the kind is "refused"; a status alone selects the kind, as 409 gives
    // "conflict"; a kind can also be given outright, with no status.
    expect(new ApiError('Нет доступа').kind).toBe('refused');
    expect(new ApiError('Конфликт', { status: 409 }).kind).toBe('conflict');
    expect(new ApiError('Сервер недоступен', { kind: 'transient' }).transient).toBe(true);
  });
});

describe('failureOf', () => {
  // The same error stands for a time-out and for a cancellation. Only the timedOut flag passed to
  // failureOf tells them apart: true gives "receiveTimeout", false gives "other".
  const aborted = () => Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });

  test.each<[string, unknown, boolean, Failure['kind']]>([
    [
      'refused connection',
      new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) }),
      false,
      'connection',
    ],
    ['browser network error', new TypeError('Failed to fetch'), false, 'connection'],
    ['time-out', aborted(), true, 'receiveTimeout'],
    ['cancelled', aborted(), false, 'other'],
  ])('%s', (_name, error, timedOut, kind) => {
    expect(failureOf(error, timedOut, false).kind).toBe(kind);
  });

  test('a failed connection is the device\'s own only when it says it is offline', () => {
    expect(failureOf(new TypeError('Failed to fetch'), false, true)).toEqual({ kind: 'connection', offline: true });
    // toEqual ignores undefined properties, so offline may be absent or undefined here, but an
    // explicit false would fail.
    expect(failureOf(new TypeError('Failed to fetch'), false, false)).toEqual({ kind: 'connection' });
    // A time-out is the server's silence, whatever the device says.
    expect(failureOf(new Error('aborted'), true, true)).toEqual({ kind: 'receiveTimeout' });
  });

  test('a reply is a bad status with its body', async () => {
    const send = async () => ({ status: 502, text: async () => '<html/>' });
    // Both outcomes are handled: if exchange resolved instead of rejecting, failure would be
    // undefined and the match below would fail. The fake reply has no headers, so exchange must
    // manage without them.
    const failure = await exchange({ method: 'GET', url: 'http://x/api/v1/users/', headers: {}, timeoutMs: 1000 }, send).then(
      () => undefined,
      (error: TransportError) => error.failure,
    );
    expect(failure).toMatchObject({ kind: 'badStatus', status: 502, body: '<html/>' });
  });
});

describe('what the stand-in and a real server send, in Russian', () => {
  // The 599 row reaches the bare-body step, where trimming removes the line break before the exact
  // comparison. In the refused form the pieces are translated one by one, and "odd_field", unknown
  // to the tables, keeps its English name and text. The conflict rows mix Cyrillic names into
  // English, so they depend on conflictText running before the rule that passes Cyrillic details
  // unchanged. The "409: " prefix is kept when present, and the hyphen between the times becomes a
  // dash.
  test.each<[string, Failure, string]>([
    ['a wrong current password', bad(400, { detail: 'Current password is incorrect' }), 'Текущий пароль введён неверно'],
    ['a bare proxy text body', bad(503, 'Service Unavailable'), 'Сервер временно недоступен'],
    ['a proxy text as a detail', bad(503, { detail: 'Service Unavailable' }), 'Сервер временно недоступен'],
    ['an unknown 5xx whose text body is known', bad(599, 'Service Unavailable\n'), 'Сервер временно недоступен'],
    ['a bare 504 says its number', bad(504, ''), 'Сервер ответил ошибкой 504'],
    ['the server fault text', bad(500, { detail: 'Internal Server Error' }), 'Ошибка сервера'],
    ['a record that is gone', bad(404, { detail: 'Enrollment not found' }), 'Зачисление не найдено'],
    ['a rule of the enrollments', bad(409, { detail: 'Student is already enrolled in this group' }), 'Ученик уже зачислен в эту группу'],
    [
      'each field of a refused form, named in Russian',
      bad(422, {
        detail: [
          { loc: ['body', 'full_name'], msg: 'Field required', type: 'missing' },
          { loc: ['body', 'email'], msg: 'value is not a valid email address' },
          { loc: ['body', 'group_id'], msg: 'Group not found' },
          { loc: ['body', 'odd_field'], msg: 'Something new' },
        ],
      }),
      'ФИО: Обязательное поле; Email: Некорректный email; Группа: Группа не найдена; odd_field: Something new',
    ],
    [
      'a teacher busy, the name in Russian inside English',
      bad(409, { detail: '409: Conflict: teacher Иванова А. is busy 16.03.2026 16:00-17:30' }),
      '409: Конфликт: преподаватель Иванова А. занят 16.03.2026 16:00–17:30',
    ],
    [
      'a room busy',
      bad(409, { detail: '409: Conflict: room «Кабинет 102» is busy 16.03.2026 17:00-18:30' }),
      '409: Конфликт: помещение «Кабинет 102» занято 16.03.2026 17:00–18:30',
    ],
    [
      'a group with a lesson already',
      bad(409, { detail: 'Conflict: group «Английский B1» already has a lesson 17.03.2026 17:00-18:30' }),
      'Конфликт: у группы «Английский B1» уже есть занятие 17.03.2026 17:00–18:30',
    ],
    ['an unknown English text stays', bad(400, { detail: 'Group is full' }), 'Group is full'],
    ['an unknown conflict stays', bad(409, { detail: 'Conflict: something else' }), 'Conflict: something else'],
  ])('%s', (_name, failure, expected) => {
    expect(messageFor(failure)).toBe(expected);
  });

  test('a conflict quoting UTC instants shows the local times of the school', () => {
    const failure = bad(409, { detail: 'Conflict: room «Зал» is busy 2026-03-16T13:00:00Z-2026-03-16T14:30:00Z' });
    // The expected times are computed with format, which uses the time zone of the machine, so the
    // test does not depend on where it runs. At UTC+3 the text would end in 16.03.2026
    // 16:00–17:30.
    const start = format(new Date('2026-03-16T13:00:00Z'), 'dd.MM.yyyy HH:mm');
    const end = format(new Date('2026-03-16T14:30:00Z'), 'HH:mm');
    expect(messageFor(failure)).toBe(`Конфликт: помещение «Зал» занято ${start}–${end}`);
  });
});
