/*
 * Covers the version comparison alone and then the whole check against a fake API, an in-memory
 * package info and an in-memory log. The comparison tests call the function directly, while the
 * check tests go through one helper that builds the fakes.
 */
import type { AppVersionReply, VersionApi } from '../api/versionApi';
import { MemoryDebugLog } from '../platform/debugLog/memory';
import { MemoryPackageInfo } from '../platform/packageInfo/memory';
import { checkAppVersion, isOlderVersion, NO_UPDATE } from './versionCheck';

// A missing part counts as older, so '1.2' is older than '1.2.0', but the reverse is false because
// the loop ends with the candidate's parts.
test.each([
  ['1.2.9', '1.10.0', true],
  ['1.3.0', '1.2.9', false],
  ['1.2', '1.2.0', true],
  ['1.2.0', '1.2', false],
  ['1.2', '1.10', true],
  ['2.0.0', '2.0.0', false],
  ['1.0.0', '1.0.1', true],
])('%s older than %s: %p', (installed, candidate, older) => {
  expect(isOlderVersion(installed, candidate)).toBe(older);
});

// '1..2' and the empty string both split into an empty part, which fails the digit test.
test.each(['0-beta', '1..2', '1.2.x', ''])('the part in %p is not a whole number', (bad) => {
  expect(() => isOlderVersion('1.0.0', bad)).toThrow();
});

/**
 * An Error given as the reply becomes a rejected request.
 */
function check(installed: string, reply: AppVersionReply | Error) {
  const log = new MemoryDebugLog();
  const api = { getAppVersion: () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) } as VersionApi;
  return { log, result: checkAppVersion(api, new MemoryPackageInfo(installed), log) };
}

// In the 9.0.0 row the latest version equals the installed one, so the check returns before it
// looks at the minimum.
test.each<[string, AppVersionReply, object]>([
  ['1.0.0', { latestMobileVersion: '1.1.0', storeUrlAndroid: 'https://x.ru/m.apk' }, { updateAvailable: true, updateRequired: false, latestVersion: '1.1.0', downloadUrl: 'https://x.ru/m.apk' }],
  ['1.0.0', { latestMobileVersion: '1.1.0', minMobileVersion: '1.1.0' }, { updateAvailable: true, updateRequired: true }],
  ['1.3.0', { latestMobileVersion: '1.2.9' }, { updateAvailable: false, updateRequired: false }],
  ['1.2.0', { latestMobileVersion: '1.2.0', minMobileVersion: '9.0.0' }, NO_UPDATE],
  ['1.2.0', {}, NO_UPDATE],
])('installed %s, reply %p', async (installed, reply, expected) => {
  expect(await check(installed, reply).result).toMatchObject(expected);
});

test.each<[string, AppVersionReply | Error]>([
  ['0-beta', { latestMobileVersion: '1.0.0' }],
  ['1.0.0', { latestMobileVersion: '1.0-beta' }],
  ['1.0.0', new Error('Нет соединения с сервером')],
])('installed %s with %p fails quietly: no update, one log line', async (installed, reply) => {
  // The result is awaited before the log is read, because the line is written during the check.
  const { log, result } = check(installed, reply);
  expect(await result).toEqual(NO_UPDATE);
  expect(log.lines).toEqual([expect.stringMatching(/^Version check failed: /)]);
});
