import { StyleSheet, View } from 'react-native';

import type { BarLook } from './loadBar';
import { palette } from '../theme';

const TRACK = palette.border;

/** A rounded bar filled to a share, on a light grey track; its figure is said by the text beside it. */
export function FigureBar({ look, height, testID }: { look: BarLook; height: number; testID?: string }) {
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    >
      <View style={{ width: `${look.fill * 100}%`, height, borderRadius: height / 2, backgroundColor: look.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: TRACK, overflow: 'hidden', alignSelf: 'stretch' },
});
