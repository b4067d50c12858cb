/*
 * Walks an app bar button's hint through one long press: absent at first, shown by the press, gone
 * once the stay after release has run out, with an ordinary press still reaching the handler. Fake
 * timers make that stay instant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { TooltipAction } from './TooltipAction';

test('the button is named by its tooltip, which a long press shows and a moment after release hides', async () => {
  jest.useFakeTimers();
  try {
    const onPress = jest.fn();
    await render(
      <PaperProvider theme={AppTheme}>
        <TooltipAction icon="calendar-today" onPress={onPress} tooltip="Сегодня" testID="today" />
      </PaperProvider>,
    );
    const button = screen.getByTestId('today');
    expect(button.props.accessibilityLabel).toBe('Сегодня');
    // The hint is aria-hidden, so without this option the query would miss it even while it shows.
    expect(screen.queryByTestId('today-tooltip', { includeHiddenElements: true })).toBeNull();
    await fireEvent(button, 'longPress');
    expect(screen.getByTestId('today-tooltip', { includeHiddenElements: true })).toHaveTextContent('Сегодня');
    await fireEvent(button, 'pressOut');
    // Exactly the stay that pressOut starts.
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('today-tooltip', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
