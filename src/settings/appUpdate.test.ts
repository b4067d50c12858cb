/*
 * Runs startUpdate without any screen and checks which way an update goes: a page is opened, a
 * package is requested, or a message explains the refusal. The run helper supplies an in-memory
 * platform and collects dialog changes and messages in arrays, so tests can compare their exact
 * order and number. The address rule, checkDownloadUrl, is also tested directly.
 */
import { DOWNLOAD_PAGE_URL } from '../config';
import { memoryPlatform } from '../platform/memoryPlatform';
import { checkDownloadUrl } from '../platform/packageUpdater/PackageUpdater';
import { STORE_PAGE_URL } from '../platform/packageUpdater/store';
import { APK_FILE_NAME, startUpdate } from './appUpdate';

/**
 * `arrange` has to run before startUpdate, which reads the store page and the updater's
 * availability as soon as it is called. `done` is handed back unawaited, so a test must await it
 * before looking at the arrays.
 */
function run(url: string | undefined, arrange: (p: ReturnType<typeof memoryPlatform>) => void = () => {}) {
  const platform = memoryPlatform();
  arrange(platform);
  const dialog: boolean[] = [];
  const messages: string[] = [];
  const done = startUpdate(url, platform, { setDialog: (s) => dialog.push(s), showMessage: (t) => messages.push(t) });
  return { platform, dialog, messages, done };
}

// Plain http passes for the loopback address and for the Android emulator's alias of its host, but
// not for a public name. Credentials in the address are refused even over https.
test.each([
  ['https://moravel.ru/m.apk', true],
  ['http://127.0.0.1:8080/m.apk', true],
  ['http://10.0.2.2/m.apk', true],
  ['http://moravel.ru/m.apk', false],
  ['ftp://moravel.ru/m.apk', false],
  ['file:///sdcard/m.apk', false],
  ['https://user:pw@moravel.ru/m.apk', false],
  ['not a url', false],
])('download address %s accepted: %p', (url, ok) => {
  if (ok) expect(() => checkDownloadUrl(url)).not.toThrow();
  else expect(() => checkDownloadUrl(url)).toThrow();
});

// The blank address becomes empty after trimming and so takes the same path as a missing one. The
// last row has a usable address, but no updater that could install it.
test.each([
  ['no address', undefined, true],
  ['an empty address', '  ', true],
  ['a platform without an updater', 'https://moravel.ru/m.apk', false],
])('%s opens the download page', async (_name, url, available) => {
  const r = run(url, (p) => {
    p.packageUpdater.available = available;
  });
  await r.done;
  expect(r.platform.urlLauncher.opened).toEqual([DOWNLOAD_PAGE_URL]);
  expect(r.platform.packageUpdater.requests).toEqual([]);
});

// The store page is looked at before the address, so both rows end alike and the progress dialog
// is never touched.
test.each([
  ['a package address', 'https://moravel.ru/m.apk'],
  ['no address', undefined],
])('the store build opens the store page whatever the server names (%s)', async (_name, url) => {
  const r = run(url, (p) => {
    p.packageUpdater.available = false;
    p.packageUpdater.storePage = STORE_PAGE_URL;
  });
  await r.done;
  expect(r.platform.urlLauncher.opened).toEqual([STORE_PAGE_URL]);
  expect(r.platform.packageUpdater.requests).toEqual([]);
  expect(r.dialog).toEqual([]);
});

test('the package is downloaded as moravel.apk; the dialog closes when the installer takes over', async () => {
  const r = run('https://moravel.ru/m.apk');
  await r.done;
  expect(r.platform.packageUpdater.requests).toEqual([{ url: 'https://moravel.ru/m.apk', fileName: APK_FILE_NAME }]);
  // True comes before the install, the first false from the INSTALLING event, and the second false
  // once install resolves. Closing twice is expected, so setDialog has to accept a repeated false.
  expect(r.dialog).toEqual([true, false, false]);
  expect(r.platform.debugLog.lines).toEqual(['OTA Status: DOWNLOADING, Value: 50', 'OTA Status: INSTALLING, Value: ']);
  expect(r.messages).toEqual([]);
});

test('a failed download closes the dialog and says why', async () => {
  const r = run('https://moravel.ru/m.apk', (p) => {
    p.packageUpdater.events = [{ status: 'DOWNLOADING', value: '10' }];
    p.packageUpdater.failWith = new Error('HTTP 404');
  });
  await r.done;
  // No INSTALLING event occurs here, so the single false comes from the error path.
  expect(r.dialog).toEqual([true, false]);
  expect(r.messages).toEqual(['Ошибка обновления: HTTP 404']);
});

test('an address that is not https is refused before anything is downloaded', async () => {
  const r = run('http://mirror.example.com/m.apk');
  await r.done;
  // Matches the prefix and the word https, leaving the rest of the wording free to change.
  expect(r.messages).toEqual([expect.stringMatching(/^Ошибка обновления: .*https/)]);
  // The address is checked before the dialog opens, hence an empty list and not true followed by
  // false.
  expect(r.dialog).toEqual([]);
  expect(r.platform.packageUpdater.requests).toEqual([]);
});
