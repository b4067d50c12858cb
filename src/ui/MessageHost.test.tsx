/*
 * Checks how long MessageHost shows a message and what a second message does to the first.
 * Messages go in through showMessage, and fake timers move the clock between checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { MessageHost } from './MessageHost';
import { showMessage } from './showMessage';

/**
 * Zero scale removes the animation time, so a dismissed message is gone without a further wait.
 */
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

describe('showMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the text for 4 seconds; a newer message replaces it and keeps its own time', async () => {
    await render(
      <PaperProvider theme={theme}>
        <MessageHost />
      </PaperProvider>,
    );
    await act(() => showMessage('Посещаемость сохранена'));
    expect(screen.getByText('Посещаемость сохранена')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showMessage('Ошибка сохранения: Сервер недоступен'));
    expect(screen.queryByText('Посещаемость сохранена')).toBeNull();
    // Now 6000 ms after the first message, whose 4 seconds are over, but only 3000 ms after the
    // second.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Ошибка сохранения: Сервер недоступен')).toBeTruthy();
    // Brings the second message to 4500 ms, past its own limit.
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Ошибка сохранения: Сервер недоступен')).toBeNull();
  });
});
