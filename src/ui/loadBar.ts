import { swatch } from '../theme';

/** The colours of the figures: the bars and icons take them as they are. */
export const FIGURE_COLORS = {
  red: swatch.material.red,
  orange: swatch.material.orange,
  green: swatch.material.green,
  blue: swatch.material.blue,
  purple: swatch.material.purple,
  indigo: swatch.material.indigo,
  teal: swatch.material.teal,
  cyan: swatch.material.cyan,
} as const;

/** Darker kin of the figure colours for text, readable on white and on their light tints. */
export const FIGURE_TEXT = {
  red: swatch.red700,
  // Amber 700 gives only 4.3 : 1 at 12 px on the dashboard's blue tile.
  orange: swatch.amber800,
  green: swatch.green800,
  blue: swatch.blue700,
  darkGreen: swatch.green900,
} as const;

export interface BarLook {
  /** 0 … 1 */
  fill: number;
  color: string;
  /** The percent rounded to a whole number, with "%". */
  text: string;
}

function fillOf(percent: number): number {
  return Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
}

function percentText(percent: number): string {
  const n = Math.round(Number.isFinite(percent) ? percent : 0);
  return `${n === 0 ? 0 : n}%`;
}

/** A group's load: red below 40 %, orange below 70 %, green from 70 %; the colour follows the exact value. */
export function loadBarLook(percent: number): BarLook {
  const color = percent < 40 ? FIGURE_COLORS.red : percent < 70 ? FIGURE_COLORS.orange : FIGURE_COLORS.green;
  return { fill: fillOf(percent), color, text: percentText(percent) };
}

/** A group's attendance: orange below 50 %, green from 50 %. */
export function attendanceBarLook(percent: number): BarLook {
  return { fill: fillOf(percent), color: percent < 50 ? FIGURE_COLORS.orange : FIGURE_COLORS.green, text: percentText(percent) };
}
