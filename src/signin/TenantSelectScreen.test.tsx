/*
 * Renders the school choice with a preset sign-in state and checks its cards, a switch that works,
 * one that fails, signing out and the page without a user. Navigation is mocked, so a change of
 * route shows only as a call of `go`. The successful switch stubs the repository and lets the real
 * controller run; the failing one replaces `selectTenant` on the controller itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { go } from '../navigation/routerVerbs';
import type { User } from '../models/user';
import { renderScreen } from '../testing/renderScreen';
import { signedOut } from '../testing/users';
import { TenantSelectScreen } from './TenantSelectScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// The rest of the font module stays real; only the question whether a font is loaded gets a fixed
// yes.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// `go` is one mock shared by all the cases, so without this its calls would leak into the check
// that a failed switch goes nowhere.
beforeEach(() => jest.clearAllMocks());

/**
 * Each school covers an edge: a name in lower case, an empty name, and no roles. The top-level
 * roles equal those held in school 10, the tenant signed in to.
 */
const user: User = {
  id: 3,
  email: 'multi@example.com',
  nickname: 'multi',
  fullName: 'Мария Иванова',
  roles: ['owner', 'teacher'],
  isSuperuser: false,
  organizations: [
    { id: 10, name: 'школа на Неве', roles: ['owner', 'teacher'] },
    { id: 20, name: '', roles: ['parent'] },
    { id: 30, name: 'Лицей', roles: [] },
  ],
};

const signedIn = { status: 'authenticated', user, tenantId: 10 } as const;

test('one card per school in the record\'s order, with its initial and only the roles held there', async () => {
  await renderScreen(<TenantSelectScreen />, { state: signedIn });
  expect(screen.getByText('Добро пожаловать, Мария Иванова!')).toBeTruthy();
  const first = within(screen.getByTestId('tenant-10'));
  // The avatar sits in an `aria-hidden` view, which queries skip unless told otherwise.
  expect(first.getByText('Ш', { includeHiddenElements: true })).toBeTruthy();
  expect(first.getByText('школа на Неве')).toBeTruthy();
  expect(first.getByText('Владелец, Преподаватель')).toBeTruthy();
  const nameless = within(screen.getByTestId('tenant-20'));
  expect(nameless.getByText('?', { includeHiddenElements: true })).toBeTruthy();
  expect(nameless.getByText('Родитель')).toBeTruthy();
  expect(screen.getByTestId('tenant-30')).toBeTruthy();
});

test('after the switch the home follows the roles of the reloaded user, not the ones held before', async () => {
  const { controller } = await renderScreen(<TenantSelectScreen />, {
    state: signedIn,
    arrange: ({ authRepository }) => {
      jest.spyOn(authRepository, 'setTenant').mockResolvedValue();
      // The reloaded user is only a parent, while the one before was owner and teacher, so
      // `/my-children` can come only from the reloaded roles.
      jest.spyOn(authRepository, 'getMe').mockResolvedValue({ ...user, roles: ['parent'] });
    },
  });
  await fireEvent.press(screen.getByTestId('tenant-20'));
  await waitFor(() => expect(jest.mocked(go)).toHaveBeenCalledWith('/my-children'));
  expect(controller.state.tenantId).toBe(20);
});

test('a failed switch says nothing, stays on the list, and a later tap works', async () => {
  const { controller } = await renderScreen(<TenantSelectScreen />, { state: signedIn });
  // The spy can be set after rendering because the screen looks up `selectTenant` at the moment of
  // the tap.
  const select = jest
    .spyOn(controller, 'selectTenant')
    .mockRejectedValueOnce(new ApiError('Сервер недоступен'))
    .mockResolvedValueOnce();
  await fireEvent.press(screen.getByTestId('tenant-30'));
  await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Сервер недоступен')).toBeNull();
  expect(jest.mocked(go)).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('tenant-30'));
  // The stubbed switch reloads nobody, so the route follows the unchanged owner and teacher roles.
  await waitFor(() => expect(jest.mocked(go)).toHaveBeenCalledWith('/dashboard'));
});

test('"ВЫЙТИ ИЗ АККАУНТА" signs out', async () => {
  const { controller } = await renderScreen(<TenantSelectScreen />, { state: signedIn });
  await fireEvent.press(screen.getByTestId('select-tenant-logout'));
  await waitFor(() => expect(controller.state.status).toBe('unauthenticated'));
});

test('without a signed-in user the page is empty', async () => {
  await renderScreen(<TenantSelectScreen />, { state: signedOut });
  expect(screen.getByTestId('select-tenant-empty')).toBeTruthy();
  expect(screen.queryByText('Выберите школу')).toBeNull();
});
