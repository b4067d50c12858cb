import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { palette } from '../theme';
import { chartGeometry, DEFAULT_BOX } from './lineChartGeometry';

interface Props {
  values: readonly number[];
  /** One per value; shown under the chart without a leading year. */
  periods: readonly string[];
  /** What a screen reader says instead of the drawing. */
  accessibilityLabel: string;
  height?: number;
  /** The curve's colour; the theme's primary by default. */
  color?: string;
  testID?: string;
}

const LABEL_COLOR = palette.muted;
const GRID_COLOR = palette.border;
const FADE_MS = 150;

/**
 * A smooth line over the values in their order, the area under it lightly
 * filled, horizontal grid lines and the value axis in thousands. It takes the
 * width it is given and redraws when that width changes.
 */
export function LineChart({ values, periods, accessibilityLabel, height = 250, color, testID }: Props) {
  const theme = useTheme();
  const stroke = color ?? theme.colors.primary;
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const geometry = useMemo(
    () => (width > 0 ? chartGeometry(values, periods, { ...DEFAULT_BOX, width, height }) : undefined),
    [values, periods, width, height],
  );

  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    fade.setValue(0.3);
    const run = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [fade, values]);

  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {geometry ? (
        <Animated.View style={{ opacity: fade }} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Svg width={width} height={height} aria-hidden>
            {geometry.ticks.map((t) => (
              <Line key={`g${t.value}`} x1={DEFAULT_BOX.axisWidth} x2={width - DEFAULT_BOX.rightPad} y1={t.y} y2={t.y} stroke={GRID_COLOR} strokeWidth={1} />
            ))}
            {geometry.ticks.map((t) => (
              <SvgText key={`t${t.value}`} x={DEFAULT_BOX.axisWidth - 6} y={t.y + 4} fontSize={11} fill={LABEL_COLOR} textAnchor="end">
                {t.label}
              </SvgText>
            ))}
            {geometry.area ? <Path d={geometry.area} fill={stroke} fillOpacity={0.1} stroke="none" /> : null}
            {geometry.line && !geometry.dot ? (
              <Path d={geometry.line} fill="none" stroke={stroke} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" testID="chart-line" />
            ) : null}
            {/* One point has no line through it; show it rather than nothing. */}
            {geometry.dot ? <Circle cx={geometry.dot.x} cy={geometry.dot.y} r={4} fill={stroke} testID="chart-dot" /> : null}
            {geometry.labels.map((l) => (
              <SvgText key={`x${l.index}`} x={l.x} y={height - 6} fontSize={11} fill={LABEL_COLOR} textAnchor="middle">
                {l.text}
              </SvgText>
            ))}
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
