/*
 * Checks that track positions and key presses land on the slider's steps and stay within its
 * range.
 */
import { sliderStep, sliderValueAt } from './sliderValue';

// Steps count from min: 0.5 on 1–50 is 25.5, which is 24.5 steps, rounded to 25, so 26.
test.each([
  // position, min, max, step → value
  [0, 0, 100, 5, 0],
  [1, 0, 100, 5, 100],
  [0.12, 0, 100, 5, 10],
  [0.13, 0, 100, 5, 15],
  [-0.3, 0, 100, 5, 0],
  [1.4, 0, 100, 5, 100],
  [0.5, 1, 50, 1, 26],
])('position %p on %p–%p in steps of %p gives %p', (position, min, max, step, value) => {
  expect(sliderValueAt(position, min, max, step)).toBe(value);
});

test.each([
  // value, key → next (0–100 in steps of 5)
  [10, 'ArrowRight', 15],
  [12, 'ArrowRight', 15],
  [12, 'ArrowLeft', 10],
  [10, 'ArrowLeft', 5],
  [0, 'ArrowLeft', 0],
  [100, 'ArrowUp', 100],
  [12, 'PageUp', 20],
  [37, 'Home', 0],
  [37, 'End', 100],
  [130, 'ArrowLeft', 95],
  [37, 'Tab', undefined],
])('from %p the key %p gives %p', (value, key, next) => {
  // A value outside the range is clamped first: 130 becomes 100, then ArrowLeft gives 95.
  expect(sliderStep(value, key, 0, 100, 5)).toBe(next);
});
