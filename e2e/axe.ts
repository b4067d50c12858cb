// The axe-core check of the browser suite: a screen passes when axe finds no critical or serious violation.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

let source: string | undefined;

function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe on the page as it is now and returns its critical and serious violations. */
export async function seriousAxeViolations(page: Page): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated by the test driver, which the page's content security policy rightly does not
  // govern; an inline script tag would be refused like any other.
  if (!hasAxe) await page.evaluate(`${axeSource()}\n;undefined`);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // A page whose colours axe could read nowhere (a layer over all of it) would pass unchecked.
    const contrastRead = [...result.passes, ...result.violations].some((r: any) => r.id === 'color-contrast');
    const unread: { id: string; impact: string | null; help: string; targets: string[] }[] = contrastRead
      ? []
      : [{ id: 'color-contrast-unread', impact: 'serious', help: 'axe could read the colours of no text on the page', targets: [] }];
    return unread.concat((result.violations as any[])
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id as string,
        impact: v.impact as string | null,
        help: v.help as string,
        // With axe's own words for the first node, which name the colours of a contrast fault.
        targets: (v.nodes as any[]).slice(0, 5).map((n, i) => (i === 0 && n.any?.[0]?.message ? `${String(n.target)}: ${n.any[0].message}` : String(n.target))),
      })));
  });
}

/**
 * Waits until nothing on the page moves: the inline opacities and transforms the animations write,
 * and the page's own running animations, the same over several frames in a row (progress
 * indicators aside). A menu or dialog
 * still fading in has colours in between, which axe would rightly call too pale.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __settledSnap?: string; __settledSame?: number };
      // A progress indicator moves for as long as it is shown: that is its settled state.
      const moving = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
        .filter((e) => !e.closest('[role="progressbar"]'))
        .map((e) => `${e.style.opacity};${e.style.transform}`)
        .join('|');
      const snap = `${moving}#${document.getAnimations().filter((a) => a.playState === 'running').length}`;
      if (w.__settledSnap === snap) w.__settledSame = (w.__settledSame ?? 0) + 1;
      else [w.__settledSnap, w.__settledSame] = [snap, 0];
      return w.__settledSame >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Fails the test when axe finds a critical or serious violation on the page; `where` names the screen. */
export async function expectNoSeriousAxe(page: Page, where: string): Promise<void> {
  await settled(page);
  const violations = await seriousAxeViolations(page);
  assert.deepEqual(violations, [], `${where}: axe found critical or serious violations`);
}
