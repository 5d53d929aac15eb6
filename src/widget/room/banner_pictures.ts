/**
 * Our own drawings of the room banners' pictures, under the asset names the banners use: the
 * count digits, the notice strips and their jump button, the entrance backgrounds and the mount
 * plate with its light.
 */

function svg(body: string, w: number, h: number): string {
  // The markup is percent-encoded because a raw "#" from a colour such as #fff4a8 would start a
  // URL fragment and cut the picture short; encoding also carries labels such as 去围观 as UTF-8. The
  // viewBox equals w by h, so body coordinates are units of the natural size, and
  // preserveAspectRatio="none" lets the drawing stretch to its box instead of being letterboxed.
  // The body goes in unescaped and must be well-formed SVG.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`,
  )}`;
}

/**
 * The gradient runs top to bottom, since only y changes from 0 to 1. Its id "d" is what url(#d) in
 * the glyph refers to, so both must be in the same picture. Every picture is an SVG document of
 * its own, so ten digits can repeat the id without a clash.
 */
const GOLD =
  '<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4a8"/><stop offset="0.55" stop-color="#ffc21a"/><stop offset="1" stop-color="#ff7a00"/></linearGradient></defs>';

/** A count glyph in gold with a dark outline, as the banners' digit pictures. */
function glyph(t: string, w = 36): string {
  // With text-anchor="middle", x at w / 2 centres the character: 18 for the default width of 36,
  // 15 for the narrower 30 of the "x". Painting the stroke first keeps the outline behind the
  // gold, so it does not thin the character.
  return svg(
    `${GOLD}<text x="${w / 2}" y="40" font-size="48" font-family="Arial Black, Arial, sans-serif" font-weight="900" font-style="italic" text-anchor="middle" fill="url(#d)" stroke="#7a2a00" stroke-width="2.5" paint-order="stroke">${t}</text>`,
    w,
    46,
  );
}

/**
 * The mark is SVG markup, not text, and comes after the bar so that it is drawn on top. The "to"
 * colour ends at 0.15 opacity, which lets the right end of the strip fade into what lies behind
 * it.
 */
function strip(from: string, to: string, mark: string): string {
  return svg(
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}" stop-opacity="0.15"/></linearGradient></defs><rect x="0" y="4" width="700" height="52" rx="26" fill="url(#s)"/>${mark}`,
    700,
    60,
  );
}

/**
 * The strip's bar covers y 4 to 56, and each mark brings its own offset to sit inside its left
 * end. Here the shape spans y 4 to 37 before the shift of 12, so it lands on 16 to 49.
 */
const bell =
  '<g transform="translate(14 12)"><path d="M18 4 C8 4 6 14 6 22 L2 30 H34 L30 22 C30 14 28 4 18 4 Z" fill="#fff"/><circle cx="18" cy="33" r="4" fill="#fff"/></g>';
const giftBox =
  '<g transform="translate(12 12)"><rect x="2" y="14" width="32" height="22" rx="3" fill="#fff"/><rect x="0" y="8" width="36" height="8" rx="2" fill="#ffe07a"/><rect x="16" y="8" width="4" height="28" fill="#ff4d6d"/></g>';
/**
 * The height is 28, so a shift of 14 puts it on y 14 to 42.
 */
const card =
  '<g transform="translate(12 14)"><rect x="0" y="0" width="36" height="28" rx="4" fill="#fff"/><rect x="0" y="7" width="36" height="5" fill="#6b4cff"/></g>';

const digits: Record<string, string> = {};
// The loop includes 9, so every decimal digit has an entry. The names must keep the
// font_<digit>.png form, because the gift banner builds the same path from each digit of its
// count.
for (let d = 0; d <= 9; d++) digits[`img/common/font_${d}.png`] = glyph(String(d));

/**
 * Keys are full asset paths and values are finished data URLs, usable directly as an image source.
 * The digits are copied in when the module loads, so the loop above has to run first. Inside one
 * picture the gradient id and its url(#…) must change together. The chat pictures hold a different
 * drawing under img/common/room_admin.png, so changing the one here does not affect what chatAsset
 * returns for that name.
 */
export const bannerPictures: Readonly<Record<string, string>> = {
  ...digits,
  'img/common/font_x.png': glyph('x', 30),
  'img/live_room/notice_gift.png': strip('#ff3d7f', '#ff9a3d', giftBox),
  'img/live_room/notice_card.png': strip('#6b4cff', '#3dc1ff', card),
  'img/live_room/notice_room.png': strip('#1f8bff', '#34d2c3', bell),
  'img/live_room/notice_btn.png': svg(
    '<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff06b"/><stop offset="1" stop-color="#ffa800"/></linearGradient></defs><rect x="1" y="1" width="118" height="48" rx="24" fill="url(#b)"/><text x="60" y="26" font-size="24" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central" fill="#b3261e">去围观</text>',
    120,
    50,
  ),
  'img/guard/guard_bg1.png': svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7a3cff"/><stop offset="0.7" stop-color="#c04dff" stop-opacity="0.6"/><stop offset="1" stop-color="#c04dff" stop-opacity="0"/></linearGradient></defs><rect x="0" y="4" width="600" height="52" rx="26" fill="url(#g)"/><path d="M8 30 L18 12 L28 30 L18 48 Z" fill="#ffe37a"/>',
    600,
    60,
  ),
  'img/live_room/vip_join_room.png': svg(
    '<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb800"/><stop offset="0.7" stop-color="#ff6a3d" stop-opacity="0.6"/><stop offset="1" stop-color="#ff6a3d" stop-opacity="0"/></linearGradient></defs><rect x="0" y="4" width="600" height="52" rx="26" fill="url(#v)"/><rect x="6" y="10" width="70" height="40" rx="20" fill="#fff3c4"/><text x="41" y="31" font-size="22" font-family="sans-serif" font-weight="900" text-anchor="middle" dominant-baseline="central" fill="#d46b00">VIP</text>',
    600,
    60,
  ),
  'img/live_room/join_room.png': svg(
    '<defs><linearGradient id="j" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2aa8ff"/><stop offset="1" stop-color="#2aa8ff" stop-opacity="0"/></linearGradient></defs><rect x="0" y="4" width="600" height="52" rx="26" fill="url(#j)"/>',
    600,
    60,
  ),
  'img/common/bg_seat_drive_user_pop.png': svg(
    '<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3a1c71"/><stop offset="0.5" stop-color="#d76d77"/><stop offset="1" stop-color="#ffaf7b"/></linearGradient></defs><rect x="2" y="20" width="821" height="143" rx="72" fill="url(#p)" stroke="#ffe08a" stroke-width="4"/>',
    825,
    183,
  ),
  'img/common/ic_seat_drive_light.png': svg(
    '<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs><path d="M14 0 H35 L21 140 H0 Z" fill="url(#l)"/>',
    35,
    140,
  ),
  'img/common/room_admin.png': svg(
    '<rect x="1" y="1" width="34" height="34" rx="8" fill="#27b36b"/><text x="18" y="19" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" dominant-baseline="central" fill="#fff">管</text>',
    36,
    36,
  ),
};
