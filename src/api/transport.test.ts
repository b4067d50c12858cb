/*
 * Checks one HTTP exchange without a network: its time limits, how a body is decoded and which
 * failure a bad outcome becomes, then how a request address is put together. The exchange cases
 * pass in their own `send`, so status, body and moment of arrival are the test's choice, and the
 * cases about limits move Jest's fake clock by hand. The fetches that stall reject once the signal
 * aborts, which lets the exchange settle after its timer has fired. Failures are mostly compared
 * as plain objects taken out of the TransportError.
 */
import { exchange, joinUrl, TransportError, withQuery, type Fetch } from './transport';

/**
 * 30 s is longer than the connect limit, so the first timer is armed as 'connect'. With a limit at
 * or below the connect one, the same silence would be reported as receiveTimeout.
 */
const GET = { method: 'GET' as const, url: 'http://127.0.0.1:9/api/v1/users/', headers: {}, timeoutMs: 30_000 };

/** A fetch that answers only when told to, and hears the abort like a real one. */
function pendingFetch() {
  // Set inside the promise executor, which runs as soon as `send` is called. `exchange` calls
  // `send` before its first await, so a test may answer right after starting the run.
  let answer!: (reply: { status: number; text(): Promise<string> }) => void;
  const signals: AbortSignal[] = [];
  const send: Fetch = (_url, init) =>
    new Promise((resolve, reject) => {
      signals.push(init.signal);
      answer = resolve;
      // An abort only signals. Without this rejection the awaited reply would stay pending and the
      // run would never end.
      init.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    });
  // A wrapper, not the variable itself: `answer` has no value yet when this object is built.
  return { send, signals, answer: (status: number, text: string) => answer({ status, text: async () => text }) };
}

/**
 * A run that succeeds gives undefined and so fails the comparison. The handler is attached at
 * once, so a rejection while the clock is being moved is not left unhandled.
 */
const failureOfRun = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    (error: unknown) => (error instanceof TransportError ? error.failure : error),
  );

describe('exchange', () => {
  afterEach(() => jest.useRealTimers());

  test('a server that does not begin its reply within the connect limit is a time-out, and the request is aborted', async () => {
    jest.useFakeTimers();
    const server = pendingFetch();
    const run = failureOfRun(exchange(GET, server.send));
    // Pins the connect limit at 20 000 ms exactly: nothing at 19 999, the abort one millisecond
    // later, well before the 30 s of the request.
    jest.advanceTimersByTime(19_999);
    expect(server.signals[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await run).toEqual({ kind: 'connectTimeout' });
    expect(server.signals[0].aborted).toBe(true);
  });

  /** A reply whose body arrives in chunks, each only when the test says. */
  function streamingReply() {
    // `waiting` holds the promises that reads wait on, `chunks` the resolvers that settle them in
    // the same order. One pair is made ahead, so a read that comes before any chunk has something
    // to wait for.
    const chunks: ((part: { done: boolean; value?: Uint8Array }) => void)[] = [];
    const waiting: Promise<{ done: boolean; value?: Uint8Array }>[] = [];
    const next = () => {
      waiting.push(new Promise((resolve) => chunks.push(resolve)));
    };
    next();
    let given = 0;
    const send: Fetch = async (_url, init) => ({
      status: 200,
      text: async () => '',
      body: {
        getReader: () => ({
          read: () =>
            new Promise((resolve, reject) => {
              init.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
              void waiting[given++].then(resolve);
            }),
        }),
      },
    });
    const give = (text: string | undefined) => {
      // The next pair must exist before this one resolves, because the reading loop asks for
      // another chunk straight away.
      next();
      chunks.shift()!(text === undefined ? { done: true } : { done: false, value: new TextEncoder().encode(text) });
    };
    return { send, give };
  }

  test('a large reply that keeps arriving completes however long it takes', async () => {
    jest.useFakeTimers();
    const reply = streamingReply();
    const run = exchange(GET, reply.send);
    const parts = ['[', '1,', '2,', '3', ']'];
    // The async clock lets pending promises run before time moves. With the synchronous one the
    // reply would not have begun yet, and the connect timer would fire at 20 s.
    for (const part of parts) {
      // 25 s between chunks: 125 s in all, never 30 s of silence.
      await jest.advanceTimersByTimeAsync(25_000);
      reply.give(part);
    }
    reply.give(undefined);
    expect(await run).toEqual({ status: 200, data: [1, 2, 3] });
  });

  test('a reply that falls silent for 30 s after its start is a time-out', async () => {
    jest.useFakeTimers();
    const reply = streamingReply();
    const run = failureOfRun(exchange(GET, reply.send));
    await jest.advanceTimersByTimeAsync(1);
    // The chunk restarts the silence timer at 1 ms, so the time-out falls at 30 001 ms. The reply
    // had begun, hence receiveTimeout.
    reply.give('[1,');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await run).toEqual({ kind: 'receiveTimeout' });
  });

  // Zero must stay apart from undefined: " 0 " means retry at once, while a date or a missing
  // header tells nothing.
  test.each([
    ['5', 5],
    [' 0 ', 0],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    [null, undefined],
  ])('a failing reply with Retry-After %p tells %p seconds', async (header, seconds) => {
    const send: Fetch = async () => ({ status: 429, text: async () => '', headers: { get: () => header } });
    const error = await exchange(GET, send).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).retryAfterSeconds).toBe(seconds);
  });

  // With no stream the body comes through `text()`, which reports no progress, so the whole text
  // has to arrive within one 30 s limit.
  test('the limit covers the body too: a reply that stalls after its status is a time-out', async () => {
    jest.useFakeTimers();
    const send: Fetch = async (_url, init) => ({
      status: 200,
      text: () =>
        new Promise((_resolve, reject) =>
          init.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
        ),
    });
    const run = failureOfRun(exchange(GET, send));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await run).toEqual({ kind: 'receiveTimeout' });
  });

  test('an answer in time clears the timer', async () => {
    jest.useFakeTimers();
    const server = pendingFetch();
    const run = exchange(GET, server.send);
    server.answer(200, '{"id":1}');
    expect(await run).toEqual({ status: 200, data: { id: 1 } });
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty body stays '' and does not become null. The JSON text "x" in quotes decodes to the
  // same value as a bare x would.
  test.each([
    ['JSON is decoded', 200, '[1,{"a":null}]', [1, { a: null }]],
    ['an empty body is the empty text', 204, '', ''],
    ['a body that is no JSON stays its text', 200, '<html>ok</html>', '<html>ok</html>'],
    ['a JSON text is a text', 200, '"x"', 'x'],
  ])('%s', async (_name, status, text, data) => {
    const send: Fetch = async () => ({ status, text: async () => text });
    expect(await exchange(GET, send)).toEqual({ status, data });
  });

  // 199 and 300 are the nearest statuses outside the accepted range of 200 to 299.
  test.each([199, 300, 304, 401, 422, 503])('status %p is a failure carrying its decoded body', async (status) => {
    const send: Fetch = async () => ({ status, text: async () => '{"detail":"x"}' });
    expect(await failureOfRun(exchange(GET, send))).toEqual({
      kind: 'badStatus',
      status,
      body: { detail: 'x' },
      description: `Сервер ответил ошибкой ${status}`,
    });
  });

  // The fault is recognised by its name, TypeError, though the status had already arrived as 200.
  test('a connection lost while the body is read is a connection failure', async () => {
    const send: Fetch = async () => ({ status: 200, text: () => Promise.reject(new TypeError('terminated')) });
    expect(await failureOfRun(exchange(GET, send))).toEqual({ kind: 'connection' });
  });

  test('method, headers and body go out as given', async () => {
    const send = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(async () => ({ status: 201, text: async () => '' }));
    await exchange({ method: 'POST', url: 'http://h/a', headers: { 'X-Tenant-Id': '3' }, body: '{}', timeoutMs: 5 }, send);
    expect(send).toHaveBeenCalledWith('http://h/a', expect.objectContaining({ method: 'POST', headers: { 'X-Tenant-Id': '3' }, body: '{}' }));
  });
});

describe('the request address', () => {
  // Slashes where base and path meet collapse to one, while the path's own trailing slash is kept.
  test.each([
    ['http://h/api/v1', '/users/', 'http://h/api/v1/users/'],
    ['http://h/api/v1/', '/users/', 'http://h/api/v1/users/'],
    ['http://h/api/v1', 'users', 'http://h/api/v1/users'],
    ['http://h/api/v1', 'https://other/x', 'https://other/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // Values are encoded, so "&", "=", "?" and "#" inside one cannot split the query; a space
  // becomes %20.
  test.each<[string, Record<string, string | number | boolean> | undefined, string]>([
    ['/lessons/', undefined, '/lessons/'],
    ['/lessons/', {}, '/lessons/'],
    ['/lessons/', { limit: 50, force: true }, '/lessons/?limit=50&force=true'],
    ['/lessons/?scope=this', { force: true }, '/lessons/?scope=this&force=true'],
    ['/students/', { q: 'Анна & Co=1 ?#' }, '/students/?q=%D0%90%D0%BD%D0%BD%D0%B0%20%26%20Co%3D1%20%3F%23'],
  ])('%s with %p', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
