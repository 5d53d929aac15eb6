/**
 * Stand-in pictures of going live and the anchor's tools (the artwork their asset paths name is not
 * in this repository): small inline SVGs of our own by asset path; any other path goes to the app's asset table.
 */
import { assetSrc } from '../asset_images';

/**
 * Wraps SVG markup into a data URI usable as an image source. The encoding is needed because
 * colours such as #fff contain a hash, which would otherwise start the URL's fragment and cut the
 * picture off. The viewBox equals the size, so body coordinates are plain pixels, 100 by 100
 * unless told otherwise.
 */
function svg(body: string, w = 100, h = 100): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`)}`;
}

/**
 * Draws a disc with the inner shapes after it, since SVG paints later elements on top. The radius
 * of 48 in a box of 100 leaves a margin of 2 on each side.
 */
const round = (inner: string, fill = 'rgba(255,255,255,0.16)') =>
  svg(`<circle cx="50" cy="50" r="48" fill="${fill}"/>${inner}`);
/**
 * A run of attributes, not an element: it has to be inserted inside a tag. Shapes that use it are
 * drawn as white outlines without a fill.
 */
const stroke = 'stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The diagonal that marks a tool as off. It is appended after the tool's own shape so that it lies
 * across it.
 */
const slash = `<path d="M26 26 L74 74" ${stroke}/>`;
const mirror = `<path d="M50 22 V78" ${stroke} stroke-dasharray="6 6"/><path d="M42 30 L22 70 H42 Z M58 30 L78 70 H58 Z" ${stroke}/>`;
const mike = `<rect x="40" y="22" width="20" height="36" rx="10" ${stroke}/><path d="M30 50 A20 20 0 0 0 70 50 M50 70 V80" ${stroke}/>`;
/**
 * A gradient button face with its label in the picture. The corner radius of 40 is half the height
 * of 80, which makes the ends round, and the text is anchored at x 140, the middle of 280. The
 * label enters the markup unescaped, so it must be valid as XML text.
 */
const pill = (label: string, from: string, to: string) =>
  svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="280" height="80" rx="40" fill="url(#g)"/><text x="140" y="41" font-size="32" fill="#fff" font-family="sans-serif" text-anchor="middle" dominant-baseline="central">${label}</text>`,
    280,
    80,
  );

/** A stretchable stand-in for a panel's background picture: it fills whatever box draws it. */
const panel = (fill: string, rx = 24) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">${fill.startsWith('<') ? fill : `<rect width="100" height="100" rx="${rx}" fill="${fill}"/>`}</svg>`)}`;
/**
 * Returns markup for panel, which looks at the first character: a leading "<" is inserted as it
 * stands, anything else is taken as a colour for a rounded rectangle. The string must therefore
 * keep starting with a tag. The id "g" may repeat between pictures because each data URI is a
 * document of its own.
 */
const gradient = (from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>`;

/**
 * Built once when the module loads, so the helpers and shapes above must be defined before it. The
 * keys must match the paths the widgets use letter for letter, as a misspelt one falls through to
 * the app's table. The open variants of mirror and microphone have a pink disc, the closed ones
 * the default disc and the slash.
 */
const table: Record<string, string> = {
  'img/live_room/live_get_card_bg.png': panel(gradient('#3b2a6b', '#24183f')),
  'img/live_room/live_set_card_bg.png': panel(gradient('#3b2a6b', '#24183f')),
  'img/live_room/live_get_card_rectangle.png': panel('rgba(255,255,255,0.12)', 8),
  'img/live_room/live_bg_rectangle.png': panel('rgba(255,255,255,0.12)', 8),
  'img/live_room/live_get_copy_btn.png': panel(gradient('#ffe27a', '#ffb81f')),
  'img/live_room/live_set_card_save.png': panel(gradient('#ff6fa8', '#ff226f')),
  'img/common/close_white.png': svg(`<path d="M24 24 L76 76 M76 24 L24 76" ${stroke}/>`),
  'img/live_sy/btn_my.png': pill('美颜', '#8f7bff', '#5b4bd8'),
  'img/live_sy/live_fm.png': svg(
    `<rect width="180" height="180" rx="16" fill="#f1eef6"/><path d="M90 60 V120 M60 90 H120" stroke="#c9c0da" stroke-width="8" stroke-linecap="round"/>`,
    180,
    180,
  ),
  'img/live_room/live_turn_camera.png': round(
    `<rect x="24" y="36" width="52" height="36" rx="6" ${stroke}/><path d="M40 54 A10 10 0 1 1 50 64" ${stroke}/>`,
  ),
  'img/live_room/live_mirror_open.png': round(mirror, 'rgba(255,34,111,0.7)'),
  'img/live_room/live_mirror_close.png': round(mirror + slash),
  'img/live_room/live_mike_open.png': round(mike, 'rgba(255,34,111,0.7)'),
  'img/live_room/live_mike_close.png': round(mike + slash),
  'img/live_room/live_beauty_open.png': round(
    `<path d="M50 22 L56 44 L78 50 L56 56 L50 78 L44 56 L22 50 L44 44 Z" fill="#fff"/>`,
    'rgba(255,34,111,0.7)',
  ),
  'img/live_room/live_set_card.png': round(
    `<rect x="22" y="30" width="56" height="40" rx="6" ${stroke}/><path d="M32 46 H52 M32 56 H62" ${stroke}/>`,
  ),
  'img/live_room/live_use_time_close.png': round(
    `<circle cx="50" cy="50" r="24" ${stroke}/><path d="M50 36 V50 L60 58" ${stroke}/>`,
  ),
  'img/live_room/live_use_session_close.png': round(
    `<rect x="24" y="34" width="52" height="34" rx="6" ${stroke}/><path d="M40 34 V68" ${stroke} stroke-dasharray="5 5"/>`,
  ),
  'img/common/icon_phone.png': svg(
    `<rect x="30" y="12" width="40" height="76" rx="8" fill="#4caf50"/><rect x="36" y="22" width="28" height="50" fill="#fff"/>`,
  ),
  'img/common/icon_wx.png': svg(
    `<circle cx="50" cy="50" r="46" fill="#07c160"/><ellipse cx="42" cy="46" rx="20" ry="16" fill="#fff"/><ellipse cx="60" cy="58" rx="16" ry="13" fill="#fff" opacity="0.85"/>`,
  ),
  'img/common/icon_qq.png': svg(
    `<circle cx="50" cy="50" r="46" fill="#12b7f5"/><ellipse cx="50" cy="50" rx="18" ry="24" fill="#fff"/><circle cx="44" cy="42" r="3" fill="#12b7f5"/><circle cx="56" cy="42" r="3" fill="#12b7f5"/>`,
  ),
};

/**
 * Looks here first, so an entry in this table wins over one for the same path in the app's table.
 */
export function startLiveAsset(path: string): string {
  return table[path] ?? assetSrc(path);
}

/** A box's background drawn from an asset path, stretched to the box. */
export function assetBackground(path: string): { backgroundImage: string; backgroundSize: string } {
  // The double quotes around the address are needed: encodeURIComponent leaves parentheses as they
  // are, and a colour such as rgba(255,255,255,0.12) would end an unquoted url early. It does
  // encode double quotes, so the picture cannot close the string. The size of 100% by 100%
  // stretches without keeping proportions, which suits the panels.
  return { backgroundImage: `url("${startLiveAsset(path)}")`, backgroundSize: '100% 100%' };
}
