/**
 * A drawn person, head and shoulders: the face of an avatar, and the streamer of a room's cover and
 * stream. Every trait (skin, hair style and colour, eyes, clothes, what they wear) comes from a seed,
 * so one seed is always the same person and two seeds are seldom alike.
 */
import { capsule, circle, ellipse, minus, polygon, rect, union, within } from './shape';
import { hsl, mix, randomOf, shade, vertical, type Raster, type Rgb } from './raster';

export type HairStyle = 'long' | 'bob' | 'short' | 'bun' | 'tails' | 'side';
export type Extra = 'none' | 'glasses' | 'headphones' | 'bow' | 'cat_ears' | 'flower' | 'cap';

export interface Person {
  skin: Rgb;
  hair: Rgb;
  hairStyle: HairStyle;
  eyes: Rgb;
  clothes: Rgb;
  trim: Rgb;
  extra: Extra;
  extraColour: Rgb;
  /** Longer lashes, a rounder chin. */
  soft: boolean;
  /** The neckline: a round collar, a V, or a hoodie. */
  neck: 'round' | 'v' | 'hood';
}

const SKINS: Rgb[] = [
  [255, 224, 201],
  [250, 213, 183],
  [241, 194, 160],
  [226, 172, 135],
  [198, 140, 103],
  [160, 106, 74],
];
/** Hair colours, the natural ones listed twice: they are the more common. */
const HAIRS: Rgb[] = [
  [38, 28, 26],
  [38, 28, 26],
  [66, 42, 30],
  [66, 42, 30],
  [110, 70, 40],
  [110, 70, 40],
  [160, 110, 60],
  [220, 180, 110],
  [150, 60, 60],
  [90, 70, 120],
  [210, 120, 150],
  [60, 70, 90],
];
const EYES: Rgb[] = [
  [60, 40, 30],
  [90, 60, 40],
  [40, 80, 120],
  [50, 100, 70],
  [110, 70, 130],
];
const STYLES: HairStyle[] = ['long', 'bob', 'short', 'bun', 'tails', 'side'];
const EXTRAS: Extra[] = ['none', 'glasses', 'headphones', 'bow', 'cat_ears', 'flower', 'cap', 'none'];

export function personOf(seed: number, soft?: boolean): Person {
  const r = randomOf((Math.imul(seed, 0x9e3779b1) + 12345) >>> 0);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length]!;
  const isSoft = soft ?? r() < 0.7;
  const clothesHue = r();
  return {
    skin: pick(SKINS),
    hair: pick(HAIRS),
    hairStyle: isSoft ? pick(STYLES) : pick(['short', 'short', 'side'] as const),
    eyes: pick(EYES),
    clothes: hsl(clothesHue, 0.35 + r() * 0.45, 0.35 + r() * 0.35),
    trim: hsl((clothesHue + 0.5) % 1, 0.5, 0.8),
    extra: isSoft ? pick(EXTRAS) : pick(['none', 'glasses', 'headphones', 'cap'] as const),
    extraColour: hsl(r(), 0.7, 0.6),
    soft: isSoft,
    neck: pick(['round', 'v', 'hood'] as const),
  };
}

/**
 * What moves: the eyes' openness (1 open, 0 shut), the mouth's (0 shut), the head's tilt in radians,
 * and a raised hand: 0 down (not drawn), 1 up, `wave` its swing in radians.
 */
export interface Pose {
  eyes: number;
  mouth: number;
  tilt: number;
  hand?: number;
  wave?: number;
}

export const STILL: Pose = { eyes: 1, mouth: 0, tilt: 0 };

/**
 * Draws the person with the head of radius `R` centred at (hx, hy) (in the raster's units); the
 * shoulders reach about 2.2 R below and 1.9 R to each side.
 */
export function drawPerson(g: Raster, p: Person, hx: number, hy: number, R: number, pose: Pose = STILL): void {
  const hairDark = shade(p.hair, 0.78);
  const skinDark = shade(p.skin, 0.86);
  // The head turns about the neck: a tilt moves the head sideways, the body stays.
  const ox = Math.sin(pose.tilt) * R * 0.9;
  const x = hx + ox;
  const y = hy + (1 - Math.cos(pose.tilt)) * R;

  // Hair behind the head and shoulders.
  if (p.hairStyle === 'long' || p.hairStyle === 'side')
    g.fill(
      union(ellipse(x, y - R * 0.05, R * 1.18, R * 1.15), rect(x - R * 1.12, y, x + R * 1.12, y + R * 1.9, R * 0.5)),
      hairDark,
    );
  if (p.hairStyle === 'tails') {
    g.fill(ellipse(x - R * 1.15, y + R * 0.55, R * 0.36, R * 0.95, 0.25), hairDark);
    g.fill(ellipse(x + R * 1.15, y + R * 0.55, R * 0.36, R * 0.95, -0.25), hairDark);
  }
  if (p.hairStyle === 'bun') g.fill(circle(x, y - R * 1.05, R * 0.45), p.hair);

  // Neck and shoulders.
  g.fill(rect(hx - R * 0.3, hy + R * 0.6, hx + R * 0.3, hy + R * 1.45, R * 0.1), skinDark);
  const body = union(
    ellipse(hx, hy + R * 2.75, R * 1.95, R * 1.45),
    rect(hx - R * 1.95, hy + R * 2.75, hx + R * 1.95, hy + R * 4.5),
  );
  g.fill(body, vertical(shade(p.clothes, 1.08), shade(p.clothes, 0.8), hy + R * 1.3, hy + R * 4));
  // The arms at the body's sides, a shade darker, and the folds where they meet it.
  for (const side of [-1, 1]) {
    const arm = ellipse(hx + side * R * 1.62, hy + R * 3.3, R * 0.5, R * 1.5, side * -0.12);
    g.fill(arm, shade(p.clothes, 0.86));
    g.fill(
      capsule(hx + side * R * 1.2, hy + R * 2.5, hx + side * R * 1.16, hy + R * 4.4, R * 0.025),
      shade(p.clothes, 0.7),
      0.8,
    );
  }
  if (p.neck === 'v')
    g.fill(
      polygon([
        [hx - R * 0.42, hy + R * 1.34],
        [hx + R * 0.42, hy + R * 1.34],
        [hx, hy + R * 2.05],
      ]),
      skinDark,
    );
  else if (p.neck === 'round') g.fill(within(ellipse(hx, hy + R * 1.32, R * 0.5, R * 0.32), body), skinDark);
  else {
    // A hoodie: the hood's rim behind the neck and two cords.
    g.fill(
      minus(ellipse(hx, hy + R * 1.45, R * 0.95, R * 0.42), ellipse(hx, hy + R * 1.3, R * 0.55, R * 0.3)),
      shade(p.clothes, 0.7),
    );
    g.fill(capsule(hx - R * 0.22, hy + R * 1.6, hx - R * 0.25, hy + R * 2.3, R * 0.045), p.trim);
    g.fill(capsule(hx + R * 0.22, hy + R * 1.6, hx + R * 0.25, hy + R * 2.3, R * 0.045), p.trim);
  }
  // A badge of colour on the chest: a print.
  if (p.neck !== 'hood') g.fill(circle(hx + R * 0.9, hy + R * 2.55, R * 0.16), p.trim, 0.85);

  // Ears and face.
  g.fill(ellipse(x - R * 0.84, y + R * 0.1, R * 0.16, R * 0.22), skinDark);
  g.fill(ellipse(x + R * 0.84, y + R * 0.1, R * 0.16, R * 0.22), skinDark);
  const chin = p.soft ? 1.0 : 1.04;
  const face = union(
    ellipse(x, y, R * 0.86, R * 0.9),
    ellipse(x, y + R * 0.2, R * (p.soft ? 0.7 : 0.74), R * 0.78 * chin),
  );
  g.fill(face, vertical(p.skin, shade(p.skin, 0.95), y - R, y + R));

  // Hair over the forehead; a side parting leaves the forehead's right side bare.
  const forehead = ellipse(x, y + R * 0.5, R * 1.2, R * 0.82);
  const cap = minus(
    ellipse(x, y - R * 0.12, R * 1.0, R * 0.98),
    p.hairStyle === 'side' ? union(forehead, ellipse(x + R * 0.55, y + R * 0.05, R * 0.55, R * 0.5)) : forehead,
  );
  g.fill(cap, vertical(shade(p.hair, 1.12), p.hair, y - R, y));
  if (p.hairStyle === 'bob')
    for (const side of [-1, 1])
      g.fill(ellipse(x + side * R * 0.88, y + R * 0.25, R * 0.26, R * 0.72, side * 0.12), p.hair);
  if (p.hairStyle === 'long' || p.hairStyle === 'side')
    for (const side of [-1, 1])
      g.fill(ellipse(x + side * R * 0.9, y + R * 0.55, R * 0.24, R * 1.05, side * 0.08), p.hair);
  // A shine on the hair.
  g.fill(ellipse(x - R * 0.35, y - R * 0.72, R * 0.28, R * 0.08, -0.4), [255, 255, 255], 0.22);

  // Eyes, brows, cheeks, nose and mouth.
  const ey = y + R * 0.12;
  const open = Math.max(0.08, Math.min(1, pose.eyes));
  for (const side of [-1, 1]) {
    const ex = x + side * R * 0.36;
    if (open > 0.3) {
      g.fill(ellipse(ex, ey, R * 0.15, R * 0.19 * open), [250, 250, 250]);
      g.fill(ellipse(ex, ey + R * 0.01, R * 0.12, R * 0.16 * open), p.eyes);
      g.fill(ellipse(ex, ey + R * 0.03, R * 0.065, R * 0.09 * open), shade(p.eyes, 0.4));
      g.fill(circle(ex + R * 0.05, ey - R * 0.06 * open, R * 0.04), [255, 255, 255]);
    }
    // The upper lid, its outer end higher (with a lash when soft), and an arched brow.
    const ink: Rgb = [40, 28, 30];
    const inner = ex - side * R * 0.17;
    const outer = ex + side * R * 0.17;
    g.fill(capsule(inner, ey - R * 0.17 * open, outer, ey - R * 0.2 * open, R * (p.soft ? 0.035 : 0.022)), ink);
    if (p.soft) g.fill(capsule(outer, ey - R * 0.19 * open, outer + side * R * 0.07, ey - R * 0.25, R * 0.02), ink);
    const brow = shade(p.hair, 0.7);
    const bw = R * (p.soft ? 0.025 : 0.04);
    g.fill(capsule(ex - side * R * 0.15, ey - R * 0.32, ex, ey - R * 0.38, bw), brow);
    g.fill(capsule(ex, ey - R * 0.38, ex + side * R * 0.17, ey - R * 0.33, bw), brow);
    g.fill(ellipse(x + side * R * 0.55, y + R * 0.42, R * 0.15, R * 0.08), [255, 120, 130], p.soft ? 0.35 : 0.18);
  }
  g.fill(capsule(x, y + R * 0.36, x - R * 0.03, y + R * 0.42, R * 0.025), shade(p.skin, 0.8));
  const my = y + R * 0.6;
  if (pose.mouth > 0.1) {
    const m = ellipse(x, my, R * 0.15, R * 0.12 * pose.mouth);
    g.fill(m, [150, 50, 60]);
    g.fill(within(ellipse(x, my + R * 0.12 * pose.mouth, R * 0.1, R * 0.06), m), [235, 120, 120]);
  } else
    g.fill(
      minus(ellipse(x, my - R * 0.03, R * 0.16, R * 0.09), ellipse(x, my - R * 0.09, R * 0.2, R * 0.1)),
      p.soft ? [205, 80, 95] : [150, 70, 70],
    );

  drawExtra(g, p, x, y, R);
  if (pose.hand && pose.hand > 0.02) drawHand(g, p, hx, hy, R, pose.hand, pose.wave ?? 0);
}

/** The right arm raised from the shoulder, the open hand swinging by `wave`. */
function drawHand(g: Raster, p: Person, hx: number, hy: number, R: number, up: number, wave: number): void {
  const sx = hx + R * 1.1;
  const sy = hy + R * 2.5;
  const ex = sx + R * 0.25;
  const ey = sy + R * (1.2 - 2.9 * up);
  g.fill(capsule(sx, sy, ex, ey, R * 0.32), shade(p.clothes, 0.92));
  const a = -Math.PI / 2 + wave;
  const px = ex + Math.cos(a) * R * 0.45;
  const py = ey + Math.sin(a) * R * 0.45;
  g.fill(capsule(ex, ey, px, py, R * 0.16), shade(p.skin, 0.95));
  g.fill(ellipse(px, py, R * 0.26, R * 0.3, wave), p.skin);
  for (let k = 0; k < 4; k++) {
    const fa = a + (k - 1.5) * 0.28;
    g.fill(
      capsule(
        px + Math.cos(fa) * R * 0.18,
        py + Math.sin(fa) * R * 0.18,
        px + Math.cos(fa) * R * 0.48,
        py + Math.sin(fa) * R * 0.48,
        R * 0.07,
      ),
      p.skin,
    );
  }
  g.fill(capsule(px - R * 0.2, py + R * 0.05, px - R * 0.42, py - R * 0.12, R * 0.075), p.skin);
}

function drawExtra(g: Raster, p: Person, x: number, y: number, R: number): void {
  const c = p.extraColour;
  switch (p.extra) {
    case 'glasses':
      for (const side of [-1, 1]) {
        const lens = circle(x + side * R * 0.36, y + R * 0.12, R * 0.22);
        g.fill(lens, [255, 255, 255], 0.18);
        g.fill(minus(lens, circle(x + side * R * 0.36, y + R * 0.12, R * 0.18)), [40, 40, 50]);
      }
      g.fill(capsule(x - R * 0.14, y + R * 0.08, x + R * 0.14, y + R * 0.08, R * 0.025), [40, 40, 50]);
      break;
    case 'headphones': {
      const band = minus(ellipse(x, y - R * 0.05, R * 1.08, R * 1.08), ellipse(x, y - R * 0.05, R * 0.96, R * 0.96));
      g.fill(within(band, rect(x - 2 * R, y - 2 * R, x + 2 * R, y)), shade(c, 0.6));
      for (const side of [-1, 1]) {
        g.fill(
          rect(x + side * R * 0.98 - R * 0.2, y - R * 0.2, x + side * R * 0.98 + R * 0.2, y + R * 0.45, R * 0.16),
          c,
        );
        g.fill(ellipse(x + side * R * 0.98, y + R * 0.12, R * 0.1, R * 0.2), shade(c, 1.3));
      }
      break;
    }
    case 'bow': {
      const bx = x + R * 0.62;
      const by = y - R * 0.72;
      g.fill(
        polygon([
          [bx, by],
          [bx - R * 0.38, by - R * 0.24],
          [bx - R * 0.38, by + R * 0.24],
        ]),
        c,
      );
      g.fill(
        polygon([
          [bx, by],
          [bx + R * 0.38, by - R * 0.24],
          [bx + R * 0.38, by + R * 0.24],
        ]),
        c,
      );
      g.fill(circle(bx, by, R * 0.1), shade(c, 0.8));
      break;
    }
    case 'cat_ears':
      for (const side of [-1, 1]) {
        const tip: [number, number] = [x + side * R * 0.72, y - R * 1.22];
        g.fill(
          polygon([[x + side * R * 0.25, y - R * 0.85], tip, [x + side * R * 0.92, y - R * 0.45]]),
          shade(p.hair, 0.9),
        );
        g.fill(
          polygon([
            [x + side * R * 0.38, y - R * 0.8],
            [tip[0] - side * R * 0.04, tip[1] + R * 0.16],
            [x + side * R * 0.82, y - R * 0.52],
          ]),
          [250, 170, 190],
        );
      }
      break;
    case 'flower': {
      const fx = x - R * 0.7;
      const fy = y - R * 0.55;
      for (let k = 0; k < 5; k++) {
        const a = (k * Math.PI * 2) / 5;
        g.fill(circle(fx + Math.cos(a) * R * 0.14, fy + Math.sin(a) * R * 0.14, R * 0.12), c);
      }
      g.fill(circle(fx, fy, R * 0.08), [255, 220, 90]);
      break;
    }
    case 'cap':
      g.fill(
        within(ellipse(x, y - R * 0.35, R * 1.02, R * 0.8), rect(x - 2 * R, y - 2 * R, x + 2 * R, y - R * 0.35)),
        c,
      );
      g.fill(ellipse(x + R * 0.25, y - R * 0.36, R * 0.95, R * 0.14), shade(c, 0.75));
      g.fill(circle(x, y - R * 1.12, R * 0.08), shade(c, 0.75));
      break;
    case 'none':
      break;
  }
}

/** A soft backdrop of an avatar: two hues of the seed and a few round lights. */
export function avatarBackdrop(g: Raster, seed: number, size: number): void {
  const r = randomOf(seed + 77);
  const hue = r();
  const top = hsl(hue, 0.55, 0.82);
  const bottom = hsl((hue + 0.1) % 1, 0.5, 0.66);
  g.fillAll((x, y) => mix(top, bottom, (x + y) / (2 * size)));
  for (let i = 0; i < 5; i++) g.glow(r() * size, r() * size * 0.6, size * (0.12 + r() * 0.2), [255, 255, 255], 0.35);
}
