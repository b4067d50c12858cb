// Whatever the device holds, an offline start draws something: the copy, the screen's own error without
// it, or «Что-то пошло не так» with «Повторить» — never a white page.
import { fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from './api/ApiError';
import { createAppContainer } from './createAppContainer';
import { memoryPlatform } from './platform/memoryPlatform';
import { aLesson } from './testing/lessonFixture';
import { renderApp, settlesOn, shown, until, user } from './testing/renderApp';
import { copyKey } from './ui/copies';

/**
 * One error for both stubbed requests; its kind marks a lost connection, not a refused session.
 */
const NO_CONNECTION = new ApiError('Сервер недоступен', { kind: 'transient' });
/**
 * In milliseconds, so `400 * 24 * HOUR` in the table is 400 days.
 */
const HOUR = 3_600_000;

/**
 * The last two fields are `unknown` because the cases put values of the wrong type into them.
 */
type Stamped = { v: string; at: unknown; d: unknown };
/**
 * Returns either an object to be serialised again or a string to be stored exactly as it is.
 */
type Tamper = (copy: Stamped) => unknown;
type ProfileTamper = (profile: { d: { user: Record<string, unknown>; tenantId: unknown } }) => unknown;

/** A teacher's device after a run: session, profile and today's copy, each then changed by the case. */
async function deviceOfTeacher(copy?: Tamper, profile?: ProfileTamper) {
  // The stored tenant '1' agrees with the scope and the profile saved below; the case of another
  // school works by breaking that agreement in the profile.
  const platform = memoryPlatform({ mv_access_token: 'a', mv_refresh_token: 'r', mv_tenant_id: '1' });
  const container = createAppContainer({ platform, baseUrl: 'http://127.0.0.1:1/api/v1' });
  const me = user(['teacher']);
  const scope = { userId: me.id, tenantId: 1 };
  const copies = container.copyStore;
  copies.setScope(scope);
  // Profile and copy are written by the real store, so each case distorts the format the app
  // itself writes.
  await copies.saveProfile({ user: me, tenantId: 1 });
  const now = Date.now();
  const lesson = aLesson({ id: 1, groupName: 'Гитара A', startTime: new Date(now + HOUR), endTime: new Date(now + 2 * HOUR) });
  await copies.save(scope, copyKey('teacher-day', { day: new Date() }), [lesson]);
  // The same container is started later, so the scope is dropped here and the start has to
  // establish its own.
  copies.setScope(undefined);
  const values = platform.copyStorage.values;
  // Replacing the value of a key already in the map adds no entry, so it can be done during the
  // loop.
  for (const [key, text] of values) {
    if (copy && key.includes('teacher-day')) values.set(key, rewrite(text, copy));
    // The cast only reconciles the two views of the stored object; the function is handed the same
    // parsed value either way.
    if (profile && key.endsWith('#profile')) values.set(key, rewrite(text, profile as Tamper));
  }
  // With both requests failing, the start has only the saved profile to go by and the screen only
  // the saved copy.
  jest.spyOn(container.authRepository, 'getMe').mockRejectedValue(NO_CONNECTION);
  jest.spyOn(container.schoolApi.teaching, 'getLessons').mockRejectedValue(NO_CONNECTION);
  return { container };
}

/**
 * A string passes through unserialised, which is how a case can store broken JSON such as `{"v":`.
 */
function rewrite(text: string, change: Tamper): string {
  const out = change(JSON.parse(text) as Stamped);
  return typeof out === 'string' ? out : JSON.stringify(out);
}

/**
 * Holds only while the data is still the saved list, so the cases call it on the untouched copy.
 */
const lessonsOf = (c: Stamped) => c.d as Record<string, unknown>[];

type Outcome = 'copy' | 'no copy' | 'error view' | 'sign-in';

// One bad element spoils the whole copy: a good lesson beside a null still counts as no copy. An
// empty list and unknown extra fields are accepted. The saved-at cases fail for different reasons:
// 1e20 is past the largest date JavaScript can hold (8.64e15), while 400 days ahead is a valid
// date that is refused all the same. A damaged profile ends at the sign-in although the tokens are
// intact.
test.each<[string, Tamper | undefined, ProfileTamper | undefined, Outcome]>([
  ['an intact copy', undefined, undefined, 'copy'],
  ['a copy of another build', (c) => ({ ...c, v: 'other' }), undefined, 'no copy'],
  ['a copy that is no JSON', () => '{"v":', undefined, 'no copy'],
  ['a saved-at that is no number', (c) => ({ ...c, at: 'yesterday' }), undefined, 'no copy'],
  ['a saved-at beyond every date', (c) => ({ ...c, at: 1e20 }), undefined, 'no copy'],
  ['a saved-at of the far future', (c) => ({ ...c, at: Date.now() + 400 * 24 * HOUR }), undefined, 'no copy'],
  ['a saved-at before the epoch', (c) => ({ ...c, at: -1 }), undefined, 'no copy'],
  ['a list that is an object', (c) => ({ ...c, d: { lessons: c.d } }), undefined, 'no copy'],
  ['a list of nulls', (c) => ({ ...c, d: [null] }), undefined, 'no copy'],
  ['a lesson beside a null', (c) => ({ ...c, d: [...lessonsOf(c), null] }), undefined, 'no copy'],
  ['dates kept as text', (c) => ({ ...c, d: lessonsOf(c).map((l) => ({ ...l, startTime: 'завтра', endTime: 'завтра' })) }), undefined, 'no copy'],
  ['dates as the server writes them', (c) => ({ ...c, d: lessonsOf(c).map((l) => ({ ...l, startTime: '2026-12-20T09:00:00Z' })) }), undefined, 'no copy'],
  ['a lesson without its id', (c) => ({ ...c, d: lessonsOf(c).map(({ id: _id, ...l }) => l) }), undefined, 'no copy'],
  ['a name that is a number', (c) => ({ ...c, d: lessonsOf(c).map((l) => ({ ...l, groupName: 7 })) }), undefined, 'no copy'],
  ['a status no build knows', (c) => ({ ...c, d: lessonsOf(c).map((l) => ({ ...l, status: 'lost' })) }), undefined, 'no copy'],
  ['an empty list', (c) => ({ ...c, d: [] }), undefined, 'copy'],
  ['fields a newer build added', (c) => ({ ...c, d: lessonsOf(c).map((l) => ({ ...l, roomColour: 'blue' })) }), undefined, 'copy'],
  ['a profile whose schools hold null', undefined, (p) => ({ ...p, d: { ...p.d, user: { ...p.d.user, organizations: [null] } } }), 'sign-in'],
  ['a profile without a user', undefined, (p) => ({ ...p, d: { tenantId: 1 } }), 'sign-in'],
  ['a profile whose roles are numbers', undefined, (p) => ({ ...p, d: { ...p.d, user: { ...p.d.user, roles: [5] } } }), 'sign-in'],
  ['a profile of another school', undefined, (p) => ({ ...p, d: { ...p.d, tenantId: 2 } }), 'sign-in'],
  ['a profile whose tenant is text', undefined, (p) => ({ ...p, d: { ...p.d, tenantId: '1' } }), 'sign-in'],
])('%s', async (_name, copy, profile, outcome) => {
  const { container } = await deviceOfTeacher(copy, profile);
  const result = await renderApp(container, '/');
  // A device sent to the sign-in never reaches the teacher's home, so there is no view left to
  // compare.
  if (outcome === 'sign-in') {
    await settlesOn(result, '/login');
    return;
  }
  await settlesOn(result, '/teacher-home');
  const views = ['offline-banner', 'load-error', 'render-error'];
  // Waits for whichever view comes first instead of the expected one, so a wrong outcome fails by
  // naming what was drawn and not by a timeout.
  await until(() => views.some((v) => shown(v)()));
  // The search follows the order of `views`, so a result of `load-error` also means the offline
  // banner was not up at that moment.
  const drawn = views.find((v) => shown(v)());
  expect(drawn).toBe({ copy: 'offline-banner', 'no copy': 'load-error', 'error view': 'render-error' }[outcome]);
});

test('«Повторить» after the screen broke draws it anew: the plain offline error', async () => {
  const { container } = await deviceOfTeacher();
  // A copy every reader takes that the screen still cannot draw: the boundary's last resort.
  jest.spyOn(container.copyStore, 'read').mockResolvedValueOnce({ value: [null], savedAt: new Date() });
  // The renderer reports the fault the boundary caught: that report is part of what is tested here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const result = await renderApp(container, '/');
  await settlesOn(result, '/teacher-home');
  await until(shown('render-error'));
  expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
  // The report may be spread over several arguments, so they are joined before the search.
  expect(reported.mock.calls.some((args) => args.map(String).join(' ').includes('Caught error'))).toBe(true);
  // Restoring also clears the recorded calls, so it has to follow the check above. It comes before
  // the retry so that errors from the new drawing are printed again.
  reported.mockRestore();
  await fireEvent.press(screen.getByTestId('render-error-retry'));
  await until(shown('load-error'));
  // The retry has to take the broken view away, not just draw the load error beside it.
  expect(screen.queryByTestId('render-error')).toBeNull();
  // The shell and its bar stayed: only the screen failed.
  expect(screen.getByTestId('app-shell')).toBeTruthy();
});
