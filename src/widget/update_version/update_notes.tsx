/**
 * The update's own body in the update dialog: the title, the scrollable notes, the button row
 * ("下次提醒" and "立即更新", a forced update only the latter) and the official-site line.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import css from './update_notes.module.css';

function BaseButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={css.imageButton} onClick={onTap}>
      {label}
    </button>
  );
}

/** The address as shown: every "http://" and "https://" in it is left out, not only the first. */
export function stripScheme(path: string): string {
  return path.replaceAll('http://', '').replaceAll('https://', '');
}

/** What the body reads of the dialog's values. */
export interface UpdateNotesProps {
  fontSize: number;
  titleTop: number;
  isForce: boolean;
  onUpdate: () => void;
  buttonSwitch: number;
  title: string;
  notes: string;
  onClose: () => void;
  clickFun?: () => void;
  webPath?: string | null;
}

export function UpdateNotes(p: UpdateNotesProps) {
  const s = useMaybeS() ?? S.current;
  return (
    <div className={css.column}>
      <div className={css.title} style={{ paddingTop: p.titleTop }}>
        {p.title}
      </div>
      <div className={css.notes} style={{ fontSize: p.fontSize }}>
        {p.notes}
      </div>
      {p.buttonSwitch === 1 &&
        (p.isForce ? (
          <div className={css.buttonsCentre}>
            <BaseButton label={s.l_id_10631} onTap={p.onUpdate} />
          </div>
        ) : (
          <div className={css.buttons}>
            <BaseButton label={s.l_id_10632} onTap={p.onClose} />
            <BaseButton label={s.l_id_10631} onTap={p.onUpdate} />
          </div>
        ))}
      {p.webPath != null && p.webPath !== '' && (
        <div className={css.link} onClick={p.clickFun}>
          <span>{s.l_id_10633}</span>
          <span className={css.linkPath}>{stripScheme(p.webPath)}</span>
        </div>
      )}
    </div>
  );
}
