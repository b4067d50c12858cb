import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { palette } from '../theme';
import { ChartDrawing } from './ChartDrawing';
import { chartGeometry, DEFAULT_BOX, LABEL_FONT_SIZE } from './lineChartGeometry';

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
 * filled, horizontal grid lines and the value axis in thousands, as wide as its
 * longest label. It takes the width it is given and redraws when that width changes.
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
          <ChartDrawing
            geometry={geometry}
            width={width}
            height={height}
            stroke={stroke}
            labelColor={LABEL_COLOR}
            gridColor={GRID_COLOR}
            rightPad={DEFAULT_BOX.rightPad}
            fontSize={LABEL_FONT_SIZE}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
