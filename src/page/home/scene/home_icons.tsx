/** Stand-ins of our own for the home app bar's pictures (the asset names are kept on the buttons). */
export function SearchIcon() {
  // The drawing fills its parent, so the button's box sets the size. It is hidden from assistive
  // technology because the button carries the label.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#333" strokeWidth="2.2" />
      <path d="M15.5 15.5 L21 21" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function RankIcon() {
  // All three bars end on the same base line, y 21: 11 + 10, 5 + 16 and 14 + 7. Changing a bar's
  // height means moving its y as well.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect x="3" y="11" width="5" height="10" rx="1" fill="#ff7db6" />
      <rect x="9.5" y="5" width="5" height="16" rx="1" fill="#ff226f" />
      <rect x="16" y="14" width="5" height="7" rx="1" fill="#ffb1d2" />
    </svg>
  );
}

export function KaiboIcon() {
  // The gradient id is looked up across the whole document, so it must match the pill's fill and
  // stay distinct from ids of other inline drawings.
  return (
    <svg viewBox="0 0 70 40" width="100%" height="100%" aria-hidden="true">
      <defs>
        <linearGradient id="kaibo-g" x1="0" x2="1">
          <stop offset="0" stopColor="#ff226f" />
          <stop offset="1" stopColor="#ff7db6" />
        </linearGradient>
      </defs>
      <rect x="1" y="6" width="68" height="28" rx="14" fill="url(#kaibo-g)" />
      <circle cx="17" cy="20" r="6" fill="#fff" />
      <path d="M30 14 L30 26 L40 20 Z" fill="#fff" />
      <text x="43" y="24.5" fontSize="11" fill="#fff" fontWeight="700">
        LIVE
      </text>
    </svg>
  );
}
