/*
 * Starts the app on a parent's home route and checks when the update banner appears, which actions
 * it offers and what they lead to. shellWith fixes the installed version and the server's reply,
 * renders, and waits for the route to settle. From there a test waits for the banner, or for proof
 * that the check was made, before it presses or asserts. The in-memory platform records opened
 * pages, download requests and log lines, so no real browser or installer is involved.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AppVersionReply } from '../api/versionApi';
import { DOWNLOAD_PAGE_URL } from '../config';
import { containerFor, renderApp, settlesOn, shown, until, user } from '../testing/renderApp';
import type { MemoryPlatform } from '../platform/memoryPlatform';

/**
 * The version and the reply are set before renderApp because the app asks on its own once it runs;
 * set later, they could miss that check. The spy is returned so that tests can count the calls.
 */
async function shellWith(reply: AppVersionReply, installed = '1.0.0') {
  const container = containerFor(user(['parent']));
  const platform = container.platform as MemoryPlatform;
  platform.packageInfo.version = installed;
  const ask = jest.spyOn(container.schoolApi.version, 'getAppVersion').mockResolvedValue(reply);
  const result = await renderApp(container, '/my-children');
  await settlesOn(result, '/my-children');
  return { platform, ask, result };
}

// Installed is 1.0.0. A latest version of 1.1.0 brings up the banner in both rows; a minimum of
// 1.1.0, above the installed version, also takes away the choice to postpone.
test.each([
  ['a newer version', { latestMobileVersion: '1.1.0' }, ['ПОЗЖЕ', 'ОБНОВИТЬ']],
  ['a required version', { latestMobileVersion: '1.1.0', minMobileVersion: '1.1.0' }, ['ОБНОВИТЬ']],
])('%s: the banner offers its actions', async (_name, reply, actions) => {
  await shellWith(reply);
  await until(shown('update-banner'));
  expect(screen.getByTestId('update-text').props.children).toBe('Доступна новая версия 1.1.0');
  // Keeps the ids that are present, in a fixed order, so the comparison below fails for a missing
  // action as well as for a surplus one.
  const offered = ['update-later', 'update-now'].filter((id) => screen.queryByTestId(id) !== null);
  expect(offered.map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual(actions);
});

test.each([
  ['the same version, even with a higher minimum', { latestMobileVersion: '1.0.0', minMobileVersion: '2.0.0' }, '1.0.0'],
  ['an older announced version', { latestMobileVersion: '1.2.9' }, '1.3.0'],
  ['an unreadable version', { latestMobileVersion: '1.1-beta' }, '1.0.0'],
])('%s: no banner', async (_name, reply, installed) => {
  const { ask } = await shellWith(reply, installed);
  // Waits for the request and then lets its reply be processed. Without both steps the missing
  // banner could just mean that the answer had not arrived yet.
  await until(() => ask.mock.calls.length === 1);
  await act(async () => {});
  expect(screen.queryByTestId('update-banner')).toBeNull();
});

test('"ПОЗЖЕ" hides the banner for the rest of the run; the check is asked once', async () => {
  const { ask, result } = await shellWith({ latestMobileVersion: '1.1.0' });
  await until(shown('update-banner'));
  await fireEvent.press(screen.getByTestId('update-later'));
  expect(screen.queryByTestId('update-banner')).toBeNull();
  // Moves to another screen, to show that neither navigation nor a new page brings the banner back
  // or repeats the check.
  await fireEvent.press(screen.getByTestId('bell-button'));
  await settlesOn(result, '/notifications');
  await act(async () => {});
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(ask).toHaveBeenCalledTimes(1);
});

// The update is a required one, yet pressing the button still removes the banner.
test('"ОБНОВИТЬ" without an address hides the banner and opens the download page', async () => {
  const { platform } = await shellWith({ latestMobileVersion: '1.1.0', minMobileVersion: '1.1.0', storeUrlAndroid: '' });
  await until(shown('update-banner'));
  await act(async () => {
    await fireEvent.press(screen.getByTestId('update-now'));
  });
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(platform.urlLauncher.opened).toEqual([DOWNLOAD_PAGE_URL]);
});

test('"ОБНОВИТЬ" with an address downloads through the updater', async () => {
  const { platform } = await shellWith({ latestMobileVersion: '1.1.0', storeUrlAndroid: 'https://moravel.ru/m.apk' });
  await until(shown('update-banner'));
  await act(async () => {
    await fireEvent.press(screen.getByTestId('update-now'));
  });
  expect(platform.packageUpdater.requests).toEqual([{ url: 'https://moravel.ru/m.apk', fileName: 'moravel.apk' }]);
  // The download has already finished within the act above, so the progress dialog must be gone
  // again.
  expect(screen.queryByText('Загрузка новой версии...')).toBeNull();
});

test('while the package downloads, a dialog without buttons shows the progress', async () => {
  const { platform } = await shellWith({ latestMobileVersion: '1.1.0', storeUrlAndroid: 'https://moravel.ru/m.apk' });
  // Reports one event and then never settles, which keeps startUpdate waiting inside install and
  // the dialog open for the assertions.
  jest.spyOn(platform.packageUpdater, 'install').mockImplementation((_url, _file, onEvent) => {
    onEvent({ status: 'DOWNLOADING', value: '5' });
    return new Promise(() => {});
  });
  await until(shown('update-banner'));
  await act(async () => {
    await fireEvent.press(screen.getByTestId('update-now'));
  });
  expect(screen.getByText('Обновление')).toBeTruthy();
  expect(screen.getByText('Загрузка новой версии...')).toBeTruthy();
  expect(platform.debugLog.lines).toContain('OTA Status: DOWNLOADING, Value: 5');
});
