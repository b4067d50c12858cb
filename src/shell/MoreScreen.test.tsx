/*
 * Renders the screen for a signed-in user and compares its button labels and header text with
 * fixed lists. The user fixture supplies the roles, and signedInAs turns it into the session state
 * that renderScreen starts from. The two tests cover a role with a long menu and a user without
 * roles or name.
 */
import { screen, within } from '@testing-library/react-native';

import type { User } from '../models/user';
import { renderScreen } from '../testing/renderScreen';
import { signedInAs, user } from '../testing/users';
import { MoreScreen } from './MoreScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because callers expect an unsubscribe they can call on cleanup.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Labels come back in tree order, so toEqual on the result fails on a missing, extra or moved
 * entry alike.
 */
function entryLabels(): string[] {
  return within(screen.getByTestId('more-screen'))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);
}

describe('MoreScreen', () => {
  test('a manager gets the staff menu without the owner-only entries, then settings and logout', async () => {
    await renderScreen(<MoreScreen />, { state: signedInAs(user(['manager'])) });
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
    // A string given to getByText must match the whole text, so the name «Анна» cannot satisfy
    // this; the single letter has to be drawn by itself.
    expect(within(header).getByText('А')).toBeTruthy();
  });

  test('an empty name gives "?" and no roles give the e-mail alone', async () => {
    const nameless: User = { ...user([]), fullName: '' };
    await renderScreen(<MoreScreen />, { state: signedInAs(nameless) });
    const header = screen.getByTestId('more-header');
    expect(within(header).getByText('?')).toBeTruthy();
    // The exact match also proves that no « · » separator trails the e-mail when there are no
    // roles to follow it.
    expect(within(header).getByText('anna@example.ru')).toBeTruthy();
    expect(entryLabels()).toEqual(['Настройки', 'Выйти']);
  });
});
