/**
 * A streamer's room on camera: a wall in its own colours, what hangs on it (a window, a neon sign,
 * fairy lights, shelves, a plant), a ring light, the streamer and a microphone. The cover of a room
 * is the scene at rest; the stream is the scene over time `t` (seconds), everything in it moving
 * on periods that divide the clip's length, so the loop joins without a jump.
 */
import { drawPerson, personOf } from './person';
import { capsule, circle, ellipse, heart, minus, outline, rect, star, union } from './shape';
import { hsl, mix, randomOf, shade, vertical, type Raster, type Rgb } from './raster';

type Decor = 'window' | 'neon_heart' | 'neon_star' | 'shelf' | 'plant' | 'frames';

export interface RoomLook {
  wallTop: Rgb;
  wallBottom: Rgb;
  accent: Rgb;
  left: Decor;
  right: Decor;
  lights: boolean;
  person: number;
  /** A dark room lit by its lamps (neon shows best). */
  night: boolean;
}

const DECOR: Decor[] = ['window', 'neon_heart', 'neon_star', 'shelf', 'plant', 'frames'];

export function roomLookOf(seed: number): RoomLook {
  const r = randomOf(seed ^ 0x5bd1e995);
  const hue = r();
  const night = r() < 0.35;
  const left = DECOR[Math.floor(r() * DECOR.length)]!;
  let right = DECOR[Math.floor(r() * DECOR.length)]!;
  if (right === left) right = DECOR[(DECOR.indexOf(left) + 3) % DECOR.length]!;
  return {
    wallTop: night ? hsl(hue, 0.35, 0.16) : hsl(hue, 0.35, 0.78),
    wallBottom: night ? hsl((hue + 0.05) % 1, 0.4, 0.1) : hsl((hue + 0.04) % 1, 0.3, 0.62),
    accent: hsl((hue + 0.45) % 1, 0.85, 0.62),
    left,
    right,
    lights: r() < 0.6,
    person: Math.floor(r() * 0x7fffffff),
    night,
  };
}

const TAU = Math.PI * 2;

/**
 * Draws the room `seed` over the whole raster, whose width is 100 units; `t` is the time in a
 * loop of `period` seconds (0 for a still); the streamer is a woman unless `soft` is false.
 */
export function drawRoom(g: Raster, seed: number, t = 0, period = 4, soft = true): void {
  const look = roomLookOf(seed);
  const W = 100;
  const H = g.height / g.scale;
  const phase = (t % period) / period; // 0..1 over the loop
  g.fillAll(vertical(look.wallTop, look.wallBottom, 0, H));
  // The wall's panelling: faint stripes.
  for (let k = 0; k < 7; k++) g.fill(rect(k * 16 - 2, 0, k * 16 + 2, H), shade(look.wallTop, 1.06), 0.35);

  // On a tall frame (a phone's stream) the streamer sits closer, the face above the middle.
  const tall = H > W * 1.2;
  const R = tall ? 18 : 16;
  // The body stays where it sits (a still picture codes cheaply); the head and the hand move.
  const hx = 50;
  const hy = tall ? H * 0.42 : H - 3.05 * R;
  // A ring light behind the streamer, its glow breathing a little.
  const glowR = R * (tall ? 1.9 : 2.2);
  g.glow(
    50,
    hy - R * 0.2,
    glowR * 1.5,
    look.night ? look.accent : [255, 250, 240],
    0.5 + 0.08 * Math.sin(phase * TAU * 2),
  );
  g.light(outline(circle(50, hy - R * 0.2, glowR), 2.2), [255, 255, 250], 0.95, 0.4);

  const decorY = tall ? hy - R * 1.9 : hy - R * 1.6;
  drawDecor(g, look.left, 17, decorY, look, phase, -1);
  drawDecor(g, look.right, 83, decorY - R * 0.3, look, phase, 1);
  if (look.lights) fairyLights(g, look, H, phase);

  // A sofa back or a chair behind the shoulders.
  g.fill(rect(50 - R * 2.6, hy + R * 1.1, 50 + R * 2.6, H + 5, R * 0.8), shade(look.accent, look.night ? 0.35 : 0.7));

  // The streamer: a slow sway, a blink once a loop, talking in bursts.
  const blink = Math.abs(phase - 0.62) < 0.018 ? 0.05 : 1;
  const talk = Math.max(0, Math.sin(phase * TAU * 3)) * Math.abs(Math.sin(phase * TAU * 10));
  drawPerson(g, personOf(look.person, soft), hx, hy, R, {
    eyes: blink,
    mouth: talk * 0.9,
    tilt: Math.sin(phase * TAU) * 0.07,
    // A wave to the viewers in the loop's first half: the hand rises, swings, and goes down.
    hand: t > 0 ? Math.max(0, Math.sin(phase * TAU)) ** 0.5 : 0,
    wave: Math.sin(phase * TAU * 6) * 0.35,
  });

  // A microphone on its arm in front, at the bottom left.
  const mx = 50 - R * 1.55;
  const my = H - R * 0.9;
  g.fill(capsule(mx - R * 1.2, H + 2, mx, my + R * 0.3, R * 0.09), [40, 40, 46]);
  g.fill(rect(mx - R * 0.32, my - R * 0.7, mx + R * 0.32, my + R * 0.45, R * 0.32), [55, 55, 62]);
  for (let k = 0; k < 4; k++)
    g.fill(rect(mx - R * 0.3, my - R * 0.45 + k * R * 0.22, mx + R * 0.3, my - R * 0.4 + k * R * 0.22), [90, 90, 100]);
  g.fill(ellipse(mx - R * 0.12, my - R * 0.35, R * 0.06, R * 0.22), [255, 255, 255], 0.25);

  // Warm light from above, darker corners.
  g.glow(50, 0, H * 0.5, [255, 240, 220], look.night ? 0.08 : 0.18, W * 0.7);
  vignette(g, W, H);
}

function vignette(g: Raster, W: number, H: number): void {
  const s = g.scale;
  for (let y = 0; y < g.height; y++)
    for (let x = 0; x < g.width; x++) {
      const dx = (x / s - W / 2) / (W * 0.75);
      const dy = (y / s - H / 2) / (H * 0.75);
      const k = Math.max(0, dx * dx + dy * dy - 0.25);
      if (k > 0) g.put(x, y, [0, 0, 0], Math.min(0.5, k * 0.9));
    }
}

function fairyLights(g: Raster, look: RoomLook, H: number, phase: number): void {
  const colours: Rgb[] = [
    [255, 220, 120],
    [255, 150, 170],
    [150, 220, 255],
    [190, 255, 170],
  ];
  const top = H * 0.08;
  for (let k = 0; k <= 14; k++) {
    const x = -2 + k * 7.5;
    const y = top + Math.sin((k / 14) * Math.PI) * 7 + (k % 2) * 1.5;
    g.fill(
      capsule(x, y, x + 7.5, top + Math.sin(((k + 1) / 14) * Math.PI) * 7 + ((k + 1) % 2) * 1.5, 0.25),
      [60, 60, 60],
      0.6,
    );
    const on = 0.55 + 0.45 * Math.sin((phase * 2 + k * 0.37) * TAU);
    const c = colours[k % colours.length]!;
    g.glow(x, y + 1.5, 5, c, 0.5 * on);
    g.fill(ellipse(x, y + 1.5, 1, 1.4), mix(c, [255, 255, 255], 0.5 * on));
  }
  void look;
}

function drawDecor(g: Raster, kind: Decor, cx: number, cy: number, look: RoomLook, phase: number, side: number): void {
  switch (kind) {
    case 'window': {
      const sky = look.night ? ([30, 40, 90] as Rgb) : ([150, 200, 240] as Rgb);
      const frame = rect(cx - 14, cy - 18, cx + 14, cy + 14, 1.5);
      g.fill(frame, [245, 242, 235]);
      const pane = rect(cx - 12, cy - 16, cx + 12, cy + 12);
      g.fill(pane, vertical(sky, mix(sky, [255, 200, 160], 0.6), cy - 16, cy + 12));
      // Far towers with lit windows at night, clouds by day.
      const r = randomOf(Math.round(cx * 131 + cy));
      for (let k = 0; k < 5; k++) {
        const bx = cx - 12 + k * 5;
        const bh = 6 + r() * 12;
        g.fill(rect(bx, cy + 12 - bh, bx + 4.2, cy + 12), look.night ? [20, 22, 45] : [120, 140, 170]);
        if (look.night)
          for (let w = 0; w < 3; w++)
            g.fill(rect(bx + 1, cy + 13 - bh + w * 3, bx + 2, cy + 14 - bh + w * 3), [255, 220, 130], 0.8);
      }
      if (!look.night)
        g.fill(
          union(circle(cx - 5, cy - 9, 3), circle(cx - 1, cy - 10, 4), circle(cx + 3, cy - 9, 3)),
          [255, 255, 255],
          0.9,
        );
      else g.fill(circle(cx + 7, cy - 11, 2.2), [255, 250, 220]);
      g.fill(rect(cx - 0.6, cy - 16, cx + 0.6, cy + 12), [245, 242, 235]);
      g.fill(rect(cx - 12, cy - 2.6, cx + 12, cy - 1.4), [245, 242, 235]);
      // A curtain.
      g.fill(ellipse(cx + side * 13, cy - 1, 4, 18), shade(look.accent, 0.85));
      break;
    }
    case 'neon_heart':
    case 'neon_star': {
      const shape = kind === 'neon_heart' ? heart(cx, cy, 11) : star(cx, cy + 1, 12, 0.48);
      const flicker = 0.8 + 0.2 * Math.sin(phase * Math.PI * 2 * 4);
      g.glow(cx, cy, 22, look.accent, (look.night ? 0.35 : 0.2) * flicker);
      if (look.night) {
        g.light(outline(shape, 2.6), look.accent, 0.6 * flicker, 1.5);
        g.light(outline(shape, 1.1), [255, 255, 255], 0.9 * flicker);
      } else {
        // By day the tube shows its colour, not its light.
        g.fill(outline(shape, 2.4), shade(look.accent, 0.9), 0.5 * flicker, 1.2);
        g.fill(outline(shape, 1.3), mix(look.accent, [255, 255, 255], 0.45 * flicker));
      }
      break;
    }
    case 'shelf': {
      for (const dy of [-6, 10]) {
        g.fill(rect(cx - 15, cy + dy, cx + 15, cy + dy + 1.8, 0.5), [150, 105, 70]);
        const r = randomOf(Math.round(cx * 7 + dy));
        let x = cx - 13;
        while (x < cx + 11) {
          const w = 2 + r() * 3;
          const h = 5 + r() * 6;
          const c = hsl(r(), 0.5, 0.55);
          if (r() < 0.3) g.fill(circle(x + w / 2, cy + dy - 3, 3), c);
          else g.fill(rect(x, cy + dy - h, x + w, cy + dy, 0.4), c);
          x += w + 0.8;
        }
      }
      break;
    }
    case 'plant': {
      const py = cy + 16;
      g.fill(rect(cx - 5, py, cx + 5, py + 9, 1.5), [200, 120, 90]);
      const sway = Math.sin(phase * Math.PI * 2) * 0.06;
      for (let k = 0; k < 7; k++) {
        const a = -Math.PI / 2 + (k - 3) * 0.38 + sway;
        const lx = cx + Math.cos(a) * 9;
        const ly = py + Math.sin(a) * 12;
        g.fill(ellipse(lx, ly, 2.8, 7, a + Math.PI / 2), k % 2 ? [70, 150, 90] : [50, 125, 75]);
      }
      break;
    }
    case 'frames': {
      const r = randomOf(Math.round(cx * 17 + cy));
      for (const [dx, dy, w, h] of [
        [-8, -10, 12, 15],
        [7, -4, 10, 10],
        [-6, 9, 9, 8],
      ] as const) {
        const x0 = cx + dx - w / 2;
        const y0 = cy + dy - h / 2;
        g.fill(rect(x0, y0, x0 + w, y0 + h, 0.4), [250, 248, 240]);
        const inner = rect(x0 + 1.2, y0 + 1.2, x0 + w - 1.2, y0 + h - 1.2);
        g.fill(inner, vertical(hsl(r(), 0.5, 0.7), hsl(r(), 0.5, 0.5), y0, y0 + h));
        g.fill(
          minus(circle(x0 + w / 2, y0 + h, w * 0.45), rect(x0, y0 + h - 1.2, x0 + w, y0 + h + 9)),
          shade(look.accent, 0.8),
          0.8,
        );
      }
      break;
    }
  }
}
