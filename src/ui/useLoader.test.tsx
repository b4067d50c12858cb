/*
 * Runs the hook against loads whose outcome each test controls, and checks the state it returns as
 * they start, succeed, fail or finish out of order. The first group uses the hook alone. The
 * second supplies a CopyStore over in-memory storage through context, so that a successful load
 * leaves a copy and a later failure may show it in place of the error. State is read from
 * `result.current` only after `act` has let the promise callbacks and the renders they cause
 * finish.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '../api/ApiError';
import { CopyStore, type CopyScope } from '../api/CopyStore';
import { MemoryCopyStorage } from '../platform/copyStorage/memory';
import { CopiesContext } from './copies';
import { LOAD_FAILED } from './errorText';
import { useLoader } from './useLoader';
import { deferred } from '../testing/deferred';
import { asStored } from '../testing/asStored';

describe('useLoader', () => {
  test('starts loading, then holds the data', async () => {
    const answer = deferred<number[]>();
    const { result } = await renderHook(() => useLoader(() => answer.promise));
    expect(result.current.loading).toBe(true);
    await act(async () => answer.resolve([1, 2]));
    expect(result.current).toMatchObject({ loading: false, data: [1, 2], error: undefined });
  });

  // An ApiError's own message reaches the user as it stands, while the text of a plain Error is
  // replaced by the generic one.
  test.each([
    ['a server error gives its message', new ApiError('Запись не найдена'), 'Запись не найдена'],
    ['a reply of the wrong shape gives the generic text', new Error('Unreadable reply'), LOAD_FAILED],
  ])('%s', async (_name, failure, text) => {
    const { result } = await renderHook(() => useLoader(() => Promise.reject(failure)));
    // The load rejects at once, so there is nothing to resolve by hand: the empty async `act` just
    // gives the pending callbacks their turn.
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, error: text, data: undefined });
  });

  test('a screen can name its own generic text', async () => {
    const { result } = await renderHook(() =>
      useLoader(() => Promise.reject(new Error('x')), { genericError: 'Не удалось загрузить отчёт' }),
    );
    await act(async () => {});
    expect(result.current.error).toBe('Не удалось загрузить отчёт');
  });

  test('reload turns loading on and clears the error before the request ends', async () => {
    let calls = 0;
    const second = deferred<string>();
    // The first load fails at once to leave an error behind; the second waits on `second`, which
    // holds the reload open long enough to look at the state in between.
    const { result } = await renderHook(() =>
      useLoader(() => (++calls === 1 ? Promise.reject(new ApiError('Сервер недоступен')) : second.promise)),
    );
    await act(async () => {});
    expect(result.current.error).toBe('Сервер недоступен');
    let reloaded: Promise<void> | undefined;
    // The braces keep the promise from being returned to `act`, which would wait for it, and it
    // cannot settle until `second` is resolved further down.
    await act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ loading: true, error: undefined });
    await act(async () => {
      second.resolve('ok');
      await reloaded;
    });
    expect(result.current).toMatchObject({ loading: false, data: 'ok' });
  });

  test('an older answer that arrives last does not overwrite the newer one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each load takes the next answer: the one on mount gets `answers[0]`, the reload
    // `answers[1]`. Resolving them in reverse order makes the older load finish last.
    const { result } = await renderHook(() => useLoader(() => answers[call++].promise));
    await act(() => void result.current.reload());
    await act(async () => answers[1].resolve('new'));
    await act(async () => answers[0].resolve('old'));
    expect(result.current.data).toBe('new');
  });

  test('nothing is applied after the screen went away', async () => {
    const answer = deferred<string>();
    // React reports its complaints through `console.error`, so the spy both keeps the output quiet
    // and shows whether the late answer caused one.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = await renderHook(() => useLoader(() => answer.promise));
    await unmount();
    await act(async () => answer.resolve('late'));
    expect(result.current.data).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('with immediate off nothing loads until reload', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    const { result } = await renderHook(() => useLoader(load, { immediate: false }));
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    // Here the reload's promise is returned to `act`, which therefore waits for the load to end
    // before the data is checked.
    await act(() => result.current.reload());
    expect(result.current.data).toBe(1);
  });
});

describe('useLoader with a last-known copy', () => {
  const ANNA: CopyScope = { userId: 7, tenantId: 1 };
  // The Date makes the round trip through the store part of the check: a time that came back as
  // text would fail `toEqual`.
  const lesson = { id: 3, startTime: new Date('2026-12-20T07:00:00Z') };

  // Builds a store for ANNA with its clock fixed at 06:30 UTC on 20 December 2026 (months count
  // from 0, so 11 is December). A `saved` value is stored under 'day' before any hook mounts;
  // without one the store starts empty.
  async function copiesWith(saved?: unknown) {
    const storage = new MemoryCopyStorage();
    const store = new CopyStore(storage, { format: 'test', now: () => Date.UTC(2026, 11, 20, 6, 30) });
    store.setScope(ANNA);
    if (saved !== undefined) await store.save(ANNA, 'day', saved);
    const wrapper = ({ children }: { children: ReactNode }) => <CopiesContext.Provider value={store}>{children}</CopiesContext.Provider>;
    return { store, storage, wrapper };
  }

  test('each success is kept under the key', async () => {
    const { store, wrapper } = await copiesWith();
    const { result } = await renderHook(() => useLoader(() => Promise.resolve([lesson]), { copy: { key: 'day', read: asStored } }), { wrapper });
    await act(async () => {});
    expect(result.current.copiedAt).toBeUndefined();
    // Read straight from the store, since the hook's own data would look the same had nothing been
    // saved.
    expect((await store.read(ANNA, 'day', asStored))?.value).toEqual([lesson]);
  });

  // Both transient failures give the cause 'offline', while an answer with status 503 gives
  // 'server'.
  test.each([
    ['no connection', new ApiError('Нет соединения с сервером', { kind: 'transient' }), 'offline'],
    ['a time-out', new ApiError('Сервер не ответил вовремя', { kind: 'transient' }), 'offline'],
    ['a server fault', new ApiError('Сервер ответил ошибкой 503', { status: 503 }), 'server'],
  ])('%s shows the copy with its time instead of the error', async (_name, failure, cause) => {
    const { wrapper } = await copiesWith([lesson]);
    const onLoaded = jest.fn();
    const { result } = await renderHook(() => useLoader(() => Promise.reject(failure), { copy: { key: 'day', read: asStored }, onLoaded }), { wrapper });
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, error: undefined, data: [lesson] });
    // The time is that of the save, taken from the store's fixed clock, not that of the failed
    // load.
    expect(result.current.copiedAt).toEqual(new Date(Date.UTC(2026, 11, 20, 6, 30)));
    expect(result.current.copyCause).toBe(cause);
    // The screen takes a copy as it takes a fresh value.
    expect(onLoaded).toHaveBeenCalledWith([lesson]);
  });

  test.each([
    ['an ended session', new ApiError('Сессия истекла', { status: 401 })],
    ['a refusal', new ApiError('Недостаточно прав', { status: 403 })],
    ['a missing record', new ApiError('Запись не найдена', { status: 404 })],
    ['a refused request', new ApiError('Слишком много запросов', { status: 429 })],
    ['a reply of the wrong shape', new Error('Unreadable reply')],
  ])('%s shows its error and never reads the copy', async (_name, failure) => {
    const { wrapper, storage } = await copiesWith([lesson]);
    // The spy is set after the copy was saved, so it counts only reads made by the hook. A copy
    // does exist under 'day', so missing data here means it was passed over, not that there was
    // none.
    const reads = jest.spyOn(storage, 'getItem');
    const { result } = await renderHook(() => useLoader(() => Promise.reject(failure), { copy: { key: 'day', read: asStored } }), { wrapper });
    await act(async () => {});
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBeDefined();
    expect(reads).not.toHaveBeenCalled();
  });

  test('without a copy the failure shows as before; a fresh load clears the copy\'s time', async () => {
    const { wrapper } = await copiesWith();
    let fail = true;
    // `fail` is looked up at each load, so the test walks one hook through four: a failure with
    // nothing saved, a success that leaves a copy, a failure that shows it, and a success that
    // clears its time.
    const { result } = await renderHook(
      () => useLoader(() => (fail ? Promise.reject(new ApiError('Сервер недоступен', { kind: 'transient' })) : Promise.resolve([lesson])), { copy: { key: 'day', read: asStored } }),
      { wrapper },
    );
    await act(async () => {});
    expect(result.current.error).toBe('Сервер недоступен');
    fail = false;
    await act(() => result.current.reload());
    fail = true;
    await act(() => result.current.reload());
    expect(result.current.copiedAt).toBeDefined();
    fail = false;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ copiedAt: undefined, error: undefined, data: [lesson] });
  });

  test('a later failure with no copy under it drops the earlier copy\'s time', async () => {
    const { wrapper } = await copiesWith([lesson]);
    let key = 'day';
    // The key is a function, so changing the variable moves the next load to another copy without
    // a new render. 'day' has one and 'other-day' has none, so the second failure must show its
    // error without the first copy's time or cause.
    const { result } = await renderHook(
      () => useLoader(() => Promise.reject(new ApiError('Сервер недоступен', { kind: 'transient' })), { copy: { key: () => key, read: asStored } }),
      { wrapper },
    );
    await act(async () => {});
    expect(result.current.copiedAt).toBeDefined();
    // Another month, say, that was never loaded.
    key = 'other-day';
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ error: 'Сервер недоступен', copiedAt: undefined, copyCause: undefined });
  });

  test('the key is named when the load starts, and a load without one keeps nothing', async () => {
    const { wrapper, storage, store } = await copiesWith();
    let key: string | undefined;
    // With `immediate` off the first load is the explicit reload, made while the key is still
    // undefined; it succeeds, yet nothing may be written.
    const { result } = await renderHook(() => useLoader(() => Promise.resolve(1), { immediate: false, copy: { key: () => key, read: asStored } }), { wrapper });
    await act(() => result.current.reload());
    expect(storage.writes).toEqual([]);
    key = 'child:4';
    await act(() => result.current.reload());
    expect((await store.read(ANNA, 'child:4', asStored))?.value).toBe(1);
  });

  test('a copy the screen cannot take shows the failure instead', async () => {
    const { wrapper } = await copiesWith({ unexpected: true });
    const { result } = await renderHook(
      () =>
        useLoader(() => Promise.reject(new ApiError('Сервер недоступен', { kind: 'transient' })), {
          copy: { key: 'day', read: asStored },
          // The saved value is an object, so `onLoaded` throws when handed the copy. The load's
          // own error must then show, with neither the copy's data nor its time left in the state.
          onLoaded: (v: unknown) => {
            if (!Array.isArray(v)) throw new Error('not a list');
          },
        }),
      { wrapper },
    );
    await act(async () => {});
    expect(result.current).toMatchObject({ error: 'Сервер недоступен', data: undefined, copiedAt: undefined });
  });
});
