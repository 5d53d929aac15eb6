/** The three tiles of what a bound phone is used for; tapping them does nothing. */
import type { ReactNode } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import css from './my_bind_phone_panel.module.css';

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const PHONE = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <rect x="7" y="3" width="10" height="18" rx="2" {...stroke} />
    <path d="M11 18h2" {...stroke} />
  </svg>
);
const SHIELD = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6z" {...stroke} />
    <path d="m9 12 2 2 4-4" {...stroke} />
  </svg>
);
const INCOME = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="9" {...stroke} />
    <path d="m9 7 3 4 3-4M9 12h6M9 15h6M12 11v6" {...stroke} />
  </svg>
);

function TempFileCell({ label, picture, icon }: { label: string; picture: string; icon: ReactNode }) {
  return (
    <div className={css.tile}>
      <span className={css.tileIcon} data-img={picture}>
        {icon}
      </span>
      <span className={css.tileLabel}>{label}</span>
    </div>
  );
}

export function BindUseTiles() {
  const s = useMaybeS() ?? S.current;
  return (
    <div className={css.tiles}>
      <TempFileCell label={s.l_id_10593} picture="img/me/bind/my_bind_sj001.png" icon={PHONE} />
      <TempFileCell label={s.l_id_10594} picture="img/me/bind/my_bind_aqrz001.png" icon={SHIELD} />
      <TempFileCell label={s.l_id_10595} picture="img/me/bind/my_bind_sy001.png" icon={INCOME} />
    </div>
  );
}
