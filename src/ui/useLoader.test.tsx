import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { LOAD_FAILED } from './errorText';
import { useLoader } from './useLoader';
import { deferred } from '../testing/deferred';

describe('useLoader', () => {
  test('starts loading, then holds the data', async () => {
    const answer = deferred<number[]>();
    const { result } = renderHook(() => useLoader(() => answer.promise));
    expect(result.current.loading).toBe(true);
    await act(async () => answer.resolve([1, 2]));
    expect(result.current).toMatchObject({ loading: false, data: [1, 2], error: undefined });
  });

  test.each([
    ['a server error gives its message', new ApiError('Запись не найдена'), 'Запись не найдена'],
    ['a reply of the wrong shape gives the generic text', new Error('Unreadable reply'), LOAD_FAILED],
  ])('%s', async (_name, failure, text) => {
    const { result } = renderHook(() => useLoader(() => Promise.reject(failure)));
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, error: text, data: undefined });
  });

  test('a screen can name its own generic text', async () => {
    const { result } = renderHook(() =>
      useLoader(() => Promise.reject(new Error('x')), { genericError: 'Не удалось загрузить отчёт' }),
    );
    await act(async () => {});
    expect(result.current.error).toBe('Не удалось загрузить отчёт');
  });

  test('reload turns loading on and clears the error before the request ends', async () => {
    let calls = 0;
    const second = deferred<string>();
    const { result } = renderHook(() =>
      useLoader(() => (++calls === 1 ? Promise.reject(new ApiError('Сервер недоступен')) : second.promise)),
    );
    await act(async () => {});
    expect(result.current.error).toBe('Сервер недоступен');
    let reloaded: Promise<void> | undefined;
    act(() => {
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
    const { result } = renderHook(() => useLoader(() => answers[call++].promise));
    act(() => void result.current.reload());
    await act(async () => answers[1].resolve('new'));
    await act(async () => answers[0].resolve('old'));
    expect(result.current.data).toBe('new');
  });

  test('nothing is applied after the screen went away', async () => {
    const answer = deferred<string>();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useLoader(() => answer.promise));
    unmount();
    await act(async () => answer.resolve('late'));
    expect(result.current.data).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('with immediate off nothing loads until reload', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    const { result } = renderHook(() => useLoader(load, { immediate: false }));
    expect(result.current.loading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await act(() => result.current.reload());
    expect(result.current.data).toBe(1);
  });
});
