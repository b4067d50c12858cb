/**
 * What the revenue chart costs to work out per draw (scales, grid, the smooth
 * path, the area and the labels) for a year of months, a year of weeks and ten
 * years of weeks. It has to grow no faster than the number of points.
 * Run with `npm run bench:chart`; numbers are printed, nothing is asserted.
 */
import { performance } from 'node:perf_hooks';

import { chartGeometry, DEFAULT_BOX } from '../src/ui/lineChartGeometry';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function series(count: number) {
  // Revenue-like figures with gaps: zero weeks between busy ones.
  const values = Array.from({ length: count }, (_, i) => (i % 7 === 3 ? 0 : 20000 + ((i * 7919) % 150000)));
  const periods = Array.from({ length: count }, (_, i) => `${2020 + Math.floor(i / 52)}-W${String((i % 52) + 1).padStart(2, '0')}`);
  return { values, periods };
}

const box = { ...DEFAULT_BOX, width: 380, height: 250 };
const rows: string[] = [];
let perPointAt12 = 0;
for (const count of [12, 52, 520]) {
  const { values, periods } = series(count);
  // Warm up, then time single draws.
  for (let i = 0; i < 200; i++) chartGeometry(values, periods, box);
  const times: number[] = [];
  let pathLength = 0;
  for (let i = 0; i < 500; i++) {
    const start = performance.now();
    const g = chartGeometry(values, periods, box);
    times.push(performance.now() - start);
    pathLength = g.line.length;
  }
  const ms = median(times);
  const perPoint = (ms * 1000) / count;
  if (count === 12) perPointAt12 = perPoint;
  rows.push(
    `${String(count).padStart(4)} points: ${ms.toFixed(4)} ms per draw, ${perPoint.toFixed(2)} µs per point` +
      ` (×${(perPoint / perPointAt12).toFixed(2)} of 12), path ${pathLength} characters`,
  );
}
console.log('Line chart geometry, median of 500 draws at 380×250:');
for (const row of rows) console.log(`  ${row}`);
