/*
 * Checks the line chart's arithmetic as plain numbers and strings, without rendering anything. The
 * label, index and tick helpers are tried alone on tables of inputs; the axis width and curve
 * tests mostly run chartGeometry on one shared 380 by 250 box. Paths come back as SVG text, so
 * some tests pull the coordinates out with patterns and compare them with the axis, the zero line
 * or the original points.
 */
import {
  chartGeometry,
  DEFAULT_BOX,
  labelledIndexes,
  labelWidth,
  monotonePath,
  periodLabel,
  thousandsLabel,
  valueAxisWidth,
  VALUE_LABEL_GAP,
  valueTicks,
} from './lineChartGeometry';

const box = { ...DEFAULT_BOX, width: 380, height: 250 };

/** The y values the drawn curve passes through, sampled along each cubic segment. */
function sampledYs(path: string): number[] {
  // The path holds one x,y pair after M, then six numbers per C segment; a single-point path
  // therefore gives no samples.
  const numbers = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const ys: number[] = [];
  // M x,y then C x1,y1 x2,y2 x,y per segment.
  let y0 = numbers[1];
  for (let i = 2; i + 5 < numbers.length + 0; i += 6) {
    const [, y1, , y2, , y3] = numbers.slice(i, i + 6);
    for (let t = 0; t <= 1; t += 0.05) {
      const u = 1 - t;
      ys.push(u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3);
    }
    // C names no start point: each segment begins where the previous one ended.
    y0 = y3;
  }
  return ys;
}

describe('axis labels', () => {
  test.each([
    [12500, '12k'],
    [999, '0k'],
    [1000, '1k'],
    [0, '0k'],
    [-1500, '-1k'],
    [150000, '150k'],
  ])('%p is labelled %p', (value, label) => {
    expect(thousandsLabel(value)).toBe(label);
  });

  test.each([
    ['2026-03', '03'],
    ['2026-W12', 'W12'],
    ['W12', 'W12'],
    ['март', 'март'],
    ['26-03', '26-03'],
    ['', ''],
  ])('period %p is labelled %p', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });

  test.each([
    [1, [0]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
    [12, [0, 2, 4, 6, 8, 10]],
  ])('%p points label the indexes %p', (count, indexes) => {
    expect(labelledIndexes(count)).toEqual(indexes);
    // A chart wide enough keeps the same labels.
    expect(labelledIndexes(count, 328)).toEqual(indexes);
  });

  test('a chart too narrow for every even label keeps every few even ones, never an odd one', () => {
    // 52 points on 300 stand 5.88 apart: a stride of 4 gives 23.5, too tight, so 6 is taken,
    // giving 35.3.
    const shown = labelledIndexes(52, 300);
    expect(shown[0]).toBe(0);
    expect(shown.every((i) => i % 2 === 0)).toBe(true);
    const spacing = 300 / 51;
    expect((shown[1] - shown[0]) * spacing).toBeGreaterThanOrEqual(32);
  });

  // In the first row the range over 4 is 42397.5, rounded up to a step of 50000. All zeros still
  // get one step of 1000, which keeps the scale from having zero height.
  test.each([
    [[27960, 81280, 169590], [0, 50000, 100000, 150000, 200000]],
    [[0, 0, 0], [0, 1000]],
    [[500], [0, 1000]],
    [[-2000, 3000], [-2000, 0, 2000, 4000]],
  ])('grid of %p', (values, ticks) => {
    expect(valueTicks(values)).toEqual(ticks);
  });
});

describe('the value axis width', () => {
  // Widths at 11 px: a digit 7.04, "k" 6.38, "-" 4.07.
  test.each([
    [[1000, 5000, 3000], ['0k', '2k', '4k', '6k'], 40],
    [[90_000], ['0k', '25k', '50k', '75k', '100k'], 40],
    [[9_000_000], ['0k', '2500k', '5000k', '7500k', '10000k'], 50],
    [[120_000_000], ['0k', '50000k', '100000k', '150000k'], 57],
    [[-50_000_000, 10_000_000], ['-60000k', '-40000k', '-20000k', '0k', '20000k'], 54],
  ])('%j: labels %j, axis %i px', (values, labels, width) => {
    const g = chartGeometry(values, ['a'], box);
    expect(g.ticks.map((t) => t.label)).toEqual(labels);
    // For 10000k: 5 × 7.04 + 6.38 = 41.58, plus the gap of 6 and margin of 2 is 49.58, rounded up
    // to 50.
    expect(g.axisWidth).toBe(width);
    expect(valueAxisWidth(labels)).toBe(width);
  });

  it('keeps every label inside the chart and the curve right of the labels', () => {
    for (const values of [[5_000], [99_000_000, 150_000_000], [-75_000_000, 3_000]]) {
      const g = chartGeometry(values, values.map(() => '2026-01'), box);
      for (const t of g.ticks) expect(g.axisWidth - VALUE_LABEL_GAP - labelWidth(t.label)).toBeGreaterThanOrEqual(0);
      // Takes the x of each pair, control points included, by cutting off the leading mark and the
      // trailing comma.
      const xs = (g.line.match(/[MC ]-?\d+(\.\d+)?,/g) ?? []).map((m) => Number(m.slice(1, -1)));
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(g.axisWidth);
    }
  });
});

describe('the curve', () => {
  test.each([
    ['a flat series', [0, 0, 0, 0]],
    ['a flat series above zero', [5000, 5000, 5000]],
    ['a single point', [12500]],
    ['two points', [1000, 9000]],
  ])('%s has a path without NaN or Infinity', (_name, values) => {
    const g = chartGeometry(values, values.map((_, i) => `2026-0${i + 1}`), box);
    const drawn = [g.line, g.area, ...g.ticks.map((t) => String(t.y)), ...g.labels.map((l) => String(l.x))].join(' ');
    expect(drawn).not.toMatch(/NaN|Infinity/);
    expect(g.line.startsWith('M')).toBe(true);
  });

  test('a single point has no line to draw and is shown as a dot in the middle', () => {
    const g = chartGeometry([12500], ['2026-03'], box);
    expect(g.area).toBe('');
    expect(g.dot?.x).toBeCloseTo((DEFAULT_BOX.axisWidth + box.width - DEFAULT_BOX.rightPad) / 2);
    expect(g.labels).toEqual([{ index: 0, x: g.dot?.x, text: '03' }]);
  });

  test('between two positive points the curve never dips below zero', () => {
    const values = [40000, 0, 0, 90000, 5000, 0, 70000];
    const g = chartGeometry(values, values.map(String), box);
    const zeroY = g.ticks.find((t) => t.value === 0)!.y;
    // Down is a larger y in drawing units.
    for (const y of sampledYs(g.line)) expect(y).toBeLessThanOrEqual(zeroY + 0.01);
  });

  test('the curve passes through every point, left to right in reply order', () => {
    const xs = [0, 10, 20, 30];
    const ys = [5, 1, 8, 8];
    const numbers = (monotonePath(xs, ys).match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    // The last two of a segment's six numbers are its end point; the four before them are control
    // points.
    const ends = [numbers.slice(0, 2), ...[0, 1, 2].map((s) => numbers.slice(2 + s * 6 + 4, 2 + s * 6 + 6))];
    expect(ends).toEqual(xs.map((x, i) => [x, ys[i]]));
  });
});
