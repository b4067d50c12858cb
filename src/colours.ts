// The named colours apart from the theme object, so plain rules modules (and the benches that run
// them in Node) name them without loading the component library.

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

/**
 * Every other colour the screens draw, named once: the Material colours the
 * layouts name (lesson dots, load bars, report cards) and the shades of the
 * slate, blue, green, red and amber scales around the brand blue. A screen
 * writes no colour of its own.
 */
export const swatch = {
  white: '#FFFFFF',
  black: '#000000',
  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate600: '#475569',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue300: '#93C5FD',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  blue900: '#1E3A8A',
  cyan400: '#22D3EE',
  green50: '#ECFDF5',
  green100: '#DCFCE7',
  green500: '#22C55E',
  green700: '#15803D',
  green800: '#166534',
  green900: '#14532D',
  green950: '#052E16',
  emerald700: '#047857',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red700: '#B91C1C',
  red800: '#991B1B',
  red900: '#7F1D1D',
  amber100: '#FEF3C7',
  amber700: '#B45309',
  amber800: '#92400E',
  orange800: '#9A3412',
  material: {
    red: '#F44336',
    orange: '#FF9800',
    orange50: '#FFF3E0',
    green: '#4CAF50',
    blue: '#2196F3',
    blue50: '#E3F2FD',
    blue900: '#0D47A1',
    blueAccent: '#448AFF',
    grey400: '#BDBDBD',
    purple: '#9C27B0',
    indigo: '#3F51B5',
    teal: '#009688',
    cyan: '#00BCD4',
  },
} as const;

/** A colour of the theme at the given opacity, as an 8-digit hex. */
export function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}
