import { createElement, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { SpUtil } from '../utility/sp_util';
import { SpMgr } from '../manager/sp_mgr';
import {
  baseThemeData,
  cssColor,
  ThemeHelper,
  TRANSPARENT,
  withAlpha,
  type Brightness,
  type Color,
  type InputDecorationTheme,
  type TextStyle,
  type UnderlineInputBorder,
} from '../utility/theme_helper';

/** The toolkit's red. */
const RED: Color = 0xfff44336;
import { modelToken } from '@/provider/model_scope';

/** The font families by the stored font index. */
export const fontValueList = ['system', 'kuaile'] as const;

/** The theme colour: the toolkit's blue swatch. */
export const THEME_COLOR: Color = 0xff2196f3;

/** The theme the root widget applies to the whole app. */
export interface AppThemeData {
  brightness: Brightness;
  primarySwatch: Color;
  cupertinoPrimaryColor: Color;
  primaryColorBrightness: Brightness;
  accentColorBrightness: Brightness;
  accentColor: Color;
  highlightColor: Color;
  cursorColor: Color;
  toggleableActiveColor: Color;
  /** No ink splash is drawn on a press; the splash colour is kept for widgets that paint their own. */
  splashFactory: 'none';
  splashColor: Color;
  hintColor: Color;
  errorColor: Color;
  textSelectionColor: Color;
  textSelectionHandleColor: Color;
  textTheme: { subtitle: { textBaseline: 'alphabetic' } };
  chipTheme: { labelStyle: TextStyle; padding: { left: number; top: number; right: number; bottom: number } };
  bottomSheetTheme: { backgroundColor: Color };
  inputDecorationTheme: InputDecorationTheme;
  fontFamily: (typeof fontValueList)[number];
}

/** App theme: dark mode, theme colour, font index, and the shared title styles and app bar. */
export class ThemeModel extends ChangeNotifier {
  /** Nothing in the app turns dark mode on; the dark theme follows the flag when it is. */
  readonly userDarkMode: boolean;
  readonly themeColor: Color = THEME_COLOR;
  readonly fontIndex: number;

  /** The standard title text: 36 font units, 0xFF333333, normal weight. */
  static readonly tittleStyle: CSSProperties = { fontSize: 'calc(36 * var(--u))', color: '#333333', fontWeight: 400 };
  /** The icon colour of title bars. */
  static readonly tittleTheMme = { color: '#666666' };

  constructor(darkMode = false) {
    super();
    this.userDarkMode = darkMode;
    const index = SpUtil.getInt(SpMgr._formatKey('kFontIndex'));
    // Only 0 and 1 name a font; anything else stored falls back to the system font.
    this.fontIndex = index === 1 ? 1 : 0;
  }

  /** The light theme, or the dark one while the dark-mode flag is set. */
  themeData(): AppThemeData {
    const brightness: Brightness = this.userDarkMode ? 'dark' : 'light';
    const base = baseThemeData(brightness);
    return {
      brightness,
      primarySwatch: this.themeColor,
      cupertinoPrimaryColor: this.themeColor,
      primaryColorBrightness: 'dark',
      accentColorBrightness: 'dark',
      accentColor: TRANSPARENT,
      highlightColor: TRANSPARENT,
      cursorColor: TRANSPARENT,
      toggleableActiveColor: TRANSPARENT,
      splashFactory: 'none',
      splashColor: withAlpha(this.themeColor, 50),
      hintColor: withAlpha(base.hintColor, 90),
      errorColor: RED,
      textSelectionColor: withAlpha(TRANSPARENT, 60),
      textSelectionHandleColor: withAlpha(TRANSPARENT, 60),
      textTheme: { subtitle: { textBaseline: 'alphabetic' } },
      chipTheme: { labelStyle: base.bodySmall, padding: { left: 10, top: 0, right: 10, bottom: 0 } },
      bottomSheetTheme: { backgroundColor: TRANSPARENT },
      inputDecorationTheme: ThemeHelper.inputDecorationTheme(base),
      fontFamily: fontValueList[this.fontIndex]!,
    };
  }

  /** A small grey text (24 font units). */
  static makeBaseText12(text: string): ReactNode {
    return createElement('span', { style: { fontSize: 'calc(24 * var(--u))', color: 'grey' } }, text);
  }
}

/** The theme as the page's style: custom properties read by the global sheet and the shared field style. */
export type ThemeStyle = CSSProperties & Record<`--${string}`, string>;

const px = (n: number) => `${n}px`;

function borderVars(name: string, border: UnderlineInputBorder): Record<`--${string}`, string> {
  const r = border.borderRadius;
  return {
    [`--input-${name}-color`]: cssColor(border.color),
    [`--input-${name}-width`]: px(border.width),
    [`--input-${name}-radius`]: [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(px).join(' '),
  };
}

/**
 * What the root widget puts on the app's element: the colour scheme, the font family and one
 * custom property per theme value (`--theme-…` for the theme, `--input-…` for text fields).
 */
export function themeStyle(data: AppThemeData): ThemeStyle {
  const chip = data.chipTheme;
  const input = data.inputDecorationTheme;
  return {
    colorScheme: data.brightness,
    // "system" is the platform's own font stack, set on the document; a named family falls back to it.
    fontFamily: data.fontFamily === 'system' ? undefined : `${data.fontFamily}, var(--app-font-stack)`,
    '--theme-primary': cssColor(data.primarySwatch),
    '--theme-cupertino-primary': cssColor(data.cupertinoPrimaryColor),
    '--theme-on-primary': data.primaryColorBrightness === 'dark' ? '#ffffff' : '#000000',
    '--theme-on-accent': data.accentColorBrightness === 'dark' ? '#ffffff' : '#000000',
    '--theme-accent': cssColor(data.accentColor),
    '--theme-highlight': cssColor(data.highlightColor),
    '--theme-cursor': cssColor(data.cursorColor),
    '--theme-toggleable-active': cssColor(data.toggleableActiveColor),
    '--theme-splash': cssColor(data.splashColor),
    '--theme-hint': cssColor(data.hintColor),
    '--theme-error': cssColor(data.errorColor),
    '--theme-text-selection': cssColor(data.textSelectionColor),
    '--theme-selection-handle': cssColor(data.textSelectionHandleColor),
    '--theme-subtitle-baseline': data.textTheme.subtitle.textBaseline,
    '--theme-chip-padding': [chip.padding.top, chip.padding.right, chip.padding.bottom, chip.padding.left]
      .map(px)
      .join(' '),
    '--theme-chip-label-size': px(chip.labelStyle.fontSize),
    '--theme-chip-label-weight': String(chip.labelStyle.fontWeight),
    '--theme-chip-label-spacing': px(chip.labelStyle.letterSpacing),
    '--theme-chip-label-color': cssColor(chip.labelStyle.color),
    '--theme-bottom-sheet-bg': cssColor(data.bottomSheetTheme.backgroundColor),
    '--input-hint-size': px(input.hintStyle.fontSize),
    ...borderVars('border', input.border),
    ...borderVars('enabled', input.enabledBorder),
    ...borderVars('focused', input.focusedBorder),
    ...borderVars('error', input.errorBorder),
    ...borderVars('focused-error', input.focusedErrorBorder),
    ...borderVars('disabled', input.disabledBorder),
  };
}
declare module '@/provider/model_scope' {
  interface ModelTokens {
    ThemeModel: ThemeModel;
  }
}
export const ThemeModelToken = modelToken('ThemeModel');
