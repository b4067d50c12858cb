import { StyleSheet, View } from 'react-native';

export interface DiagonalGradientProps {
  /** The top-left and bottom-right colours. */
  colors: readonly [string, string];
}

/**
 * A gradient from the top-left to the bottom-right corner filling its parent, behind its siblings:
 * the view's own background image, on the phone and the web alike.
 */
export function DiagonalGradient({ colors }: DiagonalGradientProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})` }]}
      pointerEvents="none"
      aria-hidden
    />
  );
}
