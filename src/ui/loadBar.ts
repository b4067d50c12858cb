/** The colours of the figures: the bars and icons take them as they are. */
export const FIGURE_COLORS = {
  red: '#F44336',
  orange: '#FF9800',
  green: '#4CAF50',
  blue: '#2196F3',
  purple: '#9C27B0',
  indigo: '#3F51B5',
  teal: '#009688',
  cyan: '#00BCD4',
} as const;

/** Darker kin of the figure colours for text, readable on white and on their light tints. */
export const FIGURE_TEXT = {
  red: '#B91C1C',
  orange: '#B45309',
  green: '#166534',
  blue: '#1D4ED8',
  darkGreen: '#14532D',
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

/** A colour at the given opacity, as an 8-digit hex. */
export function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}
