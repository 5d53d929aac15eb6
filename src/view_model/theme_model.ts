import { createElement, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../provider/change_notifier';
import { SpUtil } from '../utility/sp_util';
import { SpMgr } from '../manager/sp_mgr';
import { modelToken } from '@/provider/model_scope';

/** The font families by the stored font index. */
export const fontValueList = ['system', 'kuaile'] as const;

/** The theme the root widget applies to the whole app (CSS values). */
export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  errorColor: string;
  fontFamily: string;
}

/** App theme: dark mode, theme colour, font index, and the shared title styles and app bar. */
export class ThemeModel extends ChangeNotifier {
  readonly userDarkMode = false;
  /** The toolkit's blue swatch. */
  readonly themeColor = '#2196f3';
  readonly fontIndex: number;

  /** The standard title text: 36 font units, 0xFF333333, normal weight. */
  static readonly tittleStyle: CSSProperties = { fontSize: 'calc(36 * var(--u))', color: '#333333', fontWeight: 400 };
  /** The icon colour of title bars. */
  static readonly tittleTheMme = { color: '#666666' };

  constructor() {
    super();
    const index = SpUtil.getInt(SpMgr._formatKey('kFontIndex'));
    this.fontIndex = index === 1 ? 1 : 0;
  }

  themeData(): AppThemeData {
    return {
      brightness: this.userDarkMode ? 'dark' : 'light',
      primaryColor: this.themeColor,
      errorColor: 'red',
      fontFamily: fontValueList[this.fontIndex]!,
    };
  }

  /** A small grey text (24 font units). */
  static makeBaseText12(text: string): ReactNode {
    return createElement('span', { style: { fontSize: 'calc(24 * var(--u))', color: 'grey' } }, text);
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    ThemeModel: ThemeModel;
  }
}
export const ThemeModelToken = modelToken('ThemeModel');
