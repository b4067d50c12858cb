/** The step nearest to a position along the track (0 at the start, 1 at the end). */
export function sliderValueAt(position: number, min: number, max: number, step: number): number {
  const p = Math.min(1, Math.max(0, position));
  const raw = min + p * (max - min);
  return Math.min(max, Math.max(min, min + Math.round((raw - min) / step) * step));
}

/**
 * The value after a key press, or undefined for a key the slider ignores.
 * From a value off the steps an arrow goes to the neighbouring step, so a
 * loaded 12 in steps of 5 becomes 15 or 10, never 17 or 7.
 */
export function sliderStep(value: number, key: string, min: number, max: number, step: number): number | undefined {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const grid = (v: number) => (v - min) / step;
  const current = clamp(value);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(min + (Math.floor(grid(current) + 1e-9) + 1) * step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(min + (Math.ceil(grid(current) - 1e-9) - 1) * step);
    case 'PageUp':
      return clamp(min + (Math.floor(grid(current) + 1e-9) + 2) * step);
    case 'PageDown':
      return clamp(min + (Math.ceil(grid(current) - 1e-9) - 2) * step);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
