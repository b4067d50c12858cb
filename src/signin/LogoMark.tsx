import { Circle, Path, Rect, Svg } from '../ui/svgElements';
import { LOGO } from './logoShape';

/** The logo mark: a blue rounded square with a white ring, white dots and a cyan diamond. */
export function LogoMark({ size = 72 }: { size?: number }) {
  const { square, ring, diamond } = LOGO;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel={LOGO.label} testID="brand-logo">
      <Rect x={0} y={0} width={square.size} height={square.size} rx={square.radius} fill={square.fill} />
      <Circle cx={ring.cx} cy={ring.cy} r={ring.r} stroke={ring.stroke} strokeWidth={ring.width} fill="none" />
      {LOGO.dots.map((d) => (
        <Circle key={`${d.cx},${d.cy}`} cx={d.cx} cy={d.cy} r={d.r} fill={LOGO.dotFill} />
      ))}
      <Path d={diamond.d} fill={diamond.fill} />
    </Svg>
  );
}
