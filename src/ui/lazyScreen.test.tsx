/*
 * Drives `lazyScreen` with loads the test settles by hand, so that each state can be looked at in
 * turn: placeholder, drawn screen, error with retry. `chunk` supplies the loader and `show` mounts
 * a screen and lets its first effects settle. Each test wraps its own Screen, because loaded code
 * is kept per `lazyScreen` call and would carry over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { lazyScreen, SCREEN_CODE_FAILED } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Здравствуйте, {name}</Text>;
}

/** A chunk whose loads the test answers one by one. */
function chunk() {
  const loads: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        // Kept in call order: `loads[0]` is the first request, `loads[1]` the one made by the
        // retry.
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

async function show(Screen: React.ComponentType<{ name: string }>) {
  const view = await render(
    <PaperProvider theme={AppTheme}>
      <Screen name="Анна" />
    </PaperProvider>,
  );
  await act(async () => {});
  return view;
}

describe('lazyScreen', () => {
  test('shows the placeholder until the code comes, then the screen with its props; a second mount loads nothing', async () => {
    const { load, loads } = chunk();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    // Wrapping a screen must not load it; the request starts in the mount effect.
    expect(load).not.toHaveBeenCalled();
    const first = await show(Screen);
    expect(screen.getByTestId('list-skeleton')).toBeTruthy();
    await act(async () => loads[0].resolve({ Greeting }));
    expect(screen.getByText('Здравствуйте, Анна')).toBeTruthy();
    await first.unmount();
    // The new mount takes its initial state from the component already kept, so its effect asks
    // for nothing.
    await show(Screen);
    expect(screen.getByText('Здравствуйте, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so in Russian with «Повторить», which loads again', async () => {
    const { load, loads } = chunk();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    await show(Screen);
    await act(async () => loads[0].reject(new Error('Loading module /_expo/static/js/web/inAppScreens.js failed.')));
    expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy();
    expect(screen.queryByText(/Loading module/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    // The rejection cleared the pending promise, so the press calls `load` again instead of
    // receiving the same failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('list-skeleton')).toBeTruthy();
    await act(async () => loads[1].resolve({ Greeting }));
    expect(screen.getByText('Здравствуйте, Анна')).toBeTruthy();
  });

  test('screens mounted while the code comes share one load', async () => {
    const { load, loads } = chunk();
    const Screen = lazyScreen(load, (m) => m.Greeting);
    await render(
      <PaperProvider theme={AppTheme}>
        <Screen name="Анна" />
        <Screen name="Анна" />
      </PaperProvider>,
    );
    await act(async () => {});
    // The second mount finds the first one's promise still pending and waits on it.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve({ Greeting }));
    expect(screen.getAllByText('Здравствуйте, Анна')).toHaveLength(2);
  });
});
