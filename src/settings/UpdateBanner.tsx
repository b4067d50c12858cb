/*
 * Draws the offer of a new version as a strip with a text and one or two buttons. It keeps no
 * state: the version info decides the wording and whether postponing is offered, and both presses
 * are handed to the parent, which also has to take the banner away.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import type { AppVersionInfo } from './versionCheck';

/**
 * onLater can only be called when info.updateRequired is false, as its button is not rendered
 * otherwise.
 */
interface Props {
  info: AppVersionInfo;
  onLater: () => void;
  onUpdate: () => void;
}

/** The shell's offer of a newer version; a required one cannot be put off. */
export function UpdateBanner({ info, onLater, onUpdate }: Props) {
  // A missing latest version leaves the sentence without a number instead of printing "undefined".
  return (
    <View style={styles.banner} role="region" aria-label="Обновление приложения" testID="update-banner">
      <View style={styles.line}>
        <DecorativeIcon name="update" size={24} color={palette.primary} />
        <Text style={styles.text} testID="update-text">
          {`Доступна новая версия ${info.latestVersion ?? ''}`}
        </Text>
      </View>
      <View style={styles.actions}>
        {info.updateRequired ? null : (
          <Button onPress={onLater} accessibilityLabel="ПОЗЖЕ" testID="update-later">
            ПОЗЖЕ
          </Button>
        )}
        <Button onPress={onUpdate} accessibilityLabel="ОБНОВИТЬ" testID="update-now">
          ОБНОВИТЬ
        </Button>
      </View>
    </View>
  );
}

/**
 * The text takes the width left beside the icon and wraps there; the buttons move to a second row
 * when they do not fit.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  text: { flex: 1, color: palette.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
