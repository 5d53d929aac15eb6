/**
 * The language page: follow the system, simplified Chinese or traditional Chinese. Its only
 * effect is `LocaleModel.switchLocale`; the check follows the model's index at every build.
 */
import { useS } from '@/generated/l10n_provider';
import { useWatch } from '@/provider/model_scope';
import { LocaleModelToken } from '@/view_model/locale_model';
import { makeZorvoAppBar } from '@/widget/zorvo_app_bar';
import css from './language_page.module.css';

/**
 * Holds no selection of its own: a click goes straight to the model, and the tick moves only when
 * a later render reads a changed index from it.
 */
export function SetLanguage() {
  const s = useS();
  const model = useWatch(LocaleModelToken);
  // The position in this array is the value compared with `localeIndex` and handed to
  // `switchLocale`, so reordering the labels changes which locale a row selects.
  const rows = [s.l_id_10509, s.l_id_10510, s.l_id_10511];
  return (
    <div className={css.page} data-testid="language-page">
      {makeZorvoAppBar(s.l_id_14359)}
      <div className={css.list}>
        {rows.map((text, i) => {
          // Drives both `aria-checked` and the tick's stroke. An unchecked row still draws its
          // tick, in #fff, so the markup is the same in each row. With index 1 only the second row
          // is checked; an index outside 0 to 2 checks none.
          const checked = model.localeIndex === i;
          return (
            <div key={i}>
              {i > 0 && <div className={css.divider} />}
              <button
                type="button"
                className={css.row}
                role="radio"
                aria-checked={checked}
                data-testid={`language-row-${i}`}
                onClick={() => model.switchLocale(i)}
              >
                <span className={css.text}>{text}</span>
                <span className={css.check}>
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      d="m5 12.5 4.5 4.5L19 7.5"
                      fill="none"
                      stroke={checked ? '#2196f3' : '#fff'}
                      strokeWidth="2.4"
                      strokeLinecap="round"
                      strokeLinejoin="round"
                    />
                  </svg>
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export default SetLanguage;

/** The labels of the text-selection toolbar under the Chinese locales. */
export function chineseToolbarLabels(s: {
  /**
   * Only the four strings read below are required, so any object that has them will do.
   */
  l_id_14320: string;
  l_id_10179: string;
  l_id_14318: string;
  l_id_14319: string;
}) {
  // The labels are copied from the strings passed in and the locale is not tested here. The caller
  // decides when they apply and must call again after the strings change.
  return {
    selectAllButtonLabel: s.l_id_14320,
    copyButtonLabel: s.l_id_10179,
    cutButtonLabel: s.l_id_14318,
    pasteButtonLabel: s.l_id_14319,
  };
}
