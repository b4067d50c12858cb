/*
 * Pins the key handling of a menu with four choices: arrows wrap round, from -1 they enter at
 * either end, other keys give undefined.
 */
import { menuStep } from './DropdownField';

test.each<[string, number, number | undefined]>([
  ['ArrowDown', -1, 0],
  ['ArrowDown', 0, 1],
  ['ArrowDown', 3, 0],
  ['ArrowUp', -1, 3],
  ['ArrowUp', 0, 3],
  ['ArrowUp', 2, 1],
  ['Home', 2, 0],
  ['End', 0, 3],
  ['Enter', 1, undefined],
  ['a', 1, undefined],
])('%s from %i in four choices goes to %p', (key, at, next) => {
  expect(menuStep(key, at, 4)).toBe(next);
});
