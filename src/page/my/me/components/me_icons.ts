/**
 * The me tab's icons by their asset path. The artwork those paths name is not in this repository:
 * each is drawn as a small inline SVG stand-in (a glyph on a coloured round tile), kept under the
 * asset's name.
 */
const tile = (fill: string, glyph: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 76" width="96" height="76"><rect x="14" y="4" width="68" height="68" rx="22" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
  )}`;
/**
 * Glyphs are drawn for the tile's 96-unit-wide space, so the 0.5 scale fits them into this 48-unit
 * box: a point at x 48 lands at 24, the middle. The scale also halves the 3.5 stroke to 1.75
 * units. The markup has to be URI-encoded because a raw # in a colour would start the URL's
 * fragment and cut the picture short.
 */
const cell = (fill: string, glyph: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect x="2" y="2" width="44" height="44" rx="12" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 0) scale(0.5)">${glyph}</g></svg>`,
  )}`;

/**
 * The glyph strings carry no stroke or colour and inherit both from the g element around them. A
 * new one should be centred near x 48 and stay inside the tile's square, x 14 to 82 and y 4 to 72.
 */
const wallet = '<rect x="28" y="24" width="40" height="30" rx="5"/><path d="M56 39h8"/>';
const coins = '<circle cx="48" cy="38" r="16"/><path d="M42 32l6 7 6-7M48 39v9M42 42h12"/>';
const crown = '<path d="M30 50h36l4-24-12 10-10-14-10 14-12-10z"/>';
const flag = '<path d="M34 56V20M34 22h28l-6 9 6 9H34"/>';
const share =
  '<circle cx="36" cy="38" r="6"/><circle cx="60" cy="26" r="6"/><circle cx="60" cy="50" r="6"/><path d="M41 35l14-7M41 41l14 7"/>';
const list = '<path d="M30 28h36M30 40h36M30 52h24"/>';
/**
 * The pips are unfilled circles of radius 2; the cell's scaled stroke is nearly as wide as the
 * radius, so they read as dots.
 */
const dice =
  '<rect x="28" y="20" width="40" height="40" rx="8"/><circle cx="40" cy="32" r="2"/><circle cx="56" cy="48" r="2"/>';
const phone = '<rect x="36" y="18" width="24" height="44" rx="5"/><path d="M45 55h6"/>';
const bag = '<rect x="28" y="30" width="40" height="30" rx="6"/><path d="M38 30v-6a10 10 0 0 1 20 0v6"/>';
const star = '<path d="M48 20l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z"/>';
const headset =
  '<path d="M30 46v-6a18 18 0 0 1 36 0v6"/><rect x="26" y="44" width="10" height="14" rx="4"/><rect x="60" y="44" width="10" height="14" rx="4"/>';
const gear =
  '<circle cx="48" cy="40" r="8"/><path d="M48 20v6M48 54v6M28 40h6M62 40h6M34 26l4 4M58 50l4 4M34 54l4-4M58 30l4-4"/>';

/**
 * Keys must equal the callers' path strings exactly, without a leading slash. The data URIs are
 * built once, when the module loads. The last two entries have no coloured tile behind them and
 * bring their own viewBox and stroke.
 */
const icons: Record<string, string> = {
  'img/me/my_sys_qianbao_001.png': tile('#ff7a45', wallet),
  'img/me/my_sys_choumatixian001.png': tile('#f5a623', coins),
  'img/me/my_sys_juewei001.png': tile('#9b6bff', crown),
  'img/me/my_sys_huodongzhongxing001.png': tile('#ff5e7e', flag),
  'img/me/my_sys_tuiguang_001.png': tile('#2fbf71', share),
  'img/me/my_cell_szmx001.png': cell('#5b8cff', list),
  'img/me/my_cell_yxjl001.png': cell('#ff9f43', dice),
  'img/me/my_cell_sjrz001.png': cell('#2fbf71', phone),
  'img/me/my_cell_wdbb001.png': cell('#ff6b94', bag),
  'img/me/my_cell_lhsm001.png': cell('#f5b400', star),
  'img/me/my_cell_zskf001.png': cell('#3dbbe0', headset),
  'img/me/my_cell_sz001.png': cell('#8a94a6', gear),
  'img/me/me_shezhi001.png': `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><g fill="none" stroke="#333" stroke-width="3.5" stroke-linecap="round"><circle cx="24" cy="24" r="7"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M11 37l4-4M33 15l4-4"/></g></svg>',
  )}`,
  'img/me/my_name_editicon.png': `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22" width="22" height="22"><path d="M4 18l1-4 9-9 3 3-9 9z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>',
  )}`,
};

export function meIconSrc(path: string): string {
  // A path without an entry becomes root-relative: img/a.png turns into /img/a.png, which does not
  // depend on the current page's URL. A path that already began with a slash would get two, and a
  // browser reads that as a host name.
  return icons[path] ?? `/${path}`;
}
