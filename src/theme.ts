import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const palette = {
  primary: '#2563EB',
  background: '#F8FAFC',
  text: '#0F172A',
  muted: '#64748B',
  border: '#E2E8F0',
  selected: '#EFF6FF',
  surface: '#FFFFFF',
  danger: '#DC2626',
  success: '#16A34A',
  warning: '#D97706',
  /** The banner over data shown from the device's copy. */
  offlineBackground: '#FEF3C7',
  offlineText: '#78350F',
} as const;

/** The one light theme: Material 3 around the brand blue. */
export const AppTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: '#FFFFFF',
    primaryContainer: '#DBEAFE',
    onPrimaryContainer: '#1E3A8A',
    secondaryContainer: palette.selected,
    onSecondaryContainer: palette.primary,
    background: palette.background,
    surface: palette.surface,
    onSurface: palette.text,
    onBackground: palette.text,
    surfaceVariant: '#F1F5F9',
    onSurfaceVariant: palette.muted,
    outline: '#CBD5E1',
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
  mainButtonLabel: { color: '#FFFFFF' },
  bottomBarIndicator: palette.selected,
  bottomBarLabelSelected: { fontSize: 12, fontWeight: '600' as const, color: palette.primary },
  bottomBarLabel: { fontSize: 12 },
} as const;
