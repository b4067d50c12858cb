/*
 * Drives BottomSheet through opening, closing and nested content on a fake clock. `Harness` owns
 * the visibility as a real screen would, so a dismissal has to travel from the sheet to the parent
 * and back as `visible={false}` before the slide out starts. Tests that open the sheet call
 * `settle` after rendering, and the closing ones call it again before expecting the content to be
 * gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider, Portal } from 'react-native-paper';

import { AppTheme } from '../theme';
import { BottomSheet } from './BottomSheet';

function Harness({ onDismiss }: { onDismiss?: () => void }) {
  const [open, setOpen] = useState(true);
  const [inner, setInner] = useState(false);
  return (
    <PaperProvider theme={AppTheme}>
      <BottomSheet
        visible={open}
        onDismiss={() => {
          // The spy only records the call; the sheet does not hide itself, so without
          // `setOpen(false)` it would stay open.
          onDismiss?.();
          setOpen(false);
        }}
        title="Действия"
        subtitle="10:00 – 11:00"
        footer={<Text>Низ</Text>}
        testID="sheet"
      >
        <Text>Содержимое</Text>
        <Button onPress={() => setInner(true)}>Вложенный</Button>
        {/* A dialog opened from the sheet renders in the sheet's own portal host. */}
        <Portal>{inner ? <Text>Поверх</Text> : null}</Portal>
      </BottomSheet>
    </PaperProvider>
  );
}

/** The sheet's modal host as React Native draws it, if it is there. */
const modal = () => screen.container.queryAll((n) => n.type === 'Modal')[0];

// The slide is a timed animation: run it out on fake timers.
async function settle() {
  // One second is well past the sheet's 220 ms slide, so its finish callback runs here; `act` lets
  // the unmount that callback triggers reach the tree.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

// Faked before each render, so the slide's timers are created on the clock that `settle` advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomSheet', () => {
  it('shows its heading, line, body and foot with a named close button', async () => {
    await render(<Harness />);
    await settle();
    expect(screen.getByRole('header', { name: 'Действия' })).toBeTruthy();
    expect(screen.getByText('10:00 – 11:00')).toBeTruthy();
    expect(screen.getByText('Содержимое')).toBeTruthy();
    expect(screen.getByText('Низ')).toBeTruthy();
    expect(screen.getByLabelText('Закрыть')).toBeTruthy();
  });

  // Each way out needs its own event. The scrim is a plain view with responder handlers, so it
  // gets `responderRelease` and not a press, and being hidden from accessibility it is found only
  // with `includeHiddenElements`. The back action arrives as the modal host's `requestClose`.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
    ['the scrim', () => fireEvent(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }), 'responderRelease')],
    ['the back action', () => fireEvent(modal(), 'requestClose')],
  ])('closes by %s, once, and leaves the screen after sliding away', async (_how, close) => {
    const onDismiss = jest.fn();
    await render(<Harness onDismiss={onDismiss} />);
    await settle();
    await close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The sheet stays mounted while it slides away, so the content goes only after this second run
    // of the clock.
    await settle();
    expect(screen.queryByText('Содержимое')).toBeNull();
  });

  it('shows dialogs opened from inside it within itself', async () => {
    await render(<Harness />);
    await settle();
    await fireEvent.press(screen.getByText('Вложенный'));
    expect(screen.getByText('Поверх')).toBeTruthy();
  });

  it('renders nothing while not visible', async () => {
    await render(
      <PaperProvider theme={AppTheme}>
        <BottomSheet visible={false} onDismiss={() => {}} title="Скрыто">
          <Text>Нет</Text>
        </BottomSheet>
      </PaperProvider>,
    );
    // No `settle` is needed: the sheet's mounted state starts from `visible`, so nothing is drawn
    // even on the first render.
    expect(screen.queryByText('Нет')).toBeNull();
    expect(modal()).toBeUndefined();
  });
});
