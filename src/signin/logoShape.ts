import { palette } from '../theme';

/** The logo mark in a 64 × 64 box (scripts/drawIcons.ts draws the app icon with the same shapes). */
export const LOGO = {
  label: 'Логотип Moravel',
  square: { size: 64, radius: 16, fill: palette.primary },
  ring: { cx: 30, cy: 34, r: 14, width: 5, stroke: '#FFFFFF' },
  dots: [
    { cx: 30, cy: 34, r: 4 },
    { cx: 14, cy: 14, r: 3 },
    { cx: 50, cy: 50, r: 3 },
  ],
  dotFill: '#FFFFFF',
  // A square on its corner: centre (50, 14), 6 from the centre to each corner.
  diamond: { cx: 50, cy: 14, reach: 6, fill: '#22D3EE' },
} as const;
