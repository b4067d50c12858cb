import { StyleSheet } from 'react-native';

import AppIcons from './icons/AppIcons';

interface Props {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icon every toolkit component draws. The toolkit's own marks icons as unnamed images on the
 * web; an icon is decoration or the content of a control that is named itself, so it is hidden
 * from screen readers on every platform.
 */
export function DecorativeIcon({ name, color = '#000000', size, direction, allowFontScaling, testID }: Props) {
  return (
    <AppIcons
      name={name as keyof typeof AppIcons.glyphMap}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

/** Provider settings that make every toolkit icon decorative. */
export const paperSettings = { icon: DecorativeIcon };
