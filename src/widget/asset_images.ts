/**
 * The app's picture assets by their asset path ("img/common/zw_head.png"). The artwork those paths
 * name is not in this repository, so each is drawn as a small inline SVG stand-in; a designer can drop the
 * real file under public/ and remove its entry here. A name without an entry is served as it is.
 *
 * This module holds the pictures the first screen may draw (placeholders, list chrome, heads, level
 * badges); the room's, the games', the shop's and the rank boards' pictures are in later_pictures.ts,
 * which arrives with the code that draws them (see `addPictures`).
 */
export function svg(body: string, w = 100, h = 100): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`,
  )}`;
}

export const text = (x: number, y: number, size: number, fill: string, t: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" font-weight="${weight}" text-anchor="middle" dominant-baseline="central">${t}</text>`;

const placeholder = (w: number, h: number, mark: string) =>
  svg(`<rect width="${w}" height="${h}" fill="#e9e9ee"/>${mark}`, w, h);

const pictureMark = (cx: number, cy: number, s: number) =>
  `<g fill="#c9c9d2" transform="translate(${cx - s / 2} ${cy - s / 2}) scale(${s / 100})"><rect x="8" y="18" width="84" height="64" rx="8" fill="none" stroke="#c9c9d2" stroke-width="7"/><circle cx="34" cy="40" r="9"/><path d="M14 76 L40 52 L56 66 L70 50 L88 76 Z"/></g>`;

/** Level badge colours by tens of levels. */
const LEVEL_COLOURS = [
  '#7fc8ff',
  '#5fb7ff',
  '#47d18c',
  '#ffb338',
  '#ff8a3d',
  '#ff5e7e',
  '#c86bff',
  '#8a5bff',
  '#ff3b6b',
  '#ffcc00',
];

function rankBadge(level: number): string {
  const c = LEVEL_COLOURS[Math.min(LEVEL_COLOURS.length - 1, Math.floor(Math.max(0, level - 1) / 10))];
  return svg(
    `<rect x="1" y="1" width="66" height="26" rx="13" fill="${c}"/>${text(34, 14.5, 16, '#fff', `Lv${level}`)}`,
    68,
    28,
  );
}

const fixed: Record<string, string> = {
  'img/common/zw_fengmian.png': placeholder(200, 210, pictureMark(100, 105, 60)),
  'img/common/zw_banner.png': placeholder(750, 300, pictureMark(375, 150, 90)),
  'img/common/zw_gn.png': placeholder(220, 220, pictureMark(110, 110, 70)),
  'img/common/zw_title.png': placeholder(130, 30, pictureMark(65, 15, 20)),
  'img/live_sy/gntj_zw.png': placeholder(220, 220, pictureMark(110, 110, 70)),
  'img/common/zw_game.png': placeholder(220, 220, pictureMark(110, 110, 70)),
  'img/common/zw_head.png': svg(
    `<rect width="100" height="100" fill="#e3e3ea"/><circle cx="50" cy="38" r="18" fill="#c5c5cf"/><path d="M16 92 C20 64 80 64 84 92 Z" fill="#c5c5cf"/>`,
  ),
  'img/common/caipiao_title.png': svg(
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff8a00"/><stop offset="1" stop-color="#ff3d6e" stop-opacity="0.6"/></linearGradient></defs><path d="M0 6 Q0 0 6 0 H230 L210 55 H6 Q0 55 0 49 Z" fill="url(#g)"/><circle cx="20" cy="27" r="11" fill="#ffd24a"/><circle cx="20" cy="27" r="6" fill="#ff8a00"/>`,
    230,
    55,
  ),
  'img/common/sex_man.png': svg(
    `<circle cx="50" cy="50" r="48" fill="#4aa8ff"/><circle cx="44" cy="56" r="18" fill="none" stroke="#fff" stroke-width="8"/><path d="M57 43 L74 26 M60 26 H74 V40" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  ),
  'img/common/sex_fman.png': svg(
    `<circle cx="50" cy="50" r="48" fill="#ff6fa5"/><circle cx="50" cy="40" r="17" fill="none" stroke="#fff" stroke-width="8"/><path d="M50 57 V82 M38 71 H62" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'img/common/icon_luckey_num.png': svg(
    `<circle cx="50" cy="50" r="48" fill="#ffb400"/>${text(50, 54, 52, '#fff', '靓')}`,
  ),
  'img/common/order_search.png': svg(
    `<circle cx="42" cy="42" r="26" fill="none" stroke="#000" stroke-width="10"/><path d="M62 62 L86 86" stroke="#000" stroke-width="12" stroke-linecap="round"/>`,
  ),
  // (the cross is cut out of the disc, so a tint through the picture's alpha keeps it)
  'img/common/order_delete.png': svg(
    `<defs><mask id="x"><rect width="100" height="100" fill="#fff"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#000" stroke-width="9" stroke-linecap="round"/></mask></defs><circle cx="50" cy="50" r="46" fill="#000" mask="url(#x)"/>`,
  ),
  // The loading picture of the refresh header turns by itself (an animated stand-in for the gif).
  'img/common/paidrop_header_loading.gif': svg(
    `<circle cx="50" cy="50" r="38" fill="none" stroke="#e0e0e0" stroke-width="12"/><path d="M50 12 A38 38 0 0 1 88 50" fill="none" stroke="#ff5e95" stroke-width="12" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="0.8s" repeatCount="indefinite"/></path>`,
  ),
  'img/live_sy/no_content.png': svg(
    `<ellipse cx="100" cy="170" rx="70" ry="10" fill="#eee"/><rect x="45" y="40" width="110" height="120" rx="12" fill="#f4f4f6" stroke="#d6d6de" stroke-width="5"/><path d="M65 75 H135 M65 100 H135 M65 125 H110" stroke="#d6d6de" stroke-width="7" stroke-linecap="round"/>`,
    200,
    200,
  ),
  'img/common/left_btn.png': svg(
    `<path d="M64 16 L30 50 L64 84" fill="none" stroke="#333" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/common/close_ball.png': svg(
    `<circle cx="50" cy="50" r="48" fill="rgba(0,0,0,0.55)" stroke="#fff" stroke-width="4"/><path d="M32 32 L68 68 M68 32 L32 68" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  ),
  'img/common/icon_close.png': svg(
    `<path d="M22 22 L78 78 M78 22 L22 78" stroke="#999" stroke-width="9" stroke-linecap="round"/>`,
  ),
  'img/common/hide_head.png': svg(
    `<circle cx="50" cy="50" r="49" fill="#5b5b6b"/><circle cx="50" cy="40" r="17" fill="#8d8da0"/><path d="M18 88 C24 62 76 62 82 88 Z" fill="#8d8da0"/>${text(50, 42, 26, '#fff', '?')}`,
  ),
};

/** A picture drawn from its asset name (null: not this rule's name). */
export type PictureRule = (path: string) => string | null;
const rules: PictureRule[] = [];

/** Adds the pictures (fixed names and drawn families) of code that loads after the first screen. */
export function addPictures(table: Readonly<Record<string, string>>, rule?: PictureRule): void {
  Object.assign(fixed, table);
  if (rule) rules.push(rule);
}

/** The address to show an asset at: the inline stand-in when there is one, else the path. */
export function assetSrc(path: string): string {
  const known = fixed[path];
  if (known !== undefined) return known;
  const m = /^img\/lv\/rank_(-?\d+)\.png$/.exec(path);
  if (m) return rankBadge(Number(m[1]));
  for (const rule of rules) {
    const drawn = rule(path);
    if (drawn !== null) return drawn;
  }
  return path.startsWith('/') || path.includes(':') ? path : `/${path}`;
}
