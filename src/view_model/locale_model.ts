import { ChangeNotifier } from '../provider/change_notifier';
import { SpUtil } from '../utility/sp_util';
import { SpMgr } from '../manager/sp_mgr';
import { S, type Locale } from '../generated/l10n';
import { debugInfo, stackOf } from '../utility/debug_info';
import { modelToken } from '@/provider/model_scope';

const LOCALE_KEY = 'kLocaleIndex';
/** Follow the system, simplified Chinese, traditional Chinese. */
export const localeValueList = ['', 'zh_CN', 'zh_TW'] as const;
/** A fresh install shows traditional Chinese. */
const DEFAULT_INDEX = 2;

/** The chosen locale, stored per user under "kLocaleIndex". */
export class LocaleModel extends ChangeNotifier {
  private _localeIndex: number;

  constructor() {
    super();
    this._localeIndex = LocaleModel.storedIndex();
  }

  /** The stored choice (the preference store must be open). */
  static storedIndex(): number {
    const key = SpMgr._formatKey(LOCALE_KEY);
    const stored = SpUtil.getKeys().has(key) ? SpUtil.getInt(key) : DEFAULT_INDEX;
    // Nothing writes an index outside the list; a damaged value falls back to the default.
    return Number.isInteger(stored) && stored >= 0 && stored < localeValueList.length ? stored : DEFAULT_INDEX;
  }

  /** Null follows the system; otherwise the entry split at "_" into language and country. */
  static localeOf(index: number): Locale | null {
    if (index < 1) return null;
    const [languageCode, countryCode = ''] = localeValueList[index]!.split('_');
    return countryCode === '' ? { languageCode: languageCode! } : { languageCode: languageCode!, countryCode };
  }

  get localeIndex(): number {
    return this._localeIndex;
  }

  get locale(): Locale | null {
    return LocaleModel.localeOf(this._localeIndex);
  }

  switchLocale(index: number): void {
    this._localeIndex = index;
    this.notifyListeners();
    SpUtil.putInt(SpMgr._formatKey(LOCALE_KEY), index).catch((e: unknown) =>
      debugInfo.printErrorStack(e, stackOf(e), '[LocaleModel] switchLocale'),
    );
  }

  /** The settings page's name of a choice. */
  static localeName(index: number): string {
    switch (index) {
      case 0:
        return S.current.l_id_10509;
      case 1:
        return S.current.l_id_10510;
      case 2:
        return S.current.l_id_10852;
      default:
        return '';
    }
  }
}

declare module '@/provider/model_scope' {
  interface ModelTokens {
    LocaleModel: LocaleModel;
  }
}
export const LocaleModelToken = modelToken('LocaleModel');
