/**
 * The pictures of what loads after the first screen: the room's banners, gift sheet, controls and
 * prompts, the games' faces and sheets, the game lobby, the shop's marks and the rank boards. They
 * join the app's picture table (asset_images.ts) before any code loaded on demand renders: the
 * composition root makes this one of the parts every such load waits for.
 */
import { addPictures, svg, text } from './asset_images';
import { bannerPictures } from './room/banner_pictures';
import { giftSheetPictures } from './room/gift_sheet_pictures';

/**
 * The order matters: pokerFace picks the suit by quarter of the value, so 1 to 13 are spades, 14
 * to 26 hearts, 27 to 39 clubs and 40 to 52 diamonds. Moving an entry changes the face of thirteen
 * cards at once.
 */
const SUITS = ['♠', '♥', '♣', '♦'];
/**
 * The index is the place within a quarter, with the ace first, so 1, 14, 27 and 40 are the four
 * aces. There must be thirteen entries, because pokerFace divides by 13.
 */
const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];

/** Card faces by value 1..52 (suit by quarter). */
function pokerFace(value: number): string {
  // Brings whatever number it gets into 1..52 so that both lookups below find an entry: 0 and NaN
  // become 1, 60 becomes 52, and a fraction loses its decimals. The path pattern in gameFace
  // accepts any digits, so this clamp is what bounds a card number.
  const v = Math.max(1, Math.min(52, Math.trunc(value) || 1));
  // Values start at 1, so 1 is taken off before dividing. For 27, 26 / 13 gives index 2, clubs,
  // and the remainder 0 gives the ace; for 52, 51 gives index 3 and remainder 12, the king of
  // diamonds. Without the shift, 13 would already count as a heart.
  const suit = SUITS[Math.floor((v - 1) / 13)];
  const rank = RANKS[(v - 1) % 13];
  // Compares the characters rather than the index, so the colours stay right if SUITS is
  // reordered, but not if its characters are replaced by other forms.
  const red = suit === '♥' || suit === '♦';
  const col = red ? '#e01b2a' : '#222';
  // The size and the outer rectangle are the same as those of the card back in the table below, so
  // a card keeps its outline when face and back are swapped. Change both together.
  return svg(
    `<rect x="1" y="1" width="38" height="53" rx="4" fill="#fff" stroke="#bbb"/>${text(20, 18, 15, col, rank)}${text(20, 38, 18, col, suit)}`,
    40,
    55,
  );
}

/** Die faces 1..6 as pips. */
const PIPS: Record<number, Array<[number, number]>> = {
  1: [[50, 50]],
  2: [
    [28, 28],
    [72, 72],
  ],
  3: [
    [26, 26],
    [50, 50],
    [74, 74],
  ],
  4: [
    [28, 28],
    [72, 28],
    [28, 72],
    [72, 72],
  ],
  5: [
    [26, 26],
    [74, 26],
    [50, 50],
    [26, 74],
    [74, 74],
  ],
  6: [
    [28, 24],
    [72, 24],
    [28, 50],
    [72, 50],
    [28, 76],
    [72, 76],
  ],
};

/**
 * Draws one circle for each coordinate pair in PIPS, on a square whose edges run from 3 to 97, so
 * pip positions can be read as percentages. A value with no entry gives an empty die rather than
 * an error; through gameFace only 1 to 6 arrive.
 */
function dieFace(value: number): string {
  const pips = PIPS[value] ?? [];
  // The one and the four are red, as on Chinese dice; the other faces are dark.
  const colour = value === 1 || value === 4 ? '#e01b2a' : '#222';
  return svg(
    `<rect x="3" y="3" width="94" height="94" rx="18" fill="#fff" stroke="#ccc" stroke-width="3"/>${pips.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${colour}"/>`).join('')}`,
  );
}

/** Chips by value: a ring coloured by the value's size (the custom chip, 999, in gold). */
function chipFace(value: number): string {
  // The tests run from the largest bound down and the first that holds wins. 999 has to come
  // first, or it would be caught by the 500 band and turn purple. Each bound belongs to its own
  // band: 100 is dark and 99 green, 50 green and 49 blue, 10 blue and 9 red.
  const colour =
    value === 999
      ? '#d4a017'
      : value >= 500
        ? '#8a2be2'
        : value >= 100
          ? '#222'
          : value >= 50
            ? '#2e7d32'
            : value >= 10
              ? '#1565c0'
              : '#c62828';
  // No amount is written on the chip, so two values in the same band, such as 100 and 200, give
  // the same picture.
  return svg(
    `<circle cx="50" cy="50" r="46" fill="${colour}"/><circle cx="50" cy="50" r="34" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="12 8"/>`,
  );
}

/**
 * Read together with FISH_COLOURS by the same index, the face value less one: value 3 gives index
 * 2, 蟹 on #e53935. An entry added or moved in one list needs the same change in the other.
 */
const FISH_FACES = ['鱼', '虾', '蟹', '钱', '葫', '鸡'];
const FISH_COLOURS = ['#1e88e5', '#fb8c00', '#e53935', '#fdd835', '#43a047', '#8e24aa'];

/** Fish-prawn-crab faces 1..6: the face's character on its colour. */
function fishFace(value: number): string {
  // Outside 1..6 both lookups miss, and the face shows the bare number on grey instead of failing.
  // The pattern in gameFace lets only 1 to 6 through, so this matters only to another caller.
  const i = value - 1;
  const name = FISH_FACES[i] ?? String(value);
  return svg(
    `<rect x="3" y="3" width="94" height="94" rx="18" fill="#fff" stroke="#ccc" stroke-width="3"/><circle cx="50" cy="50" r="36" fill="${FISH_COLOURS[i] ?? '#999'}"/>${text(50, 52, 40, '#fff', name)}`,
  );
}

/**
 * Here the index is the number in the path itself, with no shift: 0 is 没牛, 1 is 牛一 and 10 is 牛牛.
 */
const NIU_NAMES = ['没牛', '牛一', '牛二', '牛三', '牛四', '牛五', '牛六', '牛七', '牛八', '牛九', '牛牛'];

/**
 * The rank boards' pictures: the podium background, the podium frames of the first three places
 * (gold, silver, bronze; "_ed" the noble form with wings) and the follow buttons' backgrounds.
 */
function podiumFrame(metal: string, light: string, noble: boolean): string {
  // The wings go first into the markup because SVG paints in document order: the ring and crown
  // drawn after them cover their inner ends. The plain form adds an empty string, so both forms
  // share the rest of the drawing.
  const wings = noble
    ? `<path d="M14 66 Q2 52 8 36 Q16 50 24 54 Z M86 66 Q98 52 92 36 Q84 50 76 54 Z" fill="${light}" stroke="${metal}" stroke-width="2"/>`
    : '';
  // Both circles have no fill, which leaves the middle of the frame transparent for what lies
  // behind it. The thin light ring sits inside the thick metal one, and the crown fills the space
  // above them.
  return svg(
    `${wings}<circle cx="50" cy="70" r="38" fill="none" stroke="${metal}" stroke-width="6"/><circle cx="50" cy="70" r="34" fill="none" stroke="${light}" stroke-width="2"/><path d="M32 30 L36 12 L44 22 L50 6 L56 22 L64 12 L68 30 Z" fill="${metal}" stroke="${light}" stroke-width="2"/>`,
  );
}

/**
 * The keys are lookup names that end in .png although the values are drawn as SVG; the ending says
 * nothing about the format. These strings are built once, when the module is evaluated, whereas
 * the game faces are drawn each time gameFace is called.
 */
const rankPictures: Record<string, string> = {
  'img/common/ranking_bg.png': svg(
    `<defs><linearGradient id="r" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#ff6b94"/><stop offset="1" stop-color="#ff9bb8"/></linearGradient></defs><rect width="750" height="525" fill="url(#r)"/><g fill="#fff" fill-opacity="0.12"><path d="M375 80 L120 525 H250 Z"/><path d="M375 80 L500 525 H630 Z"/><path d="M375 80 L330 525 H420 Z"/></g><rect y="455" width="750" height="70" fill="#fff" fill-opacity="0.18"/>`,
    750,
    525,
  ),
  'img/me/my_bang001.png': podiumFrame('#f5b400', '#ffe58a', false),
  'img/me/my_bang002.png': podiumFrame('#a9b4c2', '#eef2f7', false),
  'img/me/my_bang003.png': podiumFrame('#c8783a', '#f3c79d', false),
  'img/me/my_bang001_ed.png': podiumFrame('#f5b400', '#ffe58a', true),
  'img/me/my_bang002_ed.png': podiumFrame('#a9b4c2', '#eef2f7', true),
  'img/me/my_bang003_ed.png': podiumFrame('#c8783a', '#f3c79d', true),
  'img/common/btn_guanzhu_bg.png': svg(
    `<defs><linearGradient id="f" x1="0" x2="1"><stop offset="0" stop-color="#f04071"/><stop offset="1" stop-color="#fd86b5"/></linearGradient></defs><rect width="146" height="50" rx="25" fill="url(#f)"/>`,
    146,
    50,
  ),
  'img/common/btn_yiguanzhu_bg.png': svg(`<rect width="146" height="50" rx="25" fill="#c7c7cf"/>`, 146, 50),
};

/**
 * With spreads, the last one wins: a path present in two of the groups silently takes the picture
 * of the later group, and an entry written out below replaces one from any group. Check for an
 * existing key before adding a path.
 */
const later: Record<string, string> = {
  ...bannerPictures,
  ...giftSheetPictures,
  ...rankPictures,
  'img/live_game/proker_back.png': svg(
    `<rect x="1" y="1" width="38" height="53" rx="4" fill="#2b59c3" stroke="#fff" stroke-width="2"/><rect x="6" y="6" width="28" height="43" rx="2" fill="none" stroke="#8fb0ff" stroke-width="2"/><path d="M6 6 L34 49 M34 6 L6 49" stroke="#8fb0ff" stroke-width="1.5"/>`,
    40,
    55,
  ),
  // The coin-wallet pages' side handle: a half-round tab, the turning refresh arrow, the leave dots.
  'img/common/icon_bg_left.png': svg(`<path d="M50 4 H96 V96 H50 A46 46 0 0 1 50 4 Z" fill="rgba(0,0,0,0.45)"/>`),
  'img/common/kelvo_update.png': svg(
    `<path d="M80 50 A30 30 0 1 1 66 24" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M58 8 L80 22 L58 36 Z" fill="#fff"/>`,
  ),
  'img/common/kelvo_dot.png': svg(
    `<rect x="4" y="4" width="92" height="92" rx="46" fill="rgba(0,0,0,0.45)"/><circle cx="30" cy="50" r="7" fill="#fff"/><circle cx="50" cy="50" r="7" fill="#fff"/><circle cx="70" cy="50" r="7" fill="#fff"/>`,
  ),
  // The announcement popup's top picture: a megaphone over a warm band.
  'img/common/sys_gg.png': svg(
    `<defs><linearGradient id="g" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="#ff3d6e"/></linearGradient></defs><path d="M0 60 Q0 30 30 30 H570 Q600 30 600 60 V200 H0 Z" fill="url(#g)"/><path d="M250 90 L330 60 V170 L250 140 Z M230 95 H250 V135 H230 Z" fill="#fff"/><path d="M350 90 Q370 115 350 140" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>${text(300, 185, 26, '#fff', '公告')}`,
    600,
    200,
  ),
  // The game lobby's header and menu row.
  'img/game/game_logo.png': svg(
    `<rect x="4" y="14" width="212" height="72" rx="36" fill="#7b4dff"/>${text(110, 62, 36, '#fff', '游戏大厅')}`,
    220,
    100,
  ),
  'img/game/icon_msg_center.png': svg(
    `<circle cx="50" cy="50" r="44" fill="#7b4dff"/><path d="M28 40 Q28 26 50 26 Q72 26 72 40 V56 Q72 68 56 68 H44 L32 78 V66 Q28 62 28 56 Z" fill="#fff"/>`,
  ),
  'img/game/game_update.png': svg(
    `<path d="M80 50 A30 30 0 1 1 66 24" fill="none" stroke="#ffb400" stroke-width="10" stroke-linecap="round"/><path d="M60 10 L74 26 L54 32 Z" fill="#ffb400"/>`,
  ),
  'img/game/cunkuan.png': svg(
    `<rect x="14" y="26" width="72" height="52" rx="10" fill="#ff9f1a"/>${text(50, 64, 30, '#fff', '¥')}`,
  ),
  'img/game/tixian.png': svg(
    `<rect x="14" y="26" width="72" height="52" rx="10" fill="#3fb6ff"/><path d="M50 36 V68 M36 50 L50 36 L64 50" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  ),
  'img/game/youhui.png': svg(
    `<rect x="16" y="38" width="68" height="46" rx="6" fill="#ff4f7b"/><rect x="10" y="26" width="80" height="16" rx="4" fill="#ff7a9a"/><rect x="46" y="26" width="8" height="58" fill="#ffd34a"/>`,
  ),
  'img/game/jilu.png': svg(
    `<rect x="22" y="14" width="56" height="72" rx="8" fill="#8c6bff"/><path d="M34 36 H66 M34 50 H66 M34 64 H56" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'img/common/time_bg.png': svg(
    `<rect x="0" y="4" width="120" height="44" rx="22" fill="#000" fill-opacity="0.55"/>`,
    120,
    52,
  ),
  'img/live_game/win_l.png': svg(`<circle cx="50" cy="50" r="46" fill="#ffcc00"/>${text(50, 54, 46, '#b3001b', '赢')}`),
  'img/live_game/win_r.png': svg(`<circle cx="50" cy="50" r="46" fill="#ffcc00"/>${text(50, 54, 46, '#b3001b', '赢')}`),
  // The betting sheets' controls.
  'img/live_game/switch.png': svg(
    `<circle cx="50" cy="50" r="46" fill="rgba(255,255,255,0.18)" stroke="#fff" stroke-width="4"/><path d="M28 40 H70 L58 28 M72 60 H30 L42 72" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/live_room/room_pay_bg.png': svg(
    `<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff7a00"/></linearGradient></defs><rect width="168" height="81" rx="40" fill="url(#g)"/>`,
    168,
    81,
  ),
  'img/common/btn_pink_bg.png': svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="#ff7db6"/><stop offset="1" stop-color="#ff226f"/></linearGradient></defs><rect width="150" height="56" rx="28" fill="url(#g)"/>`,
    150,
    56,
  ),
  'img/live_game/arrow_up.png': svg(
    `<path d="M20 66 L50 36 L80 66" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/live_game/arrow_down.png': svg(
    `<path d="M20 36 L50 66 L80 36" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/live_game/icon_delete.png': svg(
    `<path d="M26 30 H74 M40 30 V20 H60 V30 M32 30 L36 84 H64 L68 30" fill="none" stroke="#999" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'img/live_game/drop_down.png': svg(`<path d="M24 38 L50 64 L76 38 Z" fill="#999"/>`),
  // The live room's controls and prompts.
  'img/live_room/room_close.png': svg(
    `<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.35)"/><path d="M32 32 L68 68 M68 32 L32 68" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  // The room header rows, the viewer list, the side panel and the first top-up overlay.
  'img/live_room/room_focus.png': svg(
    `<circle cx="50" cy="50" r="50" fill="#ff226f"/><path d="M50 28 V72 M28 50 H72" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  ),
  'img/live_room/room_rank.png': svg(
    `<path d="M26 18 H74 V42 Q74 66 50 66 Q26 66 26 42 Z" fill="#ffcc33"/><path d="M26 26 H12 Q12 46 28 48 M74 26 H88 Q88 46 72 48" fill="none" stroke="#ffcc33" stroke-width="6"/><rect x="44" y="64" width="12" height="14" fill="#ffcc33"/><rect x="30" y="78" width="40" height="8" rx="3" fill="#ffcc33"/>`,
  ),
  'img/live_room/vip_open_bg.png': svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="#ffe9a8"/><stop offset="1" stop-color="#f5c15b"/></linearGradient></defs><rect width="160" height="72" rx="36" fill="url(#g)"/>`,
    160,
    72,
  ),
  'img/live_room/liveroom_sidebar_recommend_close.png': svg(
    `<path d="M0 0 H24 Q40 0 40 16 V64 Q40 80 24 80 H0 Z" fill="rgba(0,0,0,0.55)"/><path d="M14 28 L26 40 L14 52" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    40,
    80,
  ),
  'img/live_room/get_card_intro.webp': svg(
    `<rect x="10" y="24" width="130" height="90" rx="14" fill="#ff5e95"/><circle cx="44" cy="62" r="16" fill="#fff"/><path d="M70 54 H124 M70 72 H110" stroke="#fff" stroke-width="8" stroke-linecap="round"/>${text(75, 140, 22, '#fff', '主播名片')}`,
    150,
    150,
  ),
  'img/live_room/first_pay_close.png': svg(
    `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="6"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ),
  'img/live_room/room_head_bg.png': svg(
    `<defs><radialGradient id="g"><stop offset="0" stop-color="#ffd1e1"/><stop offset="1" stop-color="#fff"/></radialGradient></defs><circle cx="50" cy="50" r="50" fill="url(#g)"/>`,
  ),
  'img/live_room/room_focus_page.png': svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="#ff5e95"/><stop offset="1" stop-color="#ff226f"/></linearGradient></defs><rect width="380" height="80" rx="40" fill="url(#g)"/>`,
    380,
    80,
  ),
  'img/live_room/room_focus_quit.png': svg(
    `<rect x="2" y="2" width="376" height="76" rx="38" fill="#fff" stroke="#f24b7b" stroke-width="3"/>`,
    380,
    80,
  ),
  'img/live_room/room_focus_tip.png': svg(
    `<defs><linearGradient id="g"><stop offset="0" stop-color="#ff5e95"/><stop offset="1" stop-color="#ff226f"/></linearGradient></defs><rect width="110" height="60" rx="30" fill="url(#g)"/>`,
    110,
    60,
  ),
  // The top-up centre's currency marks.
  'img/common/shop_zuanshi_icon.png': svg(
    `<path d="M26 20 H74 L92 42 L50 88 L8 42 Z" fill="#5ec8ff"/><path d="M8 42 H92 M26 20 L38 42 L50 88 L62 42 L74 20" stroke="#fff" stroke-width="3" fill="none"/>`,
  ),
  'img/common/shop_chouma_icon.png': svg(
    `<circle cx="50" cy="50" r="44" fill="#ff9f1a"/><circle cx="50" cy="50" r="30" fill="none" stroke="#fff" stroke-width="6" stroke-dasharray="10 8"/>${text(50, 60, 30, '#fff', '¥')}`,
  ),
  'img/live_room/first_guide.png': svg(
    `<rect width="400" height="560" rx="24" fill="rgba(0,0,0,0.55)"/><path d="M200 150 V330 M160 190 L200 150 L240 190" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/><path d="M200 370 V450" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-dasharray="4 22"/>${text(200, 500, 34, '#fff', '上下滑动切换房间')}`,
    400,
    560,
  ),
};

/** The games' drawn families: card, die, fish-prawn-crab, chip and niu faces by their number. */
function gameFace(path: string): string | null {
  // Each pattern is anchored at both ends and has its dot escaped, so only the exact path of a
  // family matches. poker_14 gives the ace of hearts, while the card back, spelled proker_back,
  // matches no pattern here and comes from the fixed table.
  let m = /^img\/live_game\/poker_(\d+)\.png$/.exec(path);
  if (m) return pokerFace(Number(m[1]));
  // Dice have no prefix, only the bare digit: img/live_game/4.png is the die with four red pips.
  // 7.png matches nothing and ends at null.
  m = /^img\/live_game\/([1-6])\.png$/.exec(path);
  if (m) return dieFace(Number(m[1]));
  m = /^img\/live_game\/yu_([1-6])\.png$/.exec(path);
  if (m) return fishFace(Number(m[1]));
  // Any amount is accepted, since chipFace has a colour for every number: bet_50 is green and
  // bet_0 red.
  m = /^img\/live_game\/bet_(\d+)\.png$/.exec(path);
  if (m) return chipFace(Number(m[1]));
  m = /^img\/live_game\/niu_(\d+)\.png$/.exec(path);
  if (m) {
    // The capture is text and is turned into a number for the lookup, so niu_05 also finds 牛五.
    // Past the end of the list the digits are written after the character: niu_12 gives 牛12.
    const name = NIU_NAMES[Number(m[1])] ?? `牛${m[1]}`;
    // A wide strip of 120 by 30 with no background, the text placed at its midpoint (60, 15).
    return svg(text(60, 15, 22, '#ffd34a', name), 120, 30);
  }
  // Null means that the path belongs to none of the families. It must stay distinct from an empty
  // drawing, which would count as a picture.
  return null;
}

/**
 * Lives as long as the module, so repeated calls of installLaterPictures, from whichever load
 * comes first or later, add the pictures a single time.
 */
let installed = false;

/** Adds these pictures to the app's table, once. */
export function installLaterPictures(): void {
  if (installed) return;
  installed = true;
  // The fixed paths go in as a table, the numbered families as a function of the path, because
  // chip amounts have no upper bound and could not be listed one by one.
  addPictures(later, gameFace);
}
