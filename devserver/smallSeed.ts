// A tiny fixed school for tests that check computed figures by hand.
import { hashPassword } from './passwords';
import { SchoolBuilder } from './schoolBuilder';
import { emptyDb, type Db } from './store';

export function smallSeed(now: number, demoPassword: string): Db {
  const db = emptyDb();
  let series = 0;
  const b = new SchoolBuilder(db, hashPassword(demoPassword), now, () => `series-${++series}`);
  const school = b.org('Малая школа');
  b.user({ nickname: 'owner', fullName: 'Соколова Ирина Петровна', memberships: [{ orgId: school, roles: ['owner'] }] });
  b.user({ nickname: 'teacher', fullName: 'Иванова Анна Михайловна', memberships: [{ orgId: school, roles: ['teacher'] }] });
  return db;
}
