/*
 * Defines the light and dark themes as two constants of one shape, so a component reads the same
 * members under either. Some colours come from the palette and the rest are literals here.
 * Spacing, radii and typography come from one shared object, so a change there reaches both
 * themes.
 */
import { palette } from './palette';

export type ColorScheme = 'light' | 'dark';

/**
 * Both themes are typed with this, so a colour added here must be given in each of them to
 * compile.
 */
export type ThemeColors = {
  /** Brand hues for icons, borders, fills and spinners: too light for text. */
  primary: string;
  accent: string;
  /** Text in the brand hues, readable on background and surface (WCAG AA). */
  primaryText: string;
  accentText: string;
  dangerText: string;
  /** Fills that carry white text. */
  primaryFill: string;
  accentFill: string;
  dangerFill: string;
  background: string;
  surface: string;
  textPrimary: string;
  textSecondary: string;
  border: string;
  danger: string;
  warning: string;
  success: string;
  tabIconDefault: string;
  tabIconSelected: string;
};

export type Theme = {
  mode: ColorScheme;
  colors: ThemeColors;
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  radii: { button: number; card: number; pill: number };
  typography: {
    fontFamily: { regular: string; medium: string; bold: string };
    sizes: { xs: number; sm: number; md: number; lg: number; xl: number };
    lineHeights: { sm: number; md: number; lg: number; xl: number };
  };
};

/**
 * `lineHeights` has no `xs`, so text of size 12 has no line height of its own here. The `pill`
 * radius is far beyond half the height of a usual control, which draws its ends fully round.
 */
const shared = {
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 },
  radii: { button: 8, card: 12, pill: 999 },
  typography: {
    fontFamily: { regular: 'System', medium: 'System', bold: 'System' },
    sizes: { xs: 12, sm: 14, md: 16, lg: 20, xl: 28 },
    lineHeights: { sm: 20, md: 24, lg: 30, xl: 36 },
  },
};

/**
 * Each text hue here has the same value as its fill, and the selected tab icon repeats `#2F6F82`.
 * The contrast test checks the text role and the fill role separately, so a new value must pass in
 * both.
 */
export const lightTheme: Theme = {
  mode: 'light',
  colors: {
    primary: palette.primary,
    accent: palette.accent,
    primaryText: '#2F6F82',
    accentText: '#3B7540',
    dangerText: '#B03A3A',
    primaryFill: '#2F6F82',
    accentFill: '#3B7540',
    dangerFill: '#B03A3A',
    background: palette.backgroundLight,
    surface: palette.surfaceLight,
    textPrimary: palette.textPrimaryLight,
    textSecondary: palette.textSecondaryLight,
    border: palette.borderLight,
    danger: palette.danger,
    warning: palette.warning,
    success: palette.success,
    tabIconDefault: '#66737D',
    tabIconSelected: '#2F6F82',
  },
  ...shared,
};

/**
 * Text hues are lighter than in the light theme, while the three fills are unchanged because they
 * still carry white labels. Text and fill therefore differ here and cannot stand in for each
 * other.
 */
export const darkTheme: Theme = {
  mode: 'dark',
  colors: {
    primary: palette.primary,
    accent: palette.accent,
    primaryText: '#7CC0D3',
    accentText: '#7BAE7F',
    dangerText: '#F28B82',
    primaryFill: '#2F6F82',
    accentFill: '#3B7540',
    dangerFill: '#B03A3A',
    background: palette.backgroundDark,
    surface: palette.surfaceDark,
    textPrimary: palette.textPrimaryDark,
    textSecondary: palette.textSecondaryDark,
    border: palette.borderDark,
    danger: '#F28B82',
    warning: '#F2C96D',
    success: '#78C48B',
    tabIconDefault: '#959CB3',
    tabIconSelected: '#9ED4E3',
  },
  ...shared,
};

/** "dark" gives the dark theme; anything else (also no scheme) the light one. */
export function getTheme(scheme: string | null | undefined): Theme {
  // Returns one of the two constants, so repeated calls with the same scheme give the identical
  // object.
  return scheme === 'dark' ? darkTheme : lightTheme;
}
