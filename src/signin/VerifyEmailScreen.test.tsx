/*
 * Checks that the email confirmation sends a token it was opened with, waits for a press when it
 * has none, refuses a blank field and reports failures. Where a token is passed in, the stubs go
 * through `arrange`, because the screen sends it on mount and a later stub would miss the call.
 * The case without a token can stub after rendering, since nothing leaves before the button is
 * pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import { go } from '../navigation/routerVerbs';
import type { User } from '../models/user';
import { renderScreen } from '../testing/renderScreen';
import { signedOut } from '../testing/users';
import { VerifyEmailScreen } from './VerifyEmailScreen';

jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => jest.clearAllMocks());

/**
 * The one school has id 5, the same tenant that the stubbed verification reply names.
 */
const owner: User = {
  id: 1,
  email: 'new@example.com',
  nickname: 'newowner',
  fullName: 'Новый Владелец',
  roles: ['owner'],
  isSuperuser: false,
  organizations: [{ id: 5, name: 'Новая школа', roles: ['owner'] }],
};

test('a token in the location is sent by itself, once and trimmed, and signs the owner in', async () => {
  // Declared out here because `arrange` creates the spy while the checks below need it after
  // rendering.
  let verify: jest.SpyInstance | undefined;
  const { controller } = await renderScreen(<VerifyEmailScreen initialToken="  tok-1 " />, { state: signedOut,
    arrange: ({ authRepository }) => {
      // Only the repository is stubbed, so the status and tenant checked below are set by the real
      // controller.
      verify = jest
        .spyOn(authRepository, 'verifyEmail')
        .mockResolvedValue({ isTwoFactorRequired: false, accessToken: 'a', refreshToken: 'r', tenantId: 5 });
      jest.spyOn(authRepository, 'getMe').mockResolvedValue(owner);
    },
  });
  await waitFor(() => expect(controller.state.status).toBe('authenticated'));
  expect(verify).toHaveBeenCalledTimes(1);
  expect(verify).toHaveBeenCalledWith('tok-1');
  expect(controller.state.tenantId).toBe(5);
});

test('without a token nothing is sent until asked, and an empty field is refused', async () => {
  const { controller } = await renderScreen(<VerifyEmailScreen />, { state: signedOut });
  const verify = jest.spyOn(controller, 'verifyEmail').mockResolvedValue(undefined);
  // Three spaces trim to an empty string, so the screen sets its own error and returns before
  // submitting.
  await fireEvent.changeText(screen.getByTestId('verify-token-input'), '   ');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  expect(screen.getByTestId('verify-error')).toHaveTextContent('Введите токен подтверждения');
  expect(verify).not.toHaveBeenCalled();
  await fireEvent.changeText(screen.getByTestId('verify-token-input'), ' typed ');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  await waitFor(() => expect(verify).toHaveBeenCalledWith('typed'));
  // The refusal from the first press must not outlive an accepted second one.
  expect(screen.queryByTestId('verify-error')).toBeNull();
});

// The two rows separate the sources of the text: the message of an `ApiError` is shown as it is,
// while that of a plain error is replaced by the screen's general one.
test.each([
  { thrown: new ApiError('Сессия недействительна. Войдите снова'), shown: 'Сессия недействительна. Войдите снова' },
  // A reply without the tokens fails in the repository with a plain error.
  { thrown: new Error('Unreadable reply: verification without tokens'), shown: 'Не удалось подтвердить email. Попробуйте ещё раз' },
])('a failed automatic confirm shows "$shown" and keeps the token for another try', async ({ thrown, shown }) => {
  let verify: jest.SpyInstance | undefined;
  const { controller } = await renderScreen(<VerifyEmailScreen initialToken="bad" />, { state: signedOut,
    arrange: ({ authController }) => {
      verify = jest.spyOn(authController, 'verifyEmail').mockRejectedValue(thrown);
    },
  });
  expect(await screen.findByTestId('verify-error')).toHaveTextContent(shown);
  expect(screen.getByTestId('verify-token-input').props.value).toBe('bad');
  expect(controller.state.status).toBe('unauthenticated');
  // The screen navigates only from its success callback, so a failure must leave `go` untouched.
  expect(jest.mocked(go)).not.toHaveBeenCalled();
  // The redraws that bring up the error must not send the token again.
  expect(verify).toHaveBeenCalledTimes(1);
});
