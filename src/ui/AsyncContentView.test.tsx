/*
 * Checks which of three bodies AsyncContentView draws: the skeleton, the error with its retry
 * button, or the children. Each test renders through `show`, which always passes the same child
 * text, so finding or missing that text tells whether the content branch was taken.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { AppTheme } from '../theme';
import { AsyncContentView } from './AsyncContentView';

async function show(props: { loading: boolean; error?: unknown; retry?: () => void }) {
  await render(
    <PaperProvider theme={AppTheme}>
      <AsyncContentView {...props}>
        <Text>содержимое</Text>
      </AsyncContentView>
    </PaperProvider>,
  );
  // Icons load their font asynchronously.
  await act(async () => {});
}

describe('AsyncContentView', () => {
  test('loading shows the placeholder, whatever the error', async () => {
    // Both props are set on purpose: the view tests `loading` before `error`, so a reload after a
    // failure shows the skeleton and not the old message.
    await show({ loading: true, error: new ApiError('Сервер недоступен') });
    expect(screen.getByTestId('list-skeleton')).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
    expect(screen.queryByText('содержимое')).toBeNull();
  });

  // One row for each way the view turns an error into text: an ApiError gives its bare message, a
  // string passes through, and anything else goes through `String()`, which puts the class name in
  // front.
  test.each([
    ['a server error shows its message', new ApiError('Недостаточно прав'), 'Недостаточно прав'],
    ['a ready text is shown as it is', 'Не удалось загрузить данные', 'Не удалось загрузить данные'],
    ['any other error shows its text form', new TypeError('bad'), 'TypeError: bad'],
  ])('%s', async (_name, error, message) => {
    const retry = jest.fn();
    await show({ loading: false, error, retry });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('содержимое')).toBeNull();
    await fireEvent.press(screen.getByText('Повторить'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('otherwise the content', async () => {
    await show({ loading: false });
    expect(screen.getByText('содержимое')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
  });
});
