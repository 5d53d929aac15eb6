/**
 * The withdrawal screens' pictures, drawn as inline SVG stand-ins under their asset names: the
 * artwork those names stand for is not in this repository.
 */
import type { ReactNode } from 'react';

/**
 * The shared frame for the channel pictures. `name` is only written to `data-img` and nothing is
 * loaded from it. The children draw in a 48 by 48 unit box, and the displayed size comes from
 * `className`. The picture is hidden from screen readers, so the text beside it has to carry the
 * meaning.
 */
function Icon({ name, children, className }: { name: string; children: ReactNode; className?: string }) {
  return (
    <svg viewBox="0 0 48 48" className={className} data-img={name} aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * The cases cover the whole `code` union and there is no default, so a new code needs its own case
 * or the function ends without returning a picture.
 */
export function CashIcon({ code, className }: { code: 'kelvo' | 'bank' | 'alipay' | 'mining'; className?: string }) {
  switch (code) {
    case 'kelvo':
      return (
        <Icon name="img/me/cash/icon_kelvo.png" className={className}>
          <rect x="4" y="4" width="40" height="40" rx="10" fill="#7b5cff" />
          <path d="M16 13v22M16 24l12-11M16 24l12 11" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
        </Icon>
      );
    case 'bank':
      return (
        <Icon name="img/me/cash/icon_yhk.png" className={className}>
          <rect x="4" y="4" width="40" height="40" rx="10" fill="#ff8a3d" />
          <rect x="10" y="15" width="28" height="19" rx="3" fill="none" stroke="#fff" strokeWidth="3" />
          <path d="M10 21h28" stroke="#fff" strokeWidth="3" />
        </Icon>
      );
    // The sign is real text rather than a path: it is centred on x 24 by `textAnchor` and
    // vertically by `dominantBaseline`, and its exact shape depends on the device's sans-serif
    // font.
    case 'alipay':
      return (
        <Icon name="img/me/cash/icon_zfb.png" className={className}>
          <rect x="4" y="4" width="40" height="40" rx="10" fill="#1677ff" />
          <text
            x="24"
            y="25"
            fontSize="22"
            fill="#fff"
            fontWeight="700"
            textAnchor="middle"
            dominantBaseline="central"
            fontFamily="sans-serif"
          >
            支
          </text>
        </Icon>
      );
    case 'mining':
      return (
        <Icon name="img/me/cash/activity_wk.png" className={className}>
          <rect x="4" y="4" width="40" height="40" rx="10" fill="#ffb400" />
          <path
            d="M14 34l12-12M22 14c6 0 12 4 14 10-5-3-10-4-14-3z"
            stroke="#fff"
            strokeWidth="3.5"
            fill="none"
            strokeLinecap="round"
          />
        </Icon>
      );
  }
}

/** The maintenance picture of the withdrawal page. */
export function CashKongPicture({ className }: { className?: string }) {
  // Uses its own 120 by 100 box instead of `Icon`. The outlined rectangle ends at y 80 including
  // half its stroke, which keeps it clear of the ellipse starting at y 84.
  return (
    <svg viewBox="0 0 120 100" className={className} data-img="img/me/cash/cash_kong.png" aria-hidden="true">
      <ellipse cx="60" cy="90" rx="44" ry="6" fill="#eee" />
      <rect x="22" y="22" width="76" height="56" rx="8" fill="#f4f4f6" stroke="#d6d6de" strokeWidth="4" />
      <path d="M40 50h40M60 34v32" stroke="#d6d6de" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}
