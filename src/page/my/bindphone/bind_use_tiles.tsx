/** The three tiles of what a bound phone is used for; tapping them does nothing. */
import { useMaybeS } from '../../../generated/l10n_provider';
import { S } from '../../../generated/l10n';
import css from './my_bind_phone_panel.module.css';

function TempFileCell({ label, picture, glyph }: { label: string; picture: string; glyph: string }) {
  return (
    <div className={css.tile}>
      <span className={css.tileIcon} data-img={picture} aria-hidden="true">
        {glyph}
      </span>
      <span className={css.tileLabel}>{label}</span>
    </div>
  );
}

export function BindUseTiles() {
  const s = useMaybeS() ?? S.current;
  return (
    <div className={css.tiles}>
      <TempFileCell label={s.l_id_10593} picture="img/me/bind/my_bind_sj001.png" glyph="📱" />
      <TempFileCell label={s.l_id_10594} picture="img/me/bind/my_bind_aqrz001.png" glyph="🛡" />
      <TempFileCell label={s.l_id_10595} picture="img/me/bind/my_bind_sy001.png" glyph="¥" />
    </div>
  );
}
