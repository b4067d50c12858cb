import type { Lesson } from '../models/teaching';
import { swatch, withAlpha } from '../theme';

/**
 * The name to greet with. Three words are surname, name and patronymic, the order the school
 * stores, so the second word; otherwise the first piece of the name split at single spaces
 * ("" for an empty name).
 */
export function firstName(fullName: string): string {
  const pieces = fullName.split(' ');
  const words = pieces.filter((w) => w !== '');
  return words.length === 3 ? words[1] : pieces[0];
}

export function greeting(fullName: string): string {
  return `Привет, ${firstName(fullName)}! 👋`;
}

/**
 * The first lesson in reply order that starts after `now` and is not
 * cancelled: a cancelled lesson is no lesson to go to.
 */
export function nextLesson(lessons: readonly Lesson[], now: Date): Lesson | undefined {
  const at = now.getTime();
  return lessons.find((l) => l.startTime.getTime() > at && l.status !== 'cancelled');
}

export interface BalanceLook {
  negative: boolean;
  background: string;
  border?: string;
  icon: string;
  amount: string;
}

/** The balance card: the primary tint from 0 up, light red below 0. */
export function balanceLook(balance: number, primary: string): BalanceLook {
  return balance < 0
    ? { negative: true, background: swatch.red50, border: swatch.red100, icon: swatch.material.red, amount: swatch.red900 }
    : { negative: false, background: withAlpha(primary, 0.15), icon: primary, amount: swatch.blue900 };
}
