/**
 * Pictures of the noble and level pages, each drawn as a small inline SVG stand-in (the artwork
 * their asset paths name is not in this repository). They load with these pages, not with the first screen; a name
 * without a drawing here goes to the app's picture table.
 */
import { assetSrc } from '@/widget/asset_images';

/**
 * Wraps the shapes as an image that can stand in a src attribute. The width and height also set
 * the viewBox, so the body is drawn in those units, 100 by 100 unless told otherwise. Encoding is
 * required: a raw "#" from a colour or a url(#g) would begin the URL's fragment and cut the
 * picture off there.
 */
function svg(body: string, w = 100, h = 100): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`,
  )}`;
}

/**
 * The anchor and baseline settings make x and y the centre of the text. The text goes into the
 * markup unescaped, so it must not contain "<" or "&"; the callers here pass digits, "?" and
 * single glyphs.
 */
const label = (x: number, y: number, size: number, fill: string, t: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central">${t}</text>`;

/** Medal colours by tier id 1 to 7. */
const MEDAL = ['#b5c5d0', '#a08a64', '#b0552a', '#7cbcf1', '#a54bbf', '#d23b2f', '#e0bb72'];

function medal(tier: number): string {
  // The tier is held to the range of the table before it becomes an index: 0 becomes 1 and takes
  // the first colour, 9 becomes 7 and takes the last. The number printed on the medal isn't
  // clamped, so tier 9 has the colour of 7 and still reads "9".
  const c = MEDAL[Math.min(MEDAL.length, Math.max(1, tier)) - 1];
  // The gradient id can be the same in every medal because each picture is a separate SVG
  // document.
  return svg(
    `<defs><radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="${c}"/></radialGradient></defs>` +
      `<path d="M100 12 L168 40 L160 120 Q150 170 100 190 Q50 170 40 120 L32 40 Z" fill="url(#g)" stroke="#ba9d74" stroke-width="6"/>` +
      `<path d="M62 70 L80 92 L100 58 L120 92 L138 70 L132 118 L68 118 Z" fill="#fff6d8" opacity=".9"/>${label(100, 148, 34, '#3b2b12', String(tier))}`,
    200,
    200,
  );
}

/** The glyphs of the rights' icons by right code. */
const RIGHT_GLYPH: Record<number, string> = {
  0: '勋',
  1: '效',
  2: '光',
  3: '服',
  4: '框',
  5: '速',
  6: '播',
  7: '叭',
  8: '隐',
  9: '驾',
  10: '榜',
  11: '言',
  14: '聊',
};

/**
 * Ownership changes only the three colours. A code without an entry in the glyph table, such as
 * 12, shows "?".
 */
function rightIcon(code: number, owned: boolean): string {
  const ring = owned ? '#ba9d74' : '#454443';
  const fill = owned ? '#3a2f1f' : '#232220';
  const ink = owned ? '#f3d9a4' : '#6b6965';
  return svg(
    `<circle cx="50" cy="50" r="44" fill="${fill}" stroke="${ring}" stroke-width="6"/>${label(50, 52, 40, ink, RIGHT_GLYPH[code] ?? '?')}`,
  );
}

/**
 * Built once when the module loads and looked up by the full asset path, so a key must match the
 * path that the pages pass letter for letter.
 */
const fixed: Record<string, string> = {
  'img/vip/vip_bg.png': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a241b"/><stop offset="1" stop-color="#0d0c0a"/></linearGradient></defs><rect width="750" height="1100" rx="24" fill="url(#b)" stroke="#5a4b35" stroke-width="4"/>',
    750,
    1100,
  ),
  'img/vip/vip_wh.png': svg(
    `<circle cx="50" cy="50" r="42" fill="none" stroke="#ba9d74" stroke-width="8"/>${label(50, 53, 56, '#ba9d74', '?')}`,
  ),
  'img/common/left_white_btn.png': svg(
    '<path d="M64 12 L26 50 L64 88" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'img/me/level/my_level_bg.png': svg(
    '<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8f6cff"/><stop offset=".55" stop-color="#c49bff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="750" height="1334" fill="url(#l)"/>',
    750,
    1334,
  ),
  'img/me/level/level_big_icon001.png': svg(
    '<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#ff9f2e"/></linearGradient></defs><path d="M100 10 L124 72 L190 74 L138 114 L156 180 L100 142 L44 180 L62 114 L10 74 L76 72 Z" fill="url(#s)" stroke="#fff" stroke-width="5"/>',
    200,
    200,
  ),
  'img/me/level/level_jiao.png': svg('<path d="M0 0 L20 0 L10 10 Z" fill="#ffffff"/>', 20, 10),
  'img/me/level/my_level_infobg.png': svg(
    '<rect x="2" y="2" width="996" height="470" rx="36" fill="#ffffff" stroke="#e4dcff" stroke-width="4"/><rect x="2" y="2" width="996" height="118" rx="36" fill="#9a7bff"/>',
    1000,
    474,
  ),
  'img/me/level/level_shoulie001.png': svg(
    `<rect x="14" y="38" width="72" height="52" rx="8" fill="#ff6b8b"/><rect x="8" y="26" width="84" height="18" rx="6" fill="#ff8fa8"/><rect x="45" y="26" width="10" height="64" fill="#ffe27a"/>`,
  ),
  'img/me/level/level_kanbo001.png': svg(
    `<rect x="8" y="20" width="84" height="60" rx="10" fill="#6aa8ff"/><path d="M42 36 L66 50 L42 64 Z" fill="#fff"/>`,
  ),
  'img/me/level/level_fenxiang001.png': svg(
    `<circle cx="28" cy="50" r="14" fill="#37c98b"/><circle cx="74" cy="24" r="14" fill="#37c98b"/><circle cx="74" cy="76" r="14" fill="#37c98b"/><path d="M28 50 L74 24 M28 50 L74 76" stroke="#37c98b" stroke-width="8"/>`,
  ),
  'img/common/leve_up_title001.png': svg(
    '<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd86b"/><stop offset=".3" stop-color="#ffb347"/><stop offset=".3" stop-color="#ffffff"/><stop offset="1" stop-color="#fff7ec"/></linearGradient></defs><rect x="2" y="2" width="243" height="219" rx="18" fill="url(#p)" stroke="#ffb347" stroke-width="3"/><path d="M92 18 L104 40 L124 14 L144 40 L156 18 L150 56 L98 56 Z" fill="#fff3c4"/>',
    247,
    223,
  ),
  'img/common/leve_up_titlebg_001.png': svg(
    '<rect x="2" y="2" width="196" height="56" rx="28" fill="#ff8a3d"/>',
    200,
    60,
  ),
};

/** The picture of an asset path used by these pages. */
export function vipAsset(path: string): string {
  // Exact names come first; what they don't cover goes through the two numbered patterns and last
  // to the app's table.
  const known = fixed[path];
  if (known !== undefined) return known;
  // Digits must follow "vip_" directly: "vip_4.png" is the medal of tier 4, while "vip_r_4.png"
  // falls through to the next pattern.
  let m = /^img\/vip\/vip_(\d+)\.png$/.exec(path);
  if (m) return medal(Number(m[1]));
  m = /^img\/vip\/vip_(r|rh)_(\d+)\.png$/.exec(path);
  // The prefix carries the ownership: "vip_r_7.png" draws code 7 in the owned colours,
  // "vip_rh_7.png" in the dark ones.
  if (m) return rightIcon(Number(m[2]), m[1] === 'r');
  return assetSrc(path);
}
