/*
 * Checks which callback of a picker row each way of closing its dialog reaches. One helper mounts
 * the row, opens the dialog, presses a single button and returns how often `onPick` and `onReset`
 * ran; the table below it gives the expected counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme';
import { PickerRow } from './PickerRow';

/**
 * Paper multiplies its animation durations by this scale, so at 0 the dialog opens and closes
 * without frames to wait for.
 */
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };
const items = [{ id: 1, name: 'Шахматы' }];

/**
 * `onReset` is created even when it is withheld from the row, so its count can be read in both
 * cases and is then 0.
 */
async function closeWith(button: 'selection-reset' | 'selection-cancel' | 'selection-item-0', withReset: boolean) {
  const onPick = jest.fn();
  const onReset = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <PickerRow
        label="Группа"
        value="Шахматы"
        placeholder="Выберите группу"
        dialogTitle="Выбор группы"
        items={items}
        itemLabel={(g) => g.name}
        current={items[0]}
        onPick={onPick}
        onReset={withReset ? onReset : undefined}
        testID="row"
      />
    </PaperProvider>,
  );
  // The row has to be pressed first: the dialog starts closed.
  await fireEvent.press(screen.getByTestId('row'));
  // Icons load their font after a short timer.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  await fireEvent.press(screen.getByTestId(button));
  return { picked: onPick.mock.calls.length, reset: onReset.mock.calls.length };
}

test.each([
  ['«Сбросить» clears', 'selection-reset', true, { picked: 0, reset: 1 }],
  ['«Отмена» keeps', 'selection-cancel', true, { picked: 0, reset: 0 }],
  ['a pick is a pick', 'selection-item-0', true, { picked: 1, reset: 0 }],
  ['«Сбросить» without a reset changes nothing', 'selection-reset', false, { picked: 0, reset: 0 }],
] as const)('%s', async (_name, button, withReset, calls) => {
  expect(await closeWith(button, withReset)).toEqual(calls);
});
