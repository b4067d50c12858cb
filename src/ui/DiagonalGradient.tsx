import { useId } from 'react';
import { StyleSheet } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from './svgElements';

export interface DiagonalGradientProps {
  /** The top-left and bottom-right colours. */
  colors: readonly [string, string];
}

/** A gradient from the top-left to the bottom-right corner filling its parent, behind its siblings. */
export function DiagonalGradient({ colors }: DiagonalGradientProps) {
  // A fragment reference takes no colons, which React puts into its ids.
  const id = `gradient${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
