/**
 * Draws the app's icons into assets/ from the logo mark of the login screen (src/signin/BrandHeader.tsx):
 * SVG rendered to PNG by headless Chromium. Run `npm run app-icons` after changing the mark; the PNGs are
 * committed, so a build never needs a browser.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/e2eHarness';

const ASSETS = path.resolve(__dirname, '..', 'assets');

// The brand blue of src/theme.ts and the mark's cyan.
const BLUE = '#2563EB';
const CYAN = '#22D3EE';

/** The mark's white ring, dots and cyan diamond on its 64-unit grid (the square itself apart). */
function glyph(fill = '#FFFFFF', diamond = CYAN): string {
  return [
    `<circle cx="30" cy="34" r="14" stroke="${fill}" stroke-width="5" fill="none"/>`,
    `<circle cx="30" cy="34" r="4" fill="${fill}"/>`,
    `<circle cx="14" cy="14" r="3" fill="${fill}"/>`,
    `<circle cx="50" cy="50" r="3" fill="${fill}"/>`,
    `<path d="M50 8 L56 14 L50 20 L44 14 Z" fill="${diamond}"/>`,
  ].join('');
}

interface Icon {
  file: string;
  size: number;
  /** Background: the rounded square of the login mark, the whole canvas, or none. */
  background: 'rounded' | 'full' | 'none';
  /** Side of the mark's 64-unit grid as a share of the canvas, centred. */
  grid: number;
  fill?: string;
  diamond?: string;
}

// The glyph reaches 30 units from the grid's centre (the diamond's tips), so the grid share sets how
// far it spreads: an adaptive icon's foreground keeps within the 66/108 safe circle (radius 0.306),
// a maskable icon within the 0.4 radius circle that every mask leaves visible.
const ICONS: Icon[] = [
  { file: 'icon.png', size: 1024, background: 'full', grid: 1 },
  { file: 'adaptive-icon.png', size: 1024, background: 'none', grid: 0.625 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, background: 'none', grid: 0.625, diamond: '#FFFFFF' },
  { file: 'icon-192.png', size: 192, background: 'rounded', grid: 1 },
  { file: 'icon-512.png', size: 512, background: 'rounded', grid: 1 },
  { file: 'icon-maskable-512.png', size: 512, background: 'full', grid: 0.8125 },
  // Android 12 and later show the splash icon inside a circle of two thirds of its side: the
  // rounded square (its corners reach 0.354 of the grid from the centre) keeps within it.
  { file: 'splash-icon.png', size: 1024, background: 'rounded', grid: 0.45 },
  // The status bar draws a notification icon's alpha alone, in one colour: the mark's white glyph.
  { file: 'notification-icon.png', size: 96, background: 'none', grid: 1, diamond: '#FFFFFF' },
];

function svgOf(icon: Icon): string {
  const side = 64 / icon.grid;
  const offset = (side - 64) / 2;
  const back =
    icon.background === 'rounded'
      ? `<rect x="0" y="0" width="64" height="64" rx="16" fill="${BLUE}"/>`
      : icon.background === 'full'
        ? `<rect x="${-offset}" y="${-offset}" width="${side}" height="${side}" fill="${BLUE}"/>`
        : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="${-offset} ${-offset} ${side} ${side}">` +
    `${back}${glyph(icon.fill, icon.diamond)}</svg>`
  );
}

async function main() {
  mkdirSync(ASSETS, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${svgOf(icon)}</body></html>`);
      await page.screenshot({
        path: path.join(ASSETS, icon.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await page.close();
      console.log(`assets/${icon.file} ${icon.size}×${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
