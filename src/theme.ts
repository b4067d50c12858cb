import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette, swatch } from './colours';

export { palette, swatch, withAlpha } from './colours';

/** The one light theme: Material 3 around the brand blue. */
export const AppTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: swatch.white,
    primaryContainer: swatch.blue100,
    onPrimaryContainer: swatch.blue900,
    secondaryContainer: palette.selected,
    onSecondaryContainer: palette.primary,
    background: palette.background,
    surface: palette.surface,
    onSurface: palette.text,
    onBackground: palette.text,
    surfaceVariant: swatch.slate100,
    onSurfaceVariant: palette.muted,
    outline: swatch.slate300,
    outlineVariant: palette.border,
    error: palette.danger,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
    },
  },
};

/** Shared component styles the theme object cannot carry. */
export const componentStyles = {
  appBar: { backgroundColor: palette.surface, elevation: 0 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    margin: 0,
  },
  chip: { backgroundColor: palette.surface, borderRadius: 8, borderWidth: 1, borderColor: palette.border },
  chipSelected: { backgroundColor: palette.selected },
  chipLabel: { fontSize: 12, fontWeight: '500' as const },
  input: { backgroundColor: palette.surface },
  // Rounding only: the outline colour stays the toolkit's, so a focused field turns blue and a refused one red.
  inputOutline: { borderRadius: 12 },
  inputContent: { paddingHorizontal: 14, paddingVertical: 12 },
  mainButton: { borderRadius: 10, minHeight: 48, alignSelf: 'stretch' as const, justifyContent: 'center' as const },
  mainButtonContent: { minHeight: 48 },
  mainButtonLabel: { color: swatch.white },
  bottomBarIndicator: palette.selected,
  bottomBarLabelSelected: { fontSize: 12, fontWeight: '600' as const, color: palette.primary },
  bottomBarLabel: { fontSize: 12 },
} as const;
