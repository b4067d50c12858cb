/*
 * Pins how a percentage becomes a bar's fill, colour and text, for loads and for attendance.
 */
import { attendanceBarLook, FIGURE_COLORS, loadBarLook } from './loadBar';

const { red, orange, green } = FIGURE_COLORS;

// Colour follows the exact value and text the rounded one: 69.9 reads 70% yet stays orange. Fill
// is clamped, so 120 fills 1.
test.each([
  [39.6, 0.396, red, '40%'],
  [40, 0.4, orange, '40%'],
  [69.9, 0.699, orange, '70%'],
  [70, 0.7, green, '70%'],
  [120, 1, green, '120%'],
  [0, 0, red, '0%'],
  [-5, 0, red, '-5%'],
  [Number.NaN, 0, green, '0%'],
])('a group at %p %% fills %p in %s and reads %p', (percent, fill, color, text) => {
  const look = loadBarLook(percent);
  expect(look.fill).toBeCloseTo(fill);
  expect(look).toMatchObject({ color, text });
});

test.each([
  [49.6, orange, '50%'],
  [50, green, '50%'],
  [0, orange, '0%'],
])('attendance at %p %% is %s and reads %p', (percent, color, text) => {
  expect(attendanceBarLook(percent)).toMatchObject({ color, text });
});
