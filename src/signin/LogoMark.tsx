import { StyleSheet, View } from 'react-native';

import { LOGO } from './logoShape';

/**
 * The logo mark drawn with views, on the phone and the web alike: a rounded square, a bordered
 * circle for the ring, round dots and a square turned on its corner.
 */
export function LogoMark({ size = 72 }: { size?: number }) {
  const { square, ring, diamond } = LOGO;
  const k = size / square.size;
  // The SVG stroke is centred on the ring's radius: half of it lies outside.
  const outer = ring.r + ring.width / 2;
  const side = diamond.reach * Math.SQRT2;
  const circle = (cx: number, cy: number, r: number) => ({ left: (cx - r) * k, top: (cy - r) * k, width: 2 * r * k, height: 2 * r * k, borderRadius: r * k });
  return (
    <View
      style={{ width: size, height: size, borderRadius: square.radius * k, backgroundColor: square.fill }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={LOGO.label}
      testID="brand-logo"
    >
      <View style={[styles.shape, circle(ring.cx, ring.cy, outer), { borderWidth: ring.width * k, borderColor: ring.stroke }]} />
      {LOGO.dots.map((d) => (
        <View key={`${d.cx},${d.cy}`} style={[styles.shape, circle(d.cx, d.cy, d.r), { backgroundColor: LOGO.dotFill }]} />
      ))}
      <View
        style={[
          styles.shape,
          { left: (diamond.cx - side / 2) * k, top: (diamond.cy - side / 2) * k, width: side * k, height: side * k },
          { backgroundColor: diamond.fill, transform: [{ rotate: '45deg' }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute' },
});
