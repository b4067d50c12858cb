/*
 * Starts the whole app on an in-memory platform seeded as a signed-in teacher's device, with the
 * profile and lessons requests rejecting, and checks the screen it settles on and what stays
 * stored. Each test builds its own device, then changes one condition: the server's answer after
 * the home is reached, or the stored session before rendering. The spies sit on the container's
 * own objects, so the app must be rendered with that same container.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from './api/ApiError';
import { createAppContainer } from './createAppContainer';
import { memoryPlatform } from './platform/memoryPlatform';
import { aLesson } from './testing/lessonFixture';
import { pinNoonOfToday } from './testing/pinnedDate';
import { renderApp, settlesOn, shown, text, until, user } from './testing/renderApp';
import { copyKey } from './ui/copies';

const NO_CONNECTION = new ApiError('Сервер недоступен', { kind: 'transient' });
const HOUR = 3_600_000;

/** A teacher's device as the last run left it: the session, the profile and today's copy. */
async function deviceOfTeacher() {
  const platform = memoryPlatform({ mv_access_token: 'a', mv_refresh_token: 'r', mv_tenant_id: '1' });
  const container = createAppContainer({ platform, baseUrl: 'http://127.0.0.1:1/api/v1' });
  const me = user(['teacher']);
  const scope = { userId: me.id, tenantId: 1 };
  const copies = container.copyStore;
  copies.setScope(scope);
  await copies.saveProfile({ user: me, tenantId: 1 });
  const now = Date.now();
  // With the clock held at noon this lesson runs from 13:00 to 14:00, inside the day its copy is
  // keyed by.
  const lesson = aLesson({ id: 1, groupName: 'Гитара A', startTime: new Date(now + HOUR), endTime: new Date(now + 2 * HOUR) });
  await copies.save(scope, copyKey('teacher-day', { day: new Date() }), [lesson]);
  // The seeding's scope is dropped, so the app does not start with one inherited from this helper.
  copies.setScope(undefined);
  // The rejection holds for every call, retries included, until a test gives the returned spy
  // another answer.
  const getMe = jest.spyOn(container.authRepository, 'getMe').mockRejectedValue(NO_CONNECTION);
  const getLessons = jest.spyOn(container.schoolApi.teaching, 'getLessons').mockRejectedValue(NO_CONNECTION);
  return { platform, container, me, getMe, getLessons };
}

describe('a start without a connection', () => {
  // Noon of the machine's day, standing still: the copy saved for today and the screen that reads it
  // agree on the day, and the lesson an hour ahead falls on it, whatever the hour the suite runs at.
  beforeEach(() => pinNoonOfToday());
  afterEach(() => jest.useRealTimers());

  test('with a stored session: signed in on the last user\'s home, drawn from its copy under the banner', async () => {
    const { container } = await deviceOfTeacher();
    const result = await renderApp(container, '/');
    await settlesOn(result, '/teacher-home');
    await until(shown('offline-banner'));
    expect(screen.getByTestId('offline-banner-text').props.children).toMatch(/^Нет связи · данные на \d\d:\d\d$/);
    expect(screen.getByTestId('focus-card')).toBeTruthy();
    // The lessons request did fail, but a saved copy to draw from keeps the error state away.
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  test('a refusal once the server answers signs out and leaves nothing of the session on the device', async () => {
    const { container, platform, getMe } = await deviceOfTeacher();
    const result = await renderApp(container, '/');
    await settlesOn(result, '/teacher-home');
    // Changed only after the home is reached, so the start itself still runs without a connection
    // and the 403 meets a user already signed in.
    getMe.mockRejectedValue(new ApiError('Недостаточно прав', { status: 403 }));
    await act(async () => container.authController.onServerAnswered());
    await settlesOn(result, '/login');
    // Three entries were seeded, so the tenant id has to go along with both tokens.
    expect(platform.secureStorage.values.size).toBe(0);
    await container.copyStore.readProfile();
    // Zero covers the saved lessons as well as the profile.
    expect(platform.copyStorage.values.size).toBe(0);
  });

  test('"Повторить" with the connection back shows fresh data without the banner', async () => {
    const { container, getLessons, me } = await deviceOfTeacher();
    const result = await renderApp(container, '/');
    await settlesOn(result, '/teacher-home');
    await until(shown('offline-banner'));
    // The saved copy holds one lesson, so an empty answer makes the text awaited below proof of
    // fresh data.
    getLessons.mockResolvedValue([]);
    jest.spyOn(container.authRepository, 'getMe').mockResolvedValue(me);
    await fireEvent.press(screen.getByTestId('offline-retry'));
    await until(text('На сегодня дел больше нет!'));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('without a stored session it starts on the login screen, as always', async () => {
    const { container, platform } = await deviceOfTeacher();
    // Only the secure entries are removed: the profile and the lesson copy remain, and they alone
    // must not sign anyone in.
    platform.secureStorage.values.clear();
    const result = await renderApp(container, '/');
    await settlesOn(result, '/login');
  });
});
