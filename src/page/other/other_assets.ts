/**
 * Drawn stand-ins for the profile page's pictures until the asset bundle carries them; any other
 * path goes to the shared asset table.
 */
import { assetSrc } from '@/widget/asset_images';

/**
 * Percent-encoding is required: a raw "#" from a colour would start the URL's fragment and cut the
 * picture off. With preserveAspectRatio "none" the drawing stretches to fill whatever box it is
 * given.
 */
function svg(body: string, w = 100, h = 100): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`,
  )}`;
}

const chevron = (stroke: string) =>
  svg(
    `<path d="M62 18 L30 50 L62 82" stroke="${stroke}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
const pencil = (stroke: string) =>
  svg(
    `<path d="M24 76 L30 56 L66 20 L80 34 L44 70 Z" stroke="${stroke}" stroke-width="7" fill="none" stroke-linejoin="round"/>`,
  );
/**
 * The radius of 40 is half the height of 80, which makes the ends full half circles. Each picture
 * is a document of its own, so the gradient id "g" can repeat without clashing.
 */
const pill = (from: string, to: string) =>
  svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="242" height="80" rx="40" fill="url(#g)"/>`,
    242,
    80,
  );
/**
 * Text is placed by its baseline, so y is 64 rather than 50 to make a 40-unit glyph look centred
 * in the circle.
 */
const dot = (fill: string, glyph: string) =>
  svg(
    `<circle cx="50" cy="50" r="42" fill="${fill}"/><text x="50" y="64" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${glyph}</text>`,
  );

/**
 * Built once when the module loads. Keys must equal the requested path exactly, and a picture
 * whose width and height differ from 100 must pass its own size to match its shapes.
 */
const pictures: Record<string, string> = {
  'img/me/other/me_b4t.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="rgba(0,0,0,0.25)"/><stop offset="0.6" stop-color="rgba(0,0,0,0)"/><stop offset="1" stop-color="rgba(0,0,0,0.45)"/></linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>',
  ),
  'img/me/other/me_byt.png': chevron('#333333'),
  'img/me/other/me_b4j.png': chevron('#ffffff'),
  'img/me/other/me_byu.png': pencil('#333333'),
  'img/me/other/me_b4o.png': pencil('#ffffff'),
  'img/me/my_other_dzhicon001.png': pill('#8f7bff', '#6a5cff'),
  'img/me/my_other_gzbg001.png': pill('#ff7fa8', '#f65589'),
  'img/me/my_other_gzbg002.png': pill('#bbbbbb', '#999999'),
  'img/me/me_b0c.png': svg(
    '<rect width="160" height="60" rx="30" fill="#f65589"/><text x="100" y="40" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">直播中</text>',
    160,
    60,
  ),
  'img/me/my_rankicon_001.png': dot('#ffb400', '榜'),
  'img/me/other/my_other_icon1.png': dot('#6a8cff', 'ID'),
  'img/me/other/my_other_icon2.png': dot('#f65589', '♥'),
  'img/me/other/my_other_icon3.png': dot('#bbbbbb', '♥'),
  'img/me/other/my_other_icon4.png': dot('#32c29a', '★'),
  'img/me/other/my_other_icon5.png': dot('#ff9a3c', '⌂'),
};

/**
 * A drawn picture wins over the shared table, so an entry above has to be removed before the
 * table's picture for that path can show.
 */
export function otherAsset(path: string): string {
  return pictures[path] ?? assetSrc(path);
}
