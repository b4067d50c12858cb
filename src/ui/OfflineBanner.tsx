import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { palette } from '../theme';
import { offlineBannerText, type CopyCause } from './copies';

interface Props {
  /** When the copy on screen was loaded; nothing is drawn without one. */
  copiedAt: Date | undefined;
  /** Why the copy is shown; a lost connection unless told. */
  cause?: CopyCause;
  /**
   * Called on each press; the banner stays until the caller passes an undefined `copiedAt`.
   */
  retry: () => void;
}

/** Says that the screen shows its last-known copy, from when, and offers to load again. */
export function OfflineBanner({ copiedAt, cause, retry }: Props) {
  if (!copiedAt) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityLiveRegion="polite">
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon source="wifi-off" size={20} color={palette.offlineText} />
      </View>
      <Text style={styles.text} testID="offline-banner-text">
        {offlineBannerText(copiedAt, new Date(), cause)}
      </Text>
      <Button
        mode="text"
        compact
        onPress={retry}
        textColor={palette.offlineText}
        labelStyle={styles.label}
        accessibilityLabel="Повторить"
        testID="offline-retry"
      >
        Повторить
      </Button>
    </View>
  );
}

/**
 * The text's flex takes the room left between icon and button, and the minimum height lets a
 * wrapped text make the strip taller.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
    backgroundColor: palette.offlineBackground,
  },
  text: { flex: 1, color: palette.offlineText, fontSize: 13, fontWeight: '600', paddingVertical: 6 },
  label: { fontWeight: '700' },
});
