import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { User } from '../models/user';
import { containerFor, renderApp, settlesOn, user } from '../testing/renderApp';

function entryLabels(): string[] {
  return within(screen.getByTestId('more-screen'))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);
}

describe('MoreScreen', () => {
  test('a manager gets the staff menu without the owner-only entries, then settings and logout', async () => {
    const result = await renderApp(containerFor(user(['manager'])), '/more');
    await settlesOn(result, '/more');
    expect(entryLabels()).toEqual([
      'Дашборд',
      'Уведомления',
      'Расписание',
      'Занятия',
      'Группы',
      'Ученики',
      'Предметы',
      'Зачисления',
      'Оплаты',
      'Посещаемость',
      'Отчёты',
      'Настройки',
      'Выйти',
    ]);
    const header = screen.getByTestId('more-header');
    expect(within(header).getByText('Анна')).toBeTruthy();
    expect(within(header).getByText('anna@example.ru · Менеджер')).toBeTruthy();
    expect(within(header).getByText('А')).toBeTruthy();
  });

  test('an entry is pushed, so back returns to the menu', async () => {
    const result = await renderApp(containerFor(user(['owner'])), '/more');
    await settlesOn(result, '/more');
    fireEvent.press(screen.getByTestId('more-users'));
    await settlesOn(result, '/users');
    fireEvent.press(screen.getByTestId('back-button'));
    await settlesOn(result, '/more');
  });

  test('an empty name gives "?" and no roles give the e-mail alone', async () => {
    const nameless: User = { ...user([]), fullName: '' };
    const result = await renderApp(containerFor(nameless), '/more');
    await settlesOn(result, '/more');
    const header = screen.getByTestId('more-header');
    expect(within(header).getByText('?')).toBeTruthy();
    expect(within(header).getByText('anna@example.ru')).toBeTruthy();
    expect(entryLabels()).toEqual(['Настройки', 'Выйти']);
  });
});
