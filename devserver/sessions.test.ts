// Sessions end with their refresh token: past its time a session is dropped with every token it had.
import { SessionRegistry } from './sessions';

const DAY = 24 * 60 * 60 * 1000;

describe('sessions past their refresh token', () => {
  let clock: number;
  let sessions: SessionRegistry;
  beforeEach(() => {
    clock = Date.parse('2026-03-02T10:00:00Z');
    sessions = new SessionRegistry(15 * 60 * 1000, () => clock);
  });

  test('are dropped, while a session refreshed meanwhile lives on', () => {
    const idle = sessions.open(1, 1);
    const busy = sessions.open(2, 1);
    clock += 20 * DAY;
    const rotated = sessions.rotate(busy.refresh_token)!;
    clock += 11 * DAY;
    // A sign-in or a refresh a while later sweeps.
    const fresh = sessions.open(3, 1);
    expect(sessions.size).toBe(2);
    expect(sessions.rotate(idle.refresh_token)).toBeUndefined();
    expect(sessions.rotate(rotated.refresh_token)).toBeDefined();
    expect(sessions.resolve(fresh.access_token)).toMatchObject({ userId: 3 });
  });

  test('a crowd of sign-ins a month ago leaves nothing behind', () => {
    for (let i = 0; i < 500; i++) sessions.open(i, 1);
    expect(sessions.size).toBe(500);
    clock += 31 * DAY;
    sessions.open(1, 1);
    expect(sessions.size).toBe(1);
  });

  test('a spent refresh token is still recognised as a replay until its time is up', () => {
    const first = sessions.open(1, 1);
    const second = sessions.rotate(first.refresh_token)!;
    clock += 2 * 60 * 1000;
    sessions.open(2, 1);
    // The replay ends the family: the holder of the new pair is signed out too.
    expect(sessions.rotate(first.refresh_token)).toBeUndefined();
    expect(sessions.rotate(second.refresh_token)).toBeUndefined();
  });
});
