/**
 * Gift icons that show what the gift is: a rose, a lollipop, a heart, lips, a crown, a sports car, a
 * yacht, a rocket, a castle, a meteor shower, a guard's shield, a scooter, a card, a horn. The kind
 * comes from the gift's name; a name the table does not know gets a wrapped present. Drawn on a
 * clear ground in a 100-unit square, as a gift shop's icons are.
 */
import { capsule, circle, ellipse, heart, minus, outline, polygon, rect, star, union, within } from './shape';
import { mix, shade, vertical, type Raster, type Rgb } from './raster';

/**
 * A new kind needs a row in `KINDS` to be reached and a case in `drawGiftIcon` to be seen. That
 * switch has no default and returns nothing, so a forgotten case compiles and leaves the raster
 * unpainted. `present` has no row, being only the fallback.
 */
export type GiftKind =
  | 'rose'
  | 'lollipop'
  | 'heart'
  | 'kiss'
  | 'crown'
  | 'car'
  | 'yacht'
  | 'rocket'
  | 'castle'
  | 'meteor'
  | 'shield'
  | 'scooter'
  | 'card'
  | 'horn'
  | 'present';

/** Words of a name and the kind they mean, the first that matches winning (so 守護之心 is a shield). */
const KINDS: [RegExp, GiftKind][] = [
  [/守護|守护/, 'shield'],
  [/玫瑰|花/, 'rose'],
  [/棒棒糖|糖/, 'lollipop'],
  [/吻|唇/, 'kiss'],
  [/冠|國王|国王/, 'crown'],
  [/火箭/, 'rocket'],
  [/城堡/, 'castle'],
  [/流星|星/, 'meteor'],
  [/艇|船/, 'yacht'],
  [/綿羊|绵羊|摩托/, 'scooter'],
  [/車|车|法拉利|座駕|座驾/, 'car'],
  [/心|愛|爱/, 'heart'],
  [/喇叭/, 'horn'],
  [/卡/, 'card'],
];

/**
 * Tries the patterns from the top and stops at the first found anywhere in the name: 國王座駕 meets 國王
 * in the crown row before 座駕 in the car row. The patterns carry no `g` flag, so `test` keeps no
 * position between calls and the same name gives the same kind each time.
 */
export function giftKindOf(name: string): GiftKind {
  return KINDS.find(([words]) => words.test(name))?.[1] ?? 'present';
}

const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [255, 204, 64];
const GOLD_DARK: Rgb = [214, 140, 20];

/** Draws the gift in the raster's 100-unit square; `tint` varies the colour of kinds that have one. */
export function drawGiftIcon(g: Raster, kind: GiftKind, tint: Rgb): void {
  // Within a case the order of the fills is the stacking order, later shapes covering earlier
  // ones, and y grows downwards. A number after the paint is its opacity. Only the car, scooter,
  // card and present read `tint`; the other kinds have fixed colours.
  switch (kind) {
    case 'rose': {
      // The stem goes first so that the bloom, which reaches down to y = 60, hides its upper end
      // at 56.
      g.fill(capsule(50, 56, 46, 94, 2.6), [60, 140, 60]);
      g.fill(ellipse(36, 76, 10, 4.5, -0.6), [80, 170, 80]);
      g.fill(ellipse(60, 70, 10, 4.5, 0.6), [70, 160, 70]);
      const red: Rgb = [226, 36, 72];
      g.fill(ellipse(50, 38, 24, 22), vertical(shade(red, 1.25), shade(red, 0.75), 16, 60));
      g.fill(ellipse(40, 40, 12, 16, 0.4), shade(red, 0.85));
      g.fill(ellipse(60, 40, 12, 16, -0.4), shade(red, 0.9));
      g.fill(outline(ellipse(50, 34, 10, 8), 2.4), shade(red, 0.6));
      g.fill(ellipse(50, 33, 5, 4), shade(red, 0.7));
      g.fill(ellipse(41, 28, 5, 3, -0.5), WHITE, 0.45);
      break;
    }
    case 'lollipop': {
      g.fill(capsule(50, 55, 50, 95, 3), [240, 235, 225]);
      g.fill(circle(50, 38, 28), [255, 105, 165]);
      // The rings have radii 7, 14.5 and 22, coloured white, yellow, white, and all stay inside
      // the sweet's radius of 28.
      for (let k = 0; k < 3; k++) g.fill(outline(circle(50, 38, 7 + k * 7.5), 3.2), k % 2 ? [255, 240, 120] : WHITE);
      g.fill(ellipse(38, 26, 7, 4, -0.6), WHITE, 0.6);
      g.fill(
        polygon([
          [42, 68],
          [58, 68],
          [54, 76],
          [46, 76],
        ]),
        [120, 200, 255],
        0.9,
      );
      break;
    }
    case 'heart': {
      const red: Rgb = [245, 50, 90];
      // The gradient runs over 52 ± 40, so it must move along with the heart's centre and size.
      g.fill(heart(50, 52, 40), vertical(shade(red, 1.3), shade(red, 0.8), 12, 92));
      g.fill(ellipse(33, 36, 9, 6, -0.6), WHITE, 0.55);
      g.fill(circle(72, 28, 3), WHITE, 0.8);
      break;
    }
    case 'kiss': {
      const lip: Rgb = [230, 30, 70];
      // Two ellipses mirrored about x = 50 and tilted opposite ways leave the dip in the middle of
      // the upper lip.
      const upper = union(ellipse(39, 47, 20, 11, 0.25), ellipse(61, 47, 20, 11, -0.25));
      const lower = ellipse(50, 59, 28, 13);
      // The line between the lips is cut out rather than painted, so the ground shows through it.
      // Joining the lips first gives them one continuous gradient.
      g.fill(minus(union(upper, lower), ellipse(50, 54, 22, 2.2)), vertical(shade(lip, 1.2), shade(lip, 0.8), 36, 72));
      g.fill(ellipse(45, 62, 9, 3.5, -0.1), WHITE, 0.5);
      g.fill(heart(80, 24, 10), [255, 120, 160]);
      break;
    }
    case 'crown': {
      const body = polygon([
        [14, 76],
        [10, 30],
        [32, 52],
        [50, 20],
        [68, 52],
        [90, 30],
        [86, 76],
      ]);
      g.fill(body, vertical([255, 232, 120], GOLD_DARK, 20, 80));
      // The band starts at 72, above the body's lower edge at 76, and so covers that edge.
      g.fill(rect(13, 72, 87, 84, 3), vertical(GOLD, GOLD_DARK, 72, 84));
      // The balls sit two units above the crown's three tallest points, such as 18 over the middle
      // tip at 20, and have to follow if those points move.
      for (const [x, y] of [
        [10, 28],
        [50, 18],
        [90, 28],
      ] as const)
        g.fill(circle(x, y, 5), GOLD);
      g.fill(circle(50, 58, 7), [230, 40, 80]);
      g.fill(circle(30, 62, 5), [60, 150, 255]);
      g.fill(circle(70, 62, 5), [60, 200, 120]);
      g.fill(ellipse(36, 40, 3, 10, 0.5), WHITE, 0.5);
      break;
    }
    case 'car': {
      const paint = tint;
      g.fill(ellipse(50, 80, 44, 5), [0, 0, 0], 0.18);
      // The cabin's foot at 54 lies below the top of the lower body at 52, so the two join without
      // a gap and share one gradient.
      const body = union(
        rect(6, 52, 94, 74, 9),
        polygon([
          [26, 54],
          [38, 36],
          [66, 36],
          [80, 54],
        ]),
      );
      g.fill(body, vertical(shade(paint, 1.3), shade(paint, 0.7), 34, 76));
      g.fill(
        polygon([
          [31, 53],
          [40, 40],
          [51, 40],
          [51, 53],
        ]),
        [150, 210, 255],
      );
      // This window begins at x = 55 and the other ends at 51; the four units of paint between
      // them form the pillar.
      g.fill(
        polygon([
          [55, 53],
          [55, 40],
          [64, 40],
          [74, 53],
        ]),
        [130, 195, 245],
      );
      g.fill(capsule(12, 60, 88, 60, 1.2), WHITE, 0.45);
      // The wheels are centred on the body's lower edge at 74 and must come after it, or the paint
      // would hide their upper halves.
      for (const x of [26, 74]) {
        g.fill(circle(x, 74, 10), [35, 35, 40]);
        g.fill(circle(x, 74, 5), [200, 200, 210]);
      }
      g.fill(ellipse(90, 62, 3, 2.5), [255, 240, 150]);
      break;
    }
    case 'yacht': {
      // The water is laid before the hull, whose bottom at 80 overlaps the water's top at 76, so
      // that the yacht sits in it and does not float above.
      g.fill(rect(4, 76, 96, 94, 6), vertical([120, 200, 255], [40, 120, 220], 70, 96));
      g.fill(
        polygon([
          [8, 62],
          [92, 62],
          [80, 80],
          [18, 80],
        ]),
        vertical(WHITE, [210, 220, 235], 62, 80),
      );
      g.fill(capsule(14, 70, 86, 70, 1.4), [40, 90, 180]);
      g.fill(
        polygon([
          [28, 62],
          [34, 48],
          [70, 48],
          [78, 62],
        ]),
        [245, 248, 255],
      );
      g.fill(rect(38, 51, 66, 57, 2), [60, 120, 190]);
      g.fill(
        polygon([
          [44, 48],
          [48, 38],
          [62, 38],
          [64, 48],
        ]),
        [235, 240, 250],
      );
      g.fill(capsule(56, 38, 56, 16, 1.2), [120, 120, 130]);
      g.fill(
        polygon([
          [57, 17],
          [74, 22],
          [57, 27],
        ]),
        [230, 60, 80],
      );
      for (const x of [20, 50, 80]) g.fill(capsule(x - 8, 88, x + 8, 88, 1.4), WHITE, 0.7);
      break;
    }
    case 'rocket': {
      // The flames start at y = 70 and 73, inside the hull that ends at 76, so the hull painted
      // later hides their tops.
      g.fill(ellipse(50, 84, 9, 14), [255, 170, 40]);
      g.fill(ellipse(50, 82, 5, 9), [255, 240, 160]);
      g.fill(
        polygon([
          [34, 64],
          [24, 82],
          [38, 76],
        ]),
        [220, 50, 70],
      );
      g.fill(
        polygon([
          [66, 64],
          [76, 82],
          [62, 76],
        ]),
        [220, 50, 70],
      );
      const hull = union(ellipse(50, 44, 16, 34), rect(36, 44, 64, 76, 6));
      // The paint depends on x alone: white at 46, left of the axis at 50, and half way to grey at
      // 55, where 9 / 18 is 0.5. This makes the hull look round and lit from the left.
      g.fill(hull, (x) => mix([255, 255, 255], [190, 200, 220], Math.abs(x - 46) / 18));
      // Clipping the hull's own ellipse to y below 26 makes the red nose follow the outline
      // exactly.
      g.fill(within(ellipse(50, 44, 16, 34), rect(30, 0, 70, 26)), [230, 50, 80]);
      g.fill(circle(50, 44, 8), [80, 90, 110]);
      g.fill(circle(50, 44, 5.5), [120, 200, 255]);
      g.fill(circle(48, 42, 1.8), WHITE, 0.8);
      g.fill(rect(46, 64, 54, 80, 2), [230, 50, 80]);
      break;
    }
    case 'castle': {
      const wall: Rgb = [250, 215, 235];
      const roof: Rgb = [170, 90, 220];
      // Each row is a tower's centre, width and top. The middle one spans x 39 to 61, with a roof
      // from 36 to 64 whose tip is at 26 − 24 = 2. Roofs reach one unit into the wall so that no
      // gap shows.
      for (const [x, w, top] of [
        [22, 16, 38],
        [78, 16, 38],
        [50, 22, 26],
      ] as const) {
        g.fill(rect(x - w / 2, top, x + w / 2, 90, 1), vertical(wall, shade(wall, 0.85), top, 90));
        g.fill(
          polygon([
            [x - w / 2 - 3, top + 1],
            [x, top - 24],
            [x + w / 2 + 3, top + 1],
          ]),
          vertical(shade(roof, 1.3), roof, top - 24, top),
        );
        g.fill(rect(x - 2.5, top + 8, x + 2.5, top + 15, 2.5), [110, 80, 170]);
      }
      // The front wall comes after the towers and covers them from y = 58 down.
      g.fill(rect(12, 58, 88, 90), vertical(wall, shade(wall, 0.85), 58, 90));
      // Seven blocks six units wide stand eleven apart, from 12–18 to 78–84, and sink two units
      // into the wall to join it.
      for (let k = 0; k < 7; k++) g.fill(rect(12 + k * 11, 54, 18 + k * 11, 60), wall);
      g.fill(union(circle(50, 76, 8), rect(42, 76, 58, 90)), [120, 70, 160]);
      // The pennant starts at (50, 2), the tip of the middle roof, so changing that tower's height
      // means moving it too.
      g.fill(
        polygon([
          [50, 2],
          [58, 6],
          [50, 10],
        ]),
        [255, 90, 120],
      );
      g.fill(star(24, 12, 4), GOLD);
      g.fill(star(80, 16, 3), GOLD);
      break;
    }
    case 'meteor': {
      // Everything scales with `r`. For the star at (30, 62) with radius 9 the tail's far point is
      // (1.2, 31.4), up and to the left. The tail is drawn before its star, which covers the wide
      // end.
      for (const [x, y, r, c] of [
        [62, 34, 15, GOLD],
        [30, 62, 9, [150, 200, 255]],
        [74, 74, 7, [255, 150, 200]],
      ] as const) {
        g.fill(
          polygon([
            [x - r * 0.5, y - r * 0.7],
            [x - r * 3.2, y - r * 3.4],
            [x + r * 0.7, y - r * 0.4],
          ]),
          c,
          0.35,
        );
        g.fill(star(x, y, r, 0.5), vertical(shade(c as Rgb, 1.3), c as Rgb, y - r, y + r));
      }
      g.fill(circle(20, 24, 2), WHITE);
      g.fill(circle(86, 50, 1.6), WHITE);
      break;
    }
    case 'shield': {
      const body = polygon([
        [50, 8],
        [86, 20],
        [82, 58],
        [50, 92],
        [18, 58],
        [14, 20],
      ]);
      g.fill(body, vertical([120, 170, 255], [40, 70, 190], 8, 92));
      // The rim reuses `body`, so it follows the fill's edge, and it is painted second to lie on
      // top.
      g.fill(outline(body, 5), vertical([255, 236, 140], GOLD_DARK, 8, 92));
      g.fill(heart(50, 50, 18), [255, 90, 130]);
      g.fill(ellipse(34, 30, 5, 10, 0.4), WHITE, 0.35);
      break;
    }
    case 'scooter': {
      g.fill(ellipse(50, 82, 40, 4), [0, 0, 0], 0.15);
      g.fill(
        union(
          rect(30, 52, 74, 70, 9),
          polygon([
            [20, 70],
            [34, 52],
            [40, 70],
          ]),
        ),
        vertical(shade(tint, 1.3), tint, 50, 72),
      );
      g.fill(rect(38, 46, 66, 53, 3.5), [60, 50, 50]);
      g.fill(capsule(24, 68, 18, 30, 2.5), [90, 90, 100]);
      g.fill(capsule(12, 30, 26, 28, 2.5), [60, 60, 70]);
      g.fill(circle(18, 38, 3.5), [255, 240, 160]);
      // Painted after the body, whose lower edge at 70 would otherwise cover the tops of the
      // wheels at 67.
      for (const x of [22, 72]) {
        g.fill(circle(x, 76, 9), [40, 40, 45]);
        g.fill(circle(x, 76, 4), [200, 200, 210]);
      }
      break;
    }
    case 'card': {
      const cardShape = rect(14, 22, 86, 78, 7);
      g.fill(cardShape, vertical(shade(tint, 1.3), shade(tint, 0.8), 22, 78));
      // The frame is inset four units from the card on every side.
      g.fill(outline(rect(18, 26, 82, 74, 5), 1.2), WHITE, 0.6);
      g.fill(star(50, 48, 14, 0.48), GOLD);
      g.fill(capsule(28, 68, 72, 68, 1.6), WHITE, 0.7);
      g.fill(
        polygon([
          [14, 40],
          [14, 22],
          [40, 22],
        ]),
        WHITE,
        0.2,
      );
      break;
    }
    case 'horn': {
      g.fill(
        polygon([
          [18, 42],
          [56, 22],
          [56, 78],
          [18, 58],
        ]),
        vertical([255, 150, 80], [230, 80, 40], 22, 78),
      );
      g.fill(rect(10, 40, 22, 60, 3), [230, 80, 40]);
      g.fill(ellipse(58, 50, 8, 28), [255, 200, 120]);
      // The rings have radii 22 and 32. The clip keeps only what lies right of x = 66, the bell's
      // right edge (58 + 8), which turns full circles into sound waves leaving the mouth.
      for (const r of [14, 24])
        g.fill(within(outline(circle(60, 50, r + 8), 3), rect(66, 20, 100, 80)), [255, 150, 80]);
      break;
    }
    case 'present': {
      const box = tint;
      g.fill(rect(16, 44, 84, 90, 4), vertical(shade(box, 1.2), shade(box, 0.8), 44, 90));
      // The lid is six units wider than the box on each side and overlaps its top from 44 to 48.
      g.fill(rect(10, 32, 90, 48, 4), shade(box, 1.3));
      // The ribbon follows both box and lid so that it runs unbroken over them.
      g.fill(rect(44, 32, 56, 90), GOLD);
      g.fill(ellipse(38, 24, 12, 8, 0.4), GOLD);
      g.fill(ellipse(62, 24, 12, 8, -0.4), GOLD);
      // The knot comes last to cover the place near x = 50 where the two loops meet.
      g.fill(circle(50, 30, 5), GOLD_DARK);
      break;
    }
  }
}
