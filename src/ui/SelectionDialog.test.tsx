/*
 * Checks the selection dialog at two levels. The filtering and current-item rules are tested as
 * plain functions, then the dialog is rendered through the open helper and driven by typing and
 * presses. Rows are found by their position among the items shown, and the mock that open returns
 * tells which item, if any, the dialog closed with and how.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { filterItems, isCurrentItem, SelectionDialog } from './SelectionDialog';

interface Student {
  id: number;
  name: string;
  group?: string;
}

/**
 * The third student has no group, which covers an empty second line; the first and last groups
 * differ in case, which covers case-insensitive search.
 */
const students: Student[] = [
  { id: 1, name: 'Анна Иванова', group: 'Гитара A' },
  { id: 2, name: 'Борис Петров', group: 'Вокал' },
  { id: 3, name: 'Вера Сидорова' },
  { id: 4, name: 'Глеб Андреев', group: 'ГИТАРА Б' },
];
const label = (s: Student) => s.name;
const subtitle = (s: Student) => s.group ?? '';
const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

/**
 * Pass withSubtitle as false to leave the second line out; if it is omitted, rows get one.
 */
async function open(props: { items?: Student[]; current?: Student; withSubtitle?: boolean } = {}) {
  const onClose = jest.fn();
  await render(
    <PaperProvider theme={theme}>
      <SelectionDialog
        visible
        title="Выбор ученика"
        items={props.items ?? students}
        label={label}
        subtitle={props.withSubtitle === false ? undefined : subtitle}
        current={props.current}
        onClose={onClose}
      />
    </PaperProvider>,
  );
  // Icons load their font and the search field shows its hint after a short timer.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  // Handed back so that a test can check what the dialog reported on closing.
  return onClose;
}

/**
 * The label is drawn before the second line, so the first non-empty text in a row is its label.
 */
const rowTexts = () => screen.queryAllByTestId(/^selection-item-/).map((row) => within(row).getAllByText(/./)[0].props.children);

describe('filterItems', () => {
  // The query may match anywhere in the text: 'ов' is found inside 'Иванова', 'Петров' and
  // 'Сидорова', but in neither the name nor the group of 'Глеб Андреев'.
  test.each([
    ['', ['Анна Иванова', 'Борис Петров', 'Вера Сидорова', 'Глеб Андреев']],
    ['гитара', ['Анна Иванова', 'Глеб Андреев']],
    ['ПЕТ', ['Борис Петров']],
    ['ов', ['Анна Иванова', 'Борис Петров', 'Вера Сидорова']],
    ['нет такого', []],
  ])('%j', (query, expected) => {
    expect(filterItems(students, query, label, subtitle).map(label)).toEqual(expected);
  });

  test('without a second line only labels are searched', () => {
    // 'Вокал' occurs only as a group, so without the subtitle function nothing matches.
    expect(filterItems(students, 'вокал', label)).toEqual([]);
  });
});

describe('isCurrentItem', () => {
  // Identity is tried first, which is what makes equal strings match. Objects that are not the
  // same one need equal ids that are neither undefined nor null; otherwise two records without an
  // id would both count as current.
  test.each([
    ['the same object', students[0], students[0], true],
    ['another object with the same id', { id: 1, name: 'Другое имя' }, students[0], true],
    ['another id', students[1], students[0], false],
    ['no current item', students[0], undefined, false],
    ['equal plain values', 'a', 'a', true],
    ['objects without id are not matched by shape', { name: 'x' }, { name: 'x' }, false],
    ['an absent id never matches an absent id', { id: undefined }, { id: undefined }, false],
  ])('%s', (_name, item, current, expected) => {
    expect(isCurrentItem(item, current)).toBe(expected);
  });
});

describe('SelectionDialog', () => {
  test('shows the title and every item in order', async () => {
    await open();
    expect(screen.getByText('Выбор ученика')).toBeTruthy();
    expect(rowTexts()).toEqual(['Анна Иванова', 'Борис Петров', 'Вера Сидорова', 'Глеб Андреев']);
    expect(screen.getByText('Гитара A')).toBeTruthy();
  });

  test('the query filters by label or second line, ignoring case; clearing brings all back in order', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('selection-search'), 'гитара');
    expect(rowTexts()).toEqual(['Анна Иванова', 'Глеб Андреев']);
    // Replaces the earlier query, so the full list is filtered again rather than the two rows left
    // by 'гитара'.
    await fireEvent.changeText(screen.getByTestId('selection-search'), 'борис');
    expect(rowTexts()).toEqual(['Борис Петров']);
    await fireEvent.changeText(screen.getByTestId('selection-search'), '');
    expect(rowTexts()).toEqual(['Анна Иванова', 'Борис Петров', 'Вера Сидорова', 'Глеб Андреев']);
  });

  test('the current item is marked by id even as a different object', async () => {
    // Only the id agrees with the list; the differing name shows that the row's text comes from
    // items, not from current.
    await open({ current: { id: 3, name: 'устаревшая копия' } });
    const marked = screen
      .queryAllByTestId(/^selection-item-/)
      .filter((row) => row.props.accessibilityState?.selected);
    // Exactly one row may be marked, so a match that is too loose fails here.
    expect(marked).toHaveLength(1);
    expect(within(marked[0]).getByText('Вера Сидорова')).toHaveStyle({ fontWeight: '700' });
    expect(within(screen.getByTestId('selection-item-0')).getByText('Анна Иванова')).toHaveStyle({
      fontWeight: '400',
    });
  });

  test('tapping a row closes with that item', async () => {
    const onClose = await open();
    await fireEvent.changeText(screen.getByTestId('selection-search'), 'вокал');
    // Row numbers count the filtered rows: with 'вокал' typed, row 0 is 'Борис Петров', which is
    // students[1] in the full list.
    await fireEvent.press(screen.getByTestId('selection-item-0'));
    expect(onClose).toHaveBeenCalledWith(students[1], 'pick');
  });

  // Both buttons pass undefined as the item, so the second argument is the only thing that tells a
  // reset from a cancel.
  test.each([
    ['selection-reset', 'reset'],
    ['selection-cancel', 'dismiss'],
  ])('%s closes with nothing and says how', async (button, how) => {
    const onClose = await open();
    await fireEvent.press(screen.getByTestId(button));
    expect(onClose).toHaveBeenCalledWith(undefined, how);
  });

  test('a row is named by what it shows: the label and, when there is one, the second line', async () => {
    await open();
    const rows = screen.queryAllByTestId(/^selection-item-/);
    // No label of its own that could differ from the text seen.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([undefined, undefined, undefined, undefined]);
    // The pattern needs at least one character, so the empty second line of 'Вера Сидорова' is
    // skipped and no trailing separator appears.
    const shown = rows.map((row) => within(row).queryAllByText(/./).map((t) => t.props.children).join(' | '));
    expect(shown).toEqual(['Анна Иванова | Гитара A', 'Борис Петров | Вокал', 'Вера Сидорова', 'Глеб Андреев | ГИТАРА Б']);
  });

  test('over an empty list only the search field and the buttons are shown', async () => {
    // An empty list must still leave a way to reset or cancel.
    await open({ items: [] });
    expect(screen.getByTestId('selection-search')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('Сбросить')).toBeTruthy();
    expect(screen.getByText('Отмена')).toBeTruthy();
  });
});
