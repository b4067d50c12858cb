import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { AsyncContentView } from './AsyncContentView';

/** Shown when a screen's code does not come (no connection, a build replaced meanwhile). */
export const SCREEN_CODE_FAILED = 'Не удалось загрузить экран. Проверьте подключение к сети и нажмите «Повторить».';

/**
 * A screen whose code is loaded when it is first shown, so the start (the login) loads none of
 * it. Placeholder while it comes; when it fails, the message above with «Повторить», which asks
 * again (a failed load is not kept). Once loaded, every later mount draws it at once.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const ask = useCallback(() => {
      let live = true;
      setFailed(false);
      fetchScreen().then(
        (s) => live && setScreen(() => s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => (screen ? undefined : ask()), [screen, ask]);
    const Screen = screen;
    if (Screen) return <Screen {...props} />;
    return <AsyncContentView loading={!failed} error={failed ? SCREEN_CODE_FAILED : undefined} retry={ask} />;
  }
  return LazyScreen;
}
