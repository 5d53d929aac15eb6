/**
 * Our own drawings of the gift sheet's and the guard sheets' pictures, under the asset names the
 * sheets use: the selected-cell frame, the gift placeholder, the diamond, the combo marks and
 * button, the noble and exchange buttons, the send bar, the guard cards, buttons and privileges.
 */

function svg(body: string, w: number, h: number): string {
  // Encoding keeps the "#" of colours and of url(#p) from being read as a URL fragment, and turns
  // the Chinese labels into UTF-8 escapes. With preserveAspectRatio="none" the drawing fills
  // whatever box it is given, so a box with other proportions than w by h distorts it.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`,
  )}`;
}

/**
 * The point given is the middle of the text, not its left end or baseline. On the send bar the
 * pink half runs from x 180 to 359 in a height of 84, so its word is placed at 270, 42.
 */
const label = (x: number, y: number, size: number, fill: string, t: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central">${t}</text>`;

/**
 * With y1 and y2 left out, both default to 0 and the gradient runs from left to right. A picture
 * that fills with url(#p) must include this block itself, because an id in one data URL cannot be
 * reached from another.
 */
const PINK =
  '<defs><linearGradient id="p" x1="0" x2="1"><stop offset="0" stop-color="#ff5e95"/><stop offset="1" stop-color="#ff226f"/></linearGradient></defs>';
/**
 * Only the outline takes the given colour. The facet lines are half-transparent white drawn over
 * it, so they work with other fills too.
 */
const diamond = (s: string) =>
  `<path d="M20 8 H80 L96 34 L50 92 L4 34 Z" fill="${s}"/><path d="M4 34 H96 M35 8 L28 34 L50 92 L72 34 L65 8" stroke="#fff" stroke-opacity="0.6" stroke-width="4" fill="none"/>`;

/** A guard card: a rounded panel, its period word, lit or dimmed. */
function guardCard(word: string, lit: boolean): string {
  // The lit border is 6 wide and the panel is inset by 3, so half the stroke just reaches the
  // edge: 3 - 3 = 0 on the left and 217 + 3 = 220 on the right. A thicker border or a smaller
  // inset would be clipped. The word is centred at 190, 28, in the top right corner.
  return svg(
    `<rect x="3" y="3" width="214" height="254" rx="20" fill="${lit ? '#fff2f6' : '#f6f6f8'}" stroke="${lit ? '#ff4f8b' : '#e2e2e8'}" stroke-width="${lit ? 6 : 3}"/>${label(190, 28, 22, lit ? '#ff4f8b' : '#b0b0bb', word)}`,
    220,
    260,
  );
}

/** A privilege picture: a disc with its sign, in colour when the level holds it. */
function privilege(sign: string, lit: boolean): string {
  // Only the disc's colour depends on the lit flag; the sign stays white in both states.
  return svg(
    `<circle cx="50" cy="50" r="46" fill="${lit ? '#ff7da8' : '#d9d9e0'}"/>${label(50, 52, 40, '#fff', sign)}`,
    100,
    100,
  );
}

/**
 * The position decides the file name: the first sign becomes tequan1, the fourth tequan4.
 * Reordering the list swaps the pictures behind existing names, while appending a sign adds a new
 * numbered pair.
 */
const PRIVILEGE_SIGNS = ['标', '场', '礼', '盾'];

/**
 * Names ending in _s hold the lit form of a card or privilege and those ending in _n the dimmed
 * one. For the privileges, flatMap removes one level of nesting so that Object.fromEntries
 * receives plain name and picture pairs: four signs give eight entries, with 标 under tequan1_s.png
 * and tequan1_n.png.
 */
export const giftSheetPictures: Record<string, string> = {
  'img/live_room/room_gift_s.png': svg(
    `<rect x="2" y="2" width="96" height="96" rx="10" fill="rgba(255,94,149,0.12)" stroke="#ff5e95" stroke-width="3"/>`,
    100,
    100,
  ),
  'img/common/zw_gift.png': svg(
    `<rect width="100" height="100" rx="20" fill="#3a3a46"/><rect x="22" y="44" width="56" height="40" rx="4" fill="#5b5b6b"/><rect x="16" y="32" width="68" height="16" rx="4" fill="#6d6d7e"/><rect x="46" y="32" width="8" height="52" fill="#8d8da0"/>`,
    100,
    100,
  ),
  'img/common/diamond_icon001.png': svg(diamond('#4fc3ff'), 100, 100),
  'img/common/ic_diamond.png': svg(diamond('#4fc3ff'), 100, 100),
  'img/live_room/lianfa_flag.png': svg(
    `<circle cx="20" cy="20" r="19" fill="#ff7a00"/>${label(20, 21, 18, '#fff', '连')}`,
    40,
    40,
  ),
  'img/live_room/gift_lianfa.png': svg(
    `${PINK}<circle cx="70" cy="70" r="66" fill="url(#p)" stroke="#fff" stroke-width="5"/>`,
    140,
    140,
  ),
  'img/live_room/room_vip_btn.png': svg(
    `<rect x="2" y="8" width="116" height="44" rx="22" fill="#ffcc4d"/>${label(60, 31, 24, '#7a4a00', '贵族')}`,
    120,
    60,
  ),
  'img/live_room/room_dh_bg.png': svg(
    `${PINK}<rect x="2" y="2" width="130" height="60" rx="30" fill="url(#p)"/>`,
    134,
    64,
  ),
  'img/live_room/img_gift_blur_send_btn_white.png': svg(
    `${PINK}<rect x="1" y="1" width="358" height="82" rx="41" fill="rgba(255,255,255,0.12)" stroke="#ff5e95" stroke-width="2"/><path d="M180 1 H318 A41 41 0 0 1 318 83 H180 Z" fill="url(#p)"/>${label(270, 42, 30, '#fff', '赠送')}`,
    360,
    84,
  ),
  'img/guard/btn_bg.png': svg(`${PINK}<rect width="170" height="60" rx="30" fill="url(#p)"/>`, 170, 60),
  'img/guard/help.png': svg(
    `<circle cx="50" cy="50" r="44" fill="none" stroke="#999" stroke-width="8"/>${label(50, 52, 52, '#999', '?')}`,
    100,
    100,
  ),
  'img/guard/rank_zw.png': svg(
    `<circle cx="50" cy="50" r="48" fill="#eee"/><circle cx="50" cy="40" r="17" fill="#ccc"/><path d="M18 88 C24 62 76 62 82 88 Z" fill="#ccc"/>`,
    100,
    100,
  ),
  'img/guard/rank_1.png': svg(
    `<circle cx="105" cy="115" r="90" fill="none" stroke="#ffc21a" stroke-width="10"/><path d="M65 30 L85 55 L105 20 L125 55 L145 30 L140 70 H70 Z" fill="#ffc21a"/>`,
    210,
    210,
  ),
  'img/guard/week_s.png': guardCard('周', true),
  'img/guard/week_n.png': guardCard('周', false),
  'img/guard/mouth_s.png': guardCard('月', true),
  'img/guard/mouth_n.png': guardCard('月', false),
  'img/guard/year_s.png': guardCard('年', true),
  'img/guard/year_n.png': guardCard('年', false),
  ...Object.fromEntries(
    PRIVILEGE_SIGNS.flatMap((sign, i) => [
      [`img/guard/tequan${i + 1}_s.png`, privilege(sign, true)],
      [`img/guard/tequan${i + 1}_n.png`, privilege(sign, false)],
    ]),
  ),
};
