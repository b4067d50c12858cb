/*
 * Sets one hiding prop per platform: aria-hidden for the web, accessibilityElementsHidden for iOS
 * and importantForAccessibility for Android.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Decoration that screen readers skip. */
export function Hidden({ children }: { children: ReactNode }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}
