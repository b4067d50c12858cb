/*
 * Draws the shapes of LOGO as inline SVG in a fixed 64 by 64 viewBox, so size only scales the
 * whole picture: at the default 72, one unit spans 72 / 64 = 1.125 pixels.
 */
import { LOGO } from './logoShape';

/** The logo mark in the browser's own SVG. */
export function LogoMark({ size = 72 }: { size?: number }) {
  const { square, ring, diamond } = LOGO;
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label={LOGO.label} data-testid="brand-logo">
      <rect x={0} y={0} width={square.size} height={square.size} rx={square.radius} fill={square.fill} />
      <circle cx={ring.cx} cy={ring.cy} r={ring.r} stroke={ring.stroke} strokeWidth={ring.width} fill="none" />
      {LOGO.dots.map((d) => (
        <circle key={`${d.cx},${d.cy}`} cx={d.cx} cy={d.cy} r={d.r} fill={LOGO.dotFill} />
      ))}
      <path d={diamond.d} fill={diamond.fill} />
    </svg>
  );
}
