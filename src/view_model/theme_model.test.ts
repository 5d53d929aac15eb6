/*
 * Checks the values a ThemeModel builds for light and dark, then the CSS properties themeStyle
 * makes of them. One table gives each value for both brightnesses and drives a test per key, plus
 * a test that the table is complete. The font index comes from storage and is read while a model
 * is constructed, so every test seeds the storage first and makes its models afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, SpUtil } from '../utility/sp_util';
import { SpMgr } from '../manager/sp_mgr';
import { baseThemeData, type Brightness } from '../utility/theme_helper';
import { ThemeModel, themeStyle, type AppThemeData } from './theme_model';

let storage: MemoryStorage;

/**
 * Starts from a new in-memory store, so no index carries over between tests. The key is written
 * before SpUtil is reset and awaited, so the ThemeModel constructor can read it synchronously.
 * Null leaves the key absent; its trailing 0 goes with the user id the hooks set.
 */
async function withFontIndex(index: number | null): Promise<void> {
  storage = new MemoryStorage();
  if (index !== null) storage.setItem('sp.kFontIndex.0', String(index));
  SpUtil.resetForTest(storage);
  await SpUtil.getInstance();
}

// Runs before the nested hook that builds the light and dark models, so both find no stored index
// and get the system font the table expects.
beforeEach(async () => {
  SpMgr.mainUserId = () => 0;
  await withFontIndex(null);
});
afterEach(() => {
  SpMgr.mainUserId = () => 0;
});

/**
 * The corners are the same for every border state: rounded at the top, square at the bottom, which
 * themeStyle writes as 4px 4px 0px 0px.
 */
const underline = (color: number, width: number) => ({
  color,
  width,
  borderRadius: { topLeft: 4, topRight: 4, bottomRight: 0, bottomLeft: 0 },
});

/** Every row of the theme table, as the light and the dark theme give it. */
const rows: [keyof AppThemeData, unknown, unknown][] = [
  ['brightness', 'light', 'dark'],
  ['primarySwatch', 0xff2196f3, 0xff2196f3],
  ['cupertinoPrimaryColor', 0xff2196f3, 0xff2196f3],
  ['primaryColorBrightness', 'dark', 'dark'],
  ['accentColorBrightness', 'dark', 'dark'],
  ['accentColor', 0, 0],
  ['highlightColor', 0, 0],
  ['cursorColor', 0, 0],
  ['toggleableActiveColor', 0, 0],
  ['splashFactory', 'none', 'none'],
  // The theme colour with alpha 50.
  ['splashColor', 0x322196f3, 0x322196f3],
  // The stock hint colour (black or white) with alpha 90.
  ['hintColor', 0x5a000000, 0x5affffff],
  ['errorColor', 0xfff44336, 0xfff44336],
  // Transparent with alpha 60.
  ['textSelectionColor', 0x3c000000, 0x3c000000],
  ['textSelectionHandleColor', 0x3c000000, 0x3c000000],
  ['textTheme', { subtitle: { textBaseline: 'alphabetic' } }, { subtitle: { textBaseline: 'alphabetic' } }],
  [
    'chipTheme',
    {
      labelStyle: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: 0x8a000000 },
      padding: { left: 10, top: 0, right: 10, bottom: 0 },
    },
    {
      labelStyle: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, color: 0xb3ffffff },
      padding: { left: 10, top: 0, right: 10, bottom: 0 },
    },
  ],
  ['bottomSheetTheme', { backgroundColor: 0 }, { backgroundColor: 0 }],
  [
    'inputDecorationTheme',
    {
      hintStyle: { fontSize: 14 },
      border: underline(0x1f000000, 0.5),
      enabledBorder: underline(0x1f000000, 0.5),
      focusedBorder: underline(0xff2196f3, 0.5),
      errorBorder: underline(0xffd32f2f, 0.5),
      focusedErrorBorder: underline(0xffd32f2f, 0.7),
      disabledBorder: underline(0x61000000, 0.5),
    },
    {
      hintStyle: { fontSize: 14 },
      border: underline(0x1fffffff, 0.5),
      enabledBorder: underline(0x1fffffff, 0.5),
      focusedBorder: underline(0xff212121, 0.5),
      errorBorder: underline(0xffd32f2f, 0.5),
      focusedErrorBorder: underline(0xffd32f2f, 0.7),
      disabledBorder: underline(0x62ffffff, 0.5),
    },
  ],
  ['fontFamily', 'system', 'system'],
];

describe('ThemeModel.themeData', () => {
  let light: AppThemeData;
  let dark: AppThemeData;
  beforeEach(() => {
    light = new ThemeModel().themeData();
    dark = new ThemeModel(true).themeData();
  });

  it.each(rows)('%s', (key, lightValue, darkValue) => {
    expect(light[key]).toEqual(lightValue);
    expect(dark[key]).toEqual(darkValue);
  });

  // Catches a value added to themeData without a row in the table, which the tests per key would
  // miss.
  it('has no value beyond the table', () => {
    expect(Object.keys(light).sort()).toEqual(rows.map((r) => r[0]).sort());
  });

  it('takes its field decoration from the stock theme of its own brightness', () => {
    for (const [model, b] of [
      [new ThemeModel(), 'light'],
      [new ThemeModel(true), 'dark'],
    ] as [ThemeModel, Brightness][]) {
      // Light alone could not tell the stock primary from the theme colour, as both are
      // 0xff2196f3. In dark the table expects 0xff212121 here, so a border wrongly built from the
      // theme colour fails.
      const focused = model.themeData().inputDecorationTheme.focusedBorder.color;
      expect(focused).toBe(baseThemeData(b).primaryColor);
    }
  });

  // Null stands for an absent key. Both 2 and -1 lie outside the two-entry font list, where a
  // plain lookup would give undefined, so they have to end at the system font.
  it.each([
    [null, 'system'],
    [0, 'system'],
    [1, 'kuaile'],
    [2, 'system'],
    [-1, 'system'],
  ] as const)('font index %s gives the font family %s', async (index, family) => {
    await withFontIndex(index);
    expect(new ThemeModel().themeData().fontFamily).toBe(family);
  });
});

describe('themeStyle', () => {
  it('writes the light theme as the custom properties the style sheets read', () => {
    // Opaque colours come out as hex, the others as rgba with the alpha divided by 255: 50 gives
    // 0.1961 for the splash and 90 gives 0.3529 for the hint. toEqual treats the undefined font
    // family like a missing key.
    expect(themeStyle(new ThemeModel().themeData())).toEqual({
      colorScheme: 'light',
      fontFamily: undefined,
      '--theme-primary': '#2196f3',
      '--theme-cupertino-primary': '#2196f3',
      '--theme-on-primary': '#ffffff',
      '--theme-on-accent': '#ffffff',
      '--theme-accent': 'rgba(0, 0, 0, 0)',
      '--theme-highlight': 'rgba(0, 0, 0, 0)',
      '--theme-cursor': 'rgba(0, 0, 0, 0)',
      '--theme-toggleable-active': 'rgba(0, 0, 0, 0)',
      '--theme-splash': 'rgba(33, 150, 243, 0.1961)',
      '--theme-hint': 'rgba(0, 0, 0, 0.3529)',
      '--theme-error': '#f44336',
      '--theme-text-selection': 'rgba(0, 0, 0, 0.2353)',
      '--theme-selection-handle': 'rgba(0, 0, 0, 0.2353)',
      '--theme-subtitle-baseline': 'alphabetic',
      '--theme-chip-padding': '0px 10px 0px 10px',
      '--theme-chip-label-size': '12px',
      '--theme-chip-label-weight': '400',
      '--theme-chip-label-spacing': '0.4px',
      '--theme-chip-label-color': 'rgba(0, 0, 0, 0.5412)',
      '--theme-bottom-sheet-bg': 'rgba(0, 0, 0, 0)',
      '--input-hint-size': '14px',
      '--input-border-color': 'rgba(0, 0, 0, 0.1216)',
      '--input-border-width': '0.5px',
      '--input-border-radius': '4px 4px 0px 0px',
      '--input-enabled-color': 'rgba(0, 0, 0, 0.1216)',
      '--input-enabled-width': '0.5px',
      '--input-enabled-radius': '4px 4px 0px 0px',
      '--input-focused-color': '#2196f3',
      '--input-focused-width': '0.5px',
      '--input-focused-radius': '4px 4px 0px 0px',
      '--input-error-color': '#d32f2f',
      '--input-error-width': '0.5px',
      '--input-error-radius': '4px 4px 0px 0px',
      '--input-focused-error-color': '#d32f2f',
      '--input-focused-error-width': '0.7px',
      '--input-focused-error-radius': '4px 4px 0px 0px',
      '--input-disabled-color': 'rgba(0, 0, 0, 0.3804)',
      '--input-disabled-width': '0.5px',
      '--input-disabled-radius': '4px 4px 0px 0px',
    });
  });

  it('follows the dark theme and the chosen font', async () => {
    await withFontIndex(1);
    const style = themeStyle(new ThemeModel(true).themeData());
    // toMatchObject ignores the properties not listed. The dark disabled border 0x62ffffff has
    // alpha 98, and 98 / 255 gives 0.3843, against 0.3804 in light.
    expect(style).toMatchObject({
      colorScheme: 'dark',
      fontFamily: 'kuaile, var(--app-font-stack)',
      '--theme-hint': 'rgba(255, 255, 255, 0.3529)',
      '--input-enabled-color': 'rgba(255, 255, 255, 0.1216)',
      '--input-focused-color': '#212121',
      '--input-disabled-color': 'rgba(255, 255, 255, 0.3843)',
    });
  });
});
