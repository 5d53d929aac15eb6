/**
 * Theme values in the toolkit's terms, and the app's text-field decoration built from them.
 *
 * Colours are 0xAARRGGBB numbers, as the design gives them, so that an alpha applied to a colour
 * (`withAlpha`) keeps its red, green and blue exactly; `cssColor` writes one for a style sheet.
 * Sizes are CSS pixels (the toolkit's logical pixels), not design units.
 */

export type Brightness = 'light' | 'dark';

/** A colour as 0xAARRGGBB. */
export type Color = number;

export const TRANSPARENT: Color = 0x00000000;

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

/** `#rrggbb` for an opaque colour, else `rgba(r, g, b, a)` with the alpha as a fraction of 255. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  color: Color;
}

/**
 * The toolkit's stock theme of one brightness: the values the app's theme starts from and that
 * the text-field decoration reads.
 */
export interface BaseThemeData {
  brightness: Brightness;
  primaryColor: Color;
  errorColor: Color;
  hintColor: Color;
  dividerColor: Color;
  disabledColor: Color;
  /** The small body text style (chip labels). */
  bodySmall: TextStyle;
}

const STOCK: Record<Brightness, BaseThemeData> = {
  light: {
    brightness: 'light',
    primaryColor: 0xff2196f3,
    errorColor: 0xffd32f2f,
    hintColor: 0x99000000,
    dividerColor: 0x1f000000,
    disabledColor: 0x61000000,
    bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: 0x8a000000 },
  },
  dark: {
    brightness: 'dark',
    primaryColor: 0xff212121,
    errorColor: 0xffd32f2f,
    hintColor: 0x99ffffff,
    dividerColor: 0x1fffffff,
    disabledColor: 0x62ffffff,
    bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: 0xb3ffffff },
  },
};

export function baseThemeData(brightness: Brightness): BaseThemeData {
  return STOCK[brightness];
}

/** Corner radii in CSS pixels. */
export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** A line along the bottom of the field; the radius shapes the field's box above it. */
export interface UnderlineInputBorder {
  color: Color;
  width: number;
  borderRadius: BorderRadius;
}

export interface InputDecorationTheme {
  hintStyle: { fontSize: number };
  border: UnderlineInputBorder;
  enabledBorder: UnderlineInputBorder;
  focusedBorder: UnderlineInputBorder;
  errorBorder: UnderlineInputBorder;
  focusedErrorBorder: UnderlineInputBorder;
  disabledBorder: UnderlineInputBorder;
}

/** Rounded top corners over a square bottom, so the underline runs straight to the field's edges. */
const TOP_ROUNDED: BorderRadius = { topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 };

const underline = (color: Color, width: number): UnderlineInputBorder => ({ color, width, borderRadius: TOP_ROUNDED });

export const ThemeHelper = {
  /** The decoration every text field of the app wears unless its page gives its own. */
  inputDecorationTheme(theme: BaseThemeData): InputDecorationTheme {
    return {
      hintStyle: { fontSize: 14 },
      border: underline(theme.dividerColor, 0.5),
      enabledBorder: underline(theme.dividerColor, 0.5),
      focusedBorder: underline(theme.primaryColor, 0.5),
      errorBorder: underline(theme.errorColor, 0.5),
      focusedErrorBorder: underline(theme.errorColor, 0.7),
      disabledBorder: underline(theme.disabledColor, 0.5),
    };
  },
};
