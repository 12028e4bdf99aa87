/*
 * Checks that the text colours of both themes reach the contrast ratio on the surfaces listed for
 * them. `cases` pairs each colour with what lies behind it, blending translucent tints into an
 * opaque colour first. `contrast` then compares the luminances of the two.
 */
import { darkTheme, lightTheme, type Theme } from '@/theme';

// WCAG 2 contrast: text needs 4.5:1 against whatever it is drawn on.

type Rgb = [number, number, number];

/**
 * Expects `#` and six digits: `#4A90A4` gives [74, 144, 164]. Short or eight-digit forms would be
 * split wrongly.
 */
function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A translucent tint laid over an opaque surface, as the screen shows it. */
function over(tint: Rgb, alpha: number, base: string): Rgb {
  // For example, a channel of 74 at alpha 0.12 over 255 gives 8.88 + 224.4, rounded to 233.
  const b = rgb(base);
  return tint.map((v, i) => Math.round(v * alpha + b[i] * (1 - alpha))) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve, since the weights below apply to linear light. They add up to 1, so
  // black gives 0 and white 1.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted lighter first, so the argument order does not matter: black and white give 1.05 / 0.05
  // = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the contrast function matches known WCAG figures', () => {
  expect(contrast(rgb('#000000'), rgb('#FFFFFF'))).toBeCloseTo(21, 5);
  expect(contrast(rgb('#777777'), rgb('#FFFFFF'))).toBeCloseTo(4.48, 2);
});

// The tints behind category badges, exercise tags and the delete-account warning.
const PRIMARY_TINT = rgb('#4A90A4');
const ACCENT_TINT = rgb('#7BAE7F');
const DANGER_TINT = rgb('#D95C5C');

/**
 * What lies behind is held as RGB rather than hex because blended tints exist only as computed
 * values.
 */
function cases(theme: Theme): [string, string, string, Rgb][] {
  const c = theme.colors;
  const dark = theme.mode === 'dark';
  const plain = (name: string, color: string): [string, string, string, Rgb][] => [
    [name, color, 'background', rgb(c.background)],
    [name, color, 'surface', rgb(c.surface)],
  ];
  return [
    ...plain('textPrimary', c.textPrimary),
    ...plain('textSecondary', c.textSecondary),
    ...plain('primaryText', c.primaryText),
    [
      'primaryText',
      c.primaryText,
      'primary tint',
      over(PRIMARY_TINT, dark ? 0.18 : 0.12, c.surface),
    ],
    ...plain('accentText', c.accentText),
    ['accentText', c.accentText, 'accent tint', over(ACCENT_TINT, dark ? 0.2 : 0.14, c.background)],
    ...plain('dangerText', c.dangerText),
    ['dangerText', c.dangerText, 'danger tint', over(DANGER_TINT, 0.08, c.background)],
    ['tabIconDefault', c.tabIconDefault, 'tab bar', rgb(c.surface)],
    ['tabIconSelected', c.tabIconSelected, 'tab bar', rgb(c.surface)],
    ['white label', '#FFFFFF', 'primaryFill', rgb(c.primaryFill)],
    ['white label', '#FFFFFF', 'accentFill', rgb(c.accentFill)],
    ['white label', '#FFFFFF', 'dangerFill', rgb(c.dangerFill)],
  ];
}

describe.each([lightTheme, darkTheme])('$mode theme text contrast', (theme) => {
  test.each(cases(theme))('%s %s on %s reaches 4.5:1', (_name, text, _surface, behind) => {
    expect(contrast(rgb(text), behind)).toBeGreaterThanOrEqual(4.5);
  });
});
