import { palette } from '../theme';

/** The logo mark in a 64 × 64 box, drawn alike by the phone's and the browser's SVG. */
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
  diamond: { d: 'M50 8 L56 14 L50 20 L44 14 Z', fill: '#22D3EE' },
} as const;
