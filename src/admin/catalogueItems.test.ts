/*
 * Checks that catalogue items compute their texts lazily and cache them, and that searching and
 * role filtering work without drawing rows. Call counts on the mocked config builders are the
 * evidence, so each test builds its own config.
 */
import { catalogueItems, visibleItems } from './catalogueItems';

interface Person {
  id: number;
  fullName: string;
  roles: string[];
}

/**
 * Odd ids are parent and student, even ids are teachers; id 3000 alone has a name with «ё».
 */
const people: Person[] = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  fullName: i === 2999 ? 'Ёлкина Алёна' : `Сотрудник ${i + 1}`,
  roles: i % 2 ? ['teacher'] : ['parent', 'student'],
}));

function config() {
  return {
    titleKey: 'fullName',
    subtitle: jest.fn((p: Person) => `роли: ${p.roles.join(', ')}`),
    icon: 'account' as const,
    roles: jest.fn((p: Person) => p.roles),
    search: jest.fn((p: Person) => p.fullName),
  };
}

test('a load builds no row texts; a row drawn works its texts out once, as before', () => {
  const c = config();
  const items = catalogueItems(c, people);
  expect(items).toHaveLength(3000);
  expect(c.subtitle).not.toHaveBeenCalled();
  expect(c.search).not.toHaveBeenCalled();
  const [first, second] = items;
  expect([first.key, first.title, first.subtitle, first.icon, first.ownIcon]).toEqual(['1-0', 'Сотрудник 1', 'роли: parent, student', 'account', false]);
  expect([second.title, second.subtitle]).toEqual(['Сотрудник 2', 'роли: teacher']);
  void first.subtitle;
  // Two rows were read, so two calls: neither the other getters nor the repeated read adds one.
  expect(c.subtitle).toHaveBeenCalledTimes(2);
  const [own] = catalogueItems({ ...c, leading: () => 'school' as const }, people);
  expect([own.icon, own.ownIcon]).toEqual(['school', true]);
});

test('the search and the role filter find rows whose texts were never drawn', () => {
  const c = config();
  const items = catalogueItems(c, people);
  expect(visibleItems(items, undefined, 'елкина').map((i) => i.row.id)).toEqual([3000]);
  // The text matches 299 and 2990 to 2999; the role then drops the even ids.
  expect(visibleItems(items, 'student', 'сотрудник 299').map((i) => i.row.id)).toEqual([299, 2991, 2993, 2995, 2997, 2999]);
  // The second search reuses the texts folded by the first.
  expect(c.search).toHaveBeenCalledTimes(3000);
  expect(c.subtitle).not.toHaveBeenCalled();
  expect(visibleItems(items, undefined, '')).toBe(items);
});
