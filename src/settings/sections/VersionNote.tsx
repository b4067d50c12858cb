/*
 * Shows the installed version name and build number, joined with a plus sign, above a fixed line
 * about the platform.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PackageInfo } from '../../platform/packageInfo/PackageInfo';
import { palette } from '../../theme';

/**
 * Both reads share one try, so if either throws the whole string is empty, not half filled.
 */
function versionOf(info: PackageInfo): string {
  try {
    return `${info.versionName()}+${info.buildNumber()}`;
  } catch {
    // The version stays empty.
    return '';
  }
}

/** The installed version and build, and what the app is part of. */
export function VersionNote({ packageInfo }: { packageInfo: PackageInfo }) {
  // The initializer runs on mount only, so later renders reuse the first text.
  const [version] = useState(() => versionOf(packageInfo));
  return (
    <Text style={styles.version} testID="version-text">
      {`Версия: ${version}\nПриложение является частью SaaS-платформы управления школами.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { marginTop: 24, textAlign: 'center', color: palette.muted, fontSize: 10 },
});
