/**
 * The arithmetic of the line chart, apart from drawing it: the value scale
 * and its labels, the bottom labels, and the smooth path through the points.
 * Everything here is linear in the number of points.
 */

export interface ChartBox {
  width: number;
  height: number;
  /** Room kept at the left for the value labels. */
  axisWidth: number;
  /** Room kept at the bottom for the period labels. */
  bottomHeight: number;
  /** Room above the highest grid line, so the curve's top is not cut. */
  topPad: number;
  /** Room at the right, so the last point is not cut. */
  rightPad: number;
}

export const DEFAULT_BOX: Omit<ChartBox, 'width' | 'height'> = {
  axisWidth: 40,
  bottomHeight: 24,
  topPad: 8,
  rightPad: 12,
};

export interface Tick {
  value: number;
  y: number;
  label: string;
}

export interface BottomLabel {
  index: number;
  x: number;
  text: string;
}

export interface ChartGeometry {
  /** The value axis's width: the box's, or more when its longest label needs it. */
  axisWidth: number;
  line: string;
  area: string;
  ticks: Tick[];
  labels: BottomLabel[];
  /** The one point of a single-point series, which has no line to draw. */
  dot?: { x: number; y: number };
}

/** 12500 → "12k": the value in thousands, cut to an integer. */
export function thousandsLabel(value: number): string {
  const k = Math.trunc(value / 1000);
  return `${k === 0 ? 0 : k}k`;
}

/** Size of the axis labels, and the gap between a value label and the grid. */
export const LABEL_FONT_SIZE = 11;
const LABEL_GAP = 6;
const LABEL_MARGIN = 2;

// Advance widths in em, the widest of the sans-serif faces the chart may be drawn with
// (DejaVu Sans, a Linux browser's fallback; Roboto and Arial are narrower), rounded up.
const CHAR_EM: Record<string, number> = { '-': 0.37, k: 0.58 };
const DIGIT_EM = 0.64;

/** How wide a value label is drawn, in pixels at `fontSize`. */
export function labelWidth(text: string, fontSize = LABEL_FONT_SIZE): number {
  let em = 0;
  for (const ch of text) em += CHAR_EM[ch] ?? DIGIT_EM;
  return em * fontSize;
}

/**
 * The value axis's width: room for the longest label, its gap to the grid and a small
 * margin, and never less than `least` (the chart's usual 40 px).
 */
export function valueAxisWidth(labels: readonly string[], least: number = 40, fontSize = LABEL_FONT_SIZE): number {
  let widest = 0;
  for (const label of labels) widest = Math.max(widest, labelWidth(label, fontSize));
  return Math.max(least, Math.ceil(widest + LABEL_GAP + LABEL_MARGIN));
}

/** Where the value labels end: this far left of the grid. */
export const VALUE_LABEL_GAP = LABEL_GAP;

/** A period without its leading four-digit year: "2026-03" → "03", "W12" stays. */
export function periodLabel(period: string): string {
  return period.replace(/^\d{4}-/, '');
}

/**
 * Which points carry a bottom label: all of them up to 8 points, the even
 * indexes from 9. On a chart too narrow for that many, only every `stride`-th
 * even index, so labels never run into each other.
 */
export function labelledIndexes(count: number, plotWidth?: number, minLabelWidth = 32): number[] {
  let stride = count >= 9 ? 2 : 1;
  if (plotWidth !== undefined && count > 1) {
    const spacing = plotWidth / (count - 1);
    while (spacing * stride < minLabelWidth && stride < count) stride += stride === 1 ? 1 : 2;
  }
  const out: number[] = [];
  for (let i = 0; i < count; i += stride) out.push(i);
  return out;
}

function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough));
  const f = rough / power;
  const nice = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return nice * power;
}

/**
 * Grid values from the lowest (never above 0) to the first step at or above
 * the highest value. Steps are whole thousands, so no two labels read alike.
 */
export function valueTicks(values: readonly number[], count = 4): number[] {
  let min = 0;
  let max = 0;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const step = Math.max(1000, niceStep(Math.max(max - min, 1) / count));
  const from = Math.floor(min / step) * step;
  const to = Math.max(Math.ceil(max / step) * step, from + step);
  const ticks: number[] = [];
  for (let v = from; v <= to + step / 2; v += step) ticks.push(v);
  return ticks;
}

/**
 * Tangents of a monotone cubic through the points (Fritsch–Carlson): where the
 * data turns, the tangent is flat, so the curve never swings past a point's
 * value — it cannot dip below zero between two positive points.
 */
function monotoneTangents(xs: readonly number[], ys: readonly number[]): number[] {
  const n = xs.length;
  const slopes: number[] = new Array(n - 1);
  for (let i = 0; i < n - 1; i++) slopes[i] = (ys[i + 1] - ys[i]) / (xs[i + 1] - xs[i]);
  const m: number[] = new Array(n);
  m[0] = slopes[0];
  m[n - 1] = slopes[n - 2];
  for (let i = 1; i < n - 1; i++) {
    const a = slopes[i - 1];
    const b = slopes[i];
    if (a * b <= 0) m[i] = 0;
    else {
      // The weighted harmonic mean keeps the curve within each segment's range.
      const h0 = xs[i] - xs[i - 1];
      const h1 = xs[i + 1] - xs[i];
      const w1 = 2 * h1 + h0;
      const w2 = h1 + 2 * h0;
      m[i] = (w1 + w2) / (w1 / a + w2 / b);
    }
  }
  // At the ends, a tangent steeper than three times the slope would overshoot.
  for (const [i, s] of [
    [0, slopes[0]],
    [n - 1, slopes[n - 2]],
  ] as const) {
    if (s === 0) m[i] = 0;
    else if (Math.abs(m[i]) > 3 * Math.abs(s)) m[i] = 3 * s;
  }
  return m;
}

const r = (v: number) => Math.round(v * 100) / 100;

/** The SVG path of the monotone curve through (xs, ys), in drawing units. */
export function monotonePath(xs: readonly number[], ys: readonly number[]): string {
  const n = xs.length;
  if (n === 0) return '';
  if (n === 1) return `M${r(xs[0])},${r(ys[0])}`;
  const m = monotoneTangents(xs, ys);
  const parts: string[] = [`M${r(xs[0])},${r(ys[0])}`];
  for (let i = 0; i < n - 1; i++) {
    const h = (xs[i + 1] - xs[i]) / 3;
    parts.push(
      `C${r(xs[i] + h)},${r(ys[i] + h * m[i])} ${r(xs[i + 1] - h)},${r(ys[i + 1] - h * m[i + 1])} ${r(xs[i + 1])},${r(ys[i + 1])}`,
    );
  }
  return parts.join('');
}

/** Everything the chart draws for these values and period labels in this box. */
export function chartGeometry(values: readonly number[], periods: readonly string[], box: ChartBox): ChartGeometry {
  const ticksValues = valueTicks(values);
  const tickLabels = ticksValues.map(thousandsLabel);
  const left = valueAxisWidth(tickLabels, box.axisWidth);
  const right = Math.max(left + 1, box.width - box.rightPad);
  const top = box.topPad;
  const bottom = Math.max(top + 1, box.height - box.bottomHeight);
  const lo = ticksValues[0];
  const hi = ticksValues[ticksValues.length - 1];
  const yOf = (v: number) => bottom - ((v - lo) / (hi - lo)) * (bottom - top);
  const n = values.length;
  const xOf = (i: number) => (n === 1 ? (left + right) / 2 : left + (i * (right - left)) / (n - 1));

  const xs = new Array<number>(n);
  const ys = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    xs[i] = xOf(i);
    ys[i] = yOf(values[i]);
  }
  const line = monotonePath(xs, ys);
  const base = r(yOf(Math.max(lo, Math.min(0, hi))));
  const area = n >= 2 ? `${line}L${r(xs[n - 1])},${base}L${r(xs[0])},${base}Z` : '';
  const ticks = ticksValues.map((value, i) => ({ value, y: r(yOf(value)), label: tickLabels[i] }));
  const labels = labelledIndexes(n, right - left).map((index) => ({
    index,
    x: r(xs[index]),
    text: periodLabel(periods[index] ?? ''),
  }));
  return { axisWidth: left, line, area, ticks, labels, dot: n === 1 ? { x: r(xs[0]), y: r(ys[0]) } : undefined };
}
