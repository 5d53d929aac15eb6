/**
 * Stand-ins for the room chat's and bottom bar's pictures (the artwork their asset paths name is
 * not in this repository): small inline SVGs under the asset names, so real files can replace them later. Any other name
 * goes to the app's asset table.
 */
import { assetSrc } from '../asset_images';

/**
 * The size defaults to the 100 by 100 square that most icons are drawn in. No preserveAspectRatio
 * is set, so SVG's default applies: in a box of another shape the picture keeps its proportions
 * and is centred. Encoding is needed for the "#" of the colours, which would otherwise end the
 * data URL's content.
 */
function svg(body: string, w = 100, h = 100): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`)}`;
}

/**
 * The disc has a radius of 46 around 50, leaving 4 units free on each side. The inner markup
 * follows it and so lies on top; a fill with alpha, such as rgba(0,0,0,0.35), lets the background
 * show through.
 */
const round = (fill: string, inner: string) => svg(`<circle cx="50" cy="50" r="46" fill="${fill}"/>${inner}`);
/**
 * The text is centred on x 50, and its middle is set at 52, slightly below the centre of the
 * square. It is inserted without escaping, so a character such as "<" or "&" would break the
 * markup.
 */
const label = (t: string, size = 34) =>
  `<text x="50" y="52" font-size="${size}" fill="#fff" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central">${t}</text>`;

/**
 * The table is filled while the module loads, so the arrow functions above must already be
 * defined. The win banner passes its own 400 by 100 size, because its path runs to x 390 and would
 * be cut off in the default square.
 */
const pictures: Record<string, string> = {
  'img/live_room/room_chat_btn.png': svg(
    `<path d="M14 30 Q14 14 30 14 H70 Q86 14 86 30 V56 Q86 72 70 72 H42 L24 88 V72 Q14 70 14 56 Z" fill="#fff" fill-opacity="0.85"/>`,
  ),
  'img/live_room/room_share.png': round(
    'rgba(0,0,0,0.35)',
    `<path d="M30 58 V72 H70 V58 M50 24 V60 M36 38 L50 24 L64 38" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/live_room/room_activity.png': round('#ff7a3d', label('活', 40)),
  'img/live_room/room_pay_gift.png': round(
    '#ff3d7f',
    `<rect x="26" y="44" width="48" height="32" rx="4" fill="#fff"/><rect x="22" y="34" width="56" height="12" rx="3" fill="#ffd34a"/><rect x="46" y="34" width="8" height="42" fill="#ff3d7f"/>`,
  ),
  'img/live_room/room_game.png': round(
    '#7b4dff',
    `<rect x="22" y="36" width="56" height="30" rx="15" fill="#fff"/><path d="M36 44 V58 M29 51 H43" stroke="#7b4dff" stroke-width="5"/><circle cx="62" cy="48" r="4" fill="#7b4dff"/><circle cx="68" cy="56" r="4" fill="#7b4dff"/>`,
  ),
  'img/live_room/room_gift_jilu.png': round(
    '#ffb400',
    `<path d="M34 26 H66 V76 H34 Z" fill="#fff"/><path d="M40 40 H60 M40 52 H60 M40 64 H54" stroke="#ffb400" stroke-width="5"/>`,
  ),
  'img/live_room/room_magic.png': round(
    '#ff5ec4',
    `<path d="M50 20 L58 42 L80 50 L58 58 L50 80 L42 58 L20 50 L42 42 Z" fill="#fff"/>`,
  ),
  'img/common/icon_more.png': round(
    'rgba(0,0,0,0.35)',
    `<circle cx="30" cy="50" r="6" fill="#fff"/><circle cx="50" cy="50" r="6" fill="#fff"/><circle cx="70" cy="50" r="6" fill="#fff"/>`,
  ),
  'img/common/arrow_gray_down.png': svg(
    `<path d="M24 36 L50 62 L76 36" stroke="#888" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/common/room_admin.png': svg(
    `<rect x="4" y="4" width="92" height="92" rx="20" fill="#3f8cff"/>${label('管', 56)}`,
  ),
  'img/common/icon_luckey_num.png': svg(
    `<rect x="4" y="4" width="92" height="92" rx="20" fill="#ff9f1a"/>${label('靓', 56)}`,
  ),
  'img/live_game/win_effect.png': svg(
    `<defs><linearGradient id="g" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#ff9d00"/></linearGradient></defs><path d="M10 20 H390 L370 50 L390 80 H10 L30 50 Z" fill="url(#g)"/><text x="200" y="52" font-size="40" fill="#b3001b" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central">WIN</text>`,
    400,
    100,
  ),
};

export function chatAsset(path: string): string {
  // An entry in this table wins over the app's table, and the fallback runs only when the name is
  // absent here. For example, img/live_room/room_game.png gives the inline drawing, while
  // img/common/hide_head.png is passed on to assetSrc. Removing an entry therefore sends its name
  // to assetSrc without any change in the callers.
  return pictures[path] ?? assetSrc(path);
}
