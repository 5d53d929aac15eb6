/**
 * Artwork of the local CDN, drawn in code: faces for avatars, a streamer's room for covers, an icon
 * per gift by its name, banners and posters for adverts with their titles written sharp, and
 * plainer tiles (an icon over a gradient, a title) for the rest. Everything comes from a seed, so a
 * path always gives the same picture and two paths seldom the same one. PNG files, no libraries.
 */
import { streamerOf, type AnchorLook } from './art/anchors';
import { drawGiftIcon, giftKindOf } from './art/gift_icons';
import { avatarBackdrop, drawPerson, personOf, type Person } from './art/person';
import { hsl, mix, randomOf, Raster, shade, vertical, type Rgb } from './art/raster';
import { drawRoom } from './art/scene';
import { capsule, circle, ellipse, minus, outline, polygon, rect, star, union, type Shape } from './art/shape';
import { drawText, fitHeight } from './art/text';

export { encodePng } from './art/raster';
export { missingGlyphs } from './art/text';

export type IconShape =
  | 'play'
  | 'person'
  | 'star'
  | 'gift'
  | 'ring'
  | 'crown'
  | 'coin'
  // The game lobby's games and categories.
  | 'cards'
  | 'wheel'
  | 'fish'
  | 'fruit'
  | 'dice'
  | 'chip'
  | 'camera'
  | 'fire'
  | 'joystick'
  // The shop's payment channels.
  | 'bank_card'
  | 'phone'
  | 'headset'
  | 'wallet';

/** Words of a game's, a game category's or a payment channel's name and the icon they mean, the first match winning. */
const NAMED_ICONS: [RegExp, IconShape][] = [
  [/热门|熱門/, 'fire'],
  [/电子|電子/, 'joystick'],
  [/转盘|轉盤|轮盘|輪盤/, 'wheel'],
  [/捕鱼|捕魚|鱼|魚/, 'fish'],
  [/水果/, 'fruit'],
  [/龙虎|龍虎|骰|宝|寶/, 'dice'],
  [/德州|百家/, 'chip'],
  [/真人|视讯|視訊/, 'camera'],
  [/牛|金花|扑克|撲克|棋牌|二十一/, 'cards'],
  [/银行|銀行/, 'bank_card'],
  [/在线|在線|网银|網銀/, 'phone'],
  [/客服/, 'headset'],
  [/kelvo|钱包|錢包/i, 'wallet'],
];

/** The icon a name says (a game, a category, a payment channel), or undefined. */
export function iconOfName(name: string): IconShape | undefined {
  return NAMED_ICONS.find(([words]) => words.test(name))?.[1];
}

export interface Artwork {
  width: number;
  height: number;
  seed: number;
  /** Written under the icon (or alone, larger); characters without a glyph are left out. */
  title?: string;
  icon?: IconShape;
}

const WHITE: Rgb = [255, 255, 255];
const GOLD: Rgb = [255, 214, 102];

/** A person's head and shoulders on the soft backdrop of `backdrop`: an avatar. */
function portrait(person: Person, backdrop: number, size: number): Uint8Array {
  const g = new Raster(size, size, size / 100);
  avatarBackdrop(g, backdrop, 100);
  drawPerson(g, person, 50, 44, 24);
  return g.png();
}

/** A face, head and shoulders, on a soft backdrop: a person's avatar (`soft` a woman's, else left to the seed). */
export function drawAvatar(seed: number, size: number, soft?: boolean): Uint8Array {
  return portrait(personOf(seed, soft), seed, size);
}

/** A seeded anchor's avatar: the streamer of their room's cover and stream, on a backdrop of that room. */
export function drawAnchorAvatar(look: AnchorLook, size: number): Uint8Array {
  return portrait(streamerOf(look), look.scene, size);
}

/** A streamer in their room, as the camera sees it: a room's cover (a man's room when `soft` is false). */
export function drawCover(seed: number, size: number, soft = true): Uint8Array {
  const g = new Raster(size, size, size / 100);
  drawRoom(g, seed, 0, 4, soft);
  return g.png();
}

/** A VIP avatar frame: a ring in the seed's colour with a gold edge, clear inside and out, so the face shows through. */
export function drawFrame(seed: number, size: number): Uint8Array {
  const g = new Raster(size, size, size / 100);
  const [deep, light] = palette(seed >>> 0);
  g.fill(outline(circle(50, 50, 45), 5), vertical(light, deep, 0, 100));
  g.fill(outline(circle(50, 50, 49), 1.2), GOLD);
  g.fill(star(50, 6, 7, 0.45), GOLD);
  return g.png(true);
}

/** A gift's icon on a clear ground, by what its name says it is; `seed` picks the colour of a car or a box. */
export function drawGift(name: string, seed: number, size: number): Uint8Array {
  const g = new Raster(size, size, size / 100);
  drawGiftIcon(g, giftKindOf(name), hsl((seed % 360) / 360, 0.75, 0.52));
  return g.png(true);
}

/** An icon shape in the square (x, y, side). */
function iconShape(icon: IconShape, x: number, y: number, s: number): Shape {
  const u = (v: number) => v * s;
  switch (icon) {
    case 'ring':
      return outline(circle(x + u(0.5), y + u(0.5), u(0.43)), u(0.14));
    case 'play':
      return union(
        outline(circle(x + u(0.5), y + u(0.5), u(0.46)), u(0.08)),
        polygon([
          [x + u(0.4), y + u(0.3)],
          [x + u(0.72), y + u(0.5)],
          [x + u(0.4), y + u(0.7)],
        ]),
      );
    case 'person':
      return union(circle(x + u(0.5), y + u(0.3), u(0.18)), ellipse(x + u(0.5), y + u(0.86), u(0.36), u(0.3)));
    case 'gift':
      return union(
        rect(x + u(0.12), y + u(0.34), x + u(0.88), y + u(0.48), u(0.03)),
        rect(x + u(0.18), y + u(0.52), x + u(0.82), y + u(0.9), u(0.03)),
        circle(x + u(0.38), y + u(0.24), u(0.1)),
        circle(x + u(0.62), y + u(0.24), u(0.1)),
      );
    case 'star':
      return star(x + u(0.5), y + u(0.54), u(0.5), 0.4);
    case 'crown':
      return union(
        polygon([
          [x + u(0.14), y + u(0.72)],
          [x + u(0.1), y + u(0.28)],
          [x + u(0.32), y + u(0.5)],
          [x + u(0.5), y + u(0.18)],
          [x + u(0.68), y + u(0.5)],
          [x + u(0.9), y + u(0.28)],
          [x + u(0.86), y + u(0.72)],
        ]),
        rect(x + u(0.14), y + u(0.76), x + u(0.86), y + u(0.86), u(0.02)),
      );
    case 'coin':
      return union(outline(circle(x + u(0.5), y + u(0.5), u(0.45)), u(0.1)), circle(x + u(0.5), y + u(0.5), u(0.3)));
    case 'cards': {
      // Two cards fanned, the front one with a spade cut out.
      const card = (cx: number, cy: number, turn: number) => {
        const c = Math.cos(turn);
        const sn = Math.sin(turn);
        const at = (dx: number, dy: number): [number, number] => [cx + dx * c - dy * sn, cy + dx * sn + dy * c];
        return polygon([at(-0.2 * s, -0.3 * s), at(0.2 * s, -0.3 * s), at(0.2 * s, 0.3 * s), at(-0.2 * s, 0.3 * s)]);
      };
      const back = minus(card(x + u(0.4), y + u(0.52), -0.3), outline(card(x + u(0.6), y + u(0.5), 0.25), u(0.05)));
      const spade = union(
        circle(x + u(0.56), y + u(0.5), u(0.065)),
        circle(x + u(0.66), y + u(0.52), u(0.065)),
        polygon([
          [x + u(0.52), y + u(0.48)],
          [x + u(0.62), y + u(0.32)],
          [x + u(0.7), y + u(0.5)],
        ]),
        polygon([
          [x + u(0.6), y + u(0.5)],
          [x + u(0.56), y + u(0.64)],
          [x + u(0.66), y + u(0.64)],
        ]),
      );
      return union(back, minus(card(x + u(0.6), y + u(0.5), 0.25), spade));
    }
    case 'wheel': {
      const cx = x + u(0.5);
      const cy = y + u(0.54);
      const spokes = Array.from({ length: 4 }, (_, k) => {
        const a = (k * Math.PI) / 4;
        return capsule(
          cx - Math.cos(a) * u(0.36),
          cy - Math.sin(a) * u(0.36),
          cx + Math.cos(a) * u(0.36),
          cy + Math.sin(a) * u(0.36),
          u(0.025),
        );
      });
      return union(
        outline(circle(cx, cy, u(0.4)), u(0.07)),
        ...spokes,
        circle(cx, cy, u(0.08)),
        polygon([
          [cx - u(0.09), y + u(0.02)],
          [cx + u(0.09), y + u(0.02)],
          [cx, y + u(0.2)],
        ]),
      );
    }
    case 'fish':
      return minus(
        union(
          ellipse(x + u(0.44), y + u(0.5), u(0.32), u(0.2)),
          polygon([
            [x + u(0.7), y + u(0.5)],
            [x + u(0.95), y + u(0.3)],
            [x + u(0.95), y + u(0.7)],
          ]),
        ),
        circle(x + u(0.26), y + u(0.45), u(0.045)),
      );
    case 'fruit':
      // Two cherries on their stems and a leaf.
      return union(
        circle(x + u(0.32), y + u(0.7), u(0.17)),
        circle(x + u(0.68), y + u(0.72), u(0.17)),
        capsule(x + u(0.34), y + u(0.56), x + u(0.56), y + u(0.14), u(0.03)),
        capsule(x + u(0.66), y + u(0.58), x + u(0.56), y + u(0.14), u(0.03)),
        ellipse(x + u(0.7), y + u(0.18), u(0.14), u(0.06), -0.4),
      );
    case 'dice': {
      const pips = [
        [0.32, 0.32],
        [0.68, 0.32],
        [0.5, 0.5],
        [0.32, 0.68],
        [0.68, 0.68],
      ].map(([px, py]) => circle(x + u(px!), y + u(py!), u(0.07)));
      return minus(rect(x + u(0.12), y + u(0.12), x + u(0.88), y + u(0.88), u(0.14)), union(...pips));
    }
    case 'chip': {
      const cx = x + u(0.5);
      const cy = y + u(0.5);
      const notches = Array.from({ length: 6 }, (_, k) => {
        const a = (k * Math.PI) / 3;
        return circle(cx + Math.cos(a) * u(0.4), cy + Math.sin(a) * u(0.4), u(0.06));
      });
      return minus(circle(cx, cy, u(0.46)), union(...notches, outline(circle(cx, cy, u(0.27)), u(0.03))));
    }
    case 'camera':
      return union(
        minus(
          rect(x + u(0.06), y + u(0.3), x + u(0.68), y + u(0.74), u(0.08)),
          outline(circle(x + u(0.37), y + u(0.52), u(0.12)), u(0.04)),
        ),
        polygon([
          [x + u(0.72), y + u(0.46)],
          [x + u(0.94), y + u(0.32)],
          [x + u(0.94), y + u(0.72)],
          [x + u(0.72), y + u(0.58)],
        ]),
      );
    case 'fire':
      return minus(
        union(
          circle(x + u(0.5), y + u(0.64), u(0.27)),
          polygon([
            [x + u(0.24), y + u(0.6)],
            [x + u(0.5), y + u(0.04)],
            [x + u(0.76), y + u(0.6)],
          ]),
        ),
        union(
          circle(x + u(0.5), y + u(0.74), u(0.12)),
          polygon([
            [x + u(0.39), y + u(0.72)],
            [x + u(0.5), y + u(0.44)],
            [x + u(0.61), y + u(0.72)],
          ]),
        ),
      );
    case 'joystick':
      // A game pad: a cross on the left, two buttons on the right.
      return minus(
        rect(x + u(0.06), y + u(0.32), x + u(0.94), y + u(0.76), u(0.2)),
        union(
          rect(x + u(0.2), y + u(0.5), x + u(0.4), y + u(0.56)),
          rect(x + u(0.27), y + u(0.43), x + u(0.33), y + u(0.63)),
          circle(x + u(0.66), y + u(0.48), u(0.05)),
          circle(x + u(0.76), y + u(0.58), u(0.05)),
        ),
      );
    case 'bank_card':
      return minus(
        rect(x + u(0.06), y + u(0.22), x + u(0.94), y + u(0.78), u(0.08)),
        union(
          rect(x + u(0.06), y + u(0.34), x + u(0.94), y + u(0.44)),
          rect(x + u(0.16), y + u(0.56), x + u(0.3), y + u(0.66), u(0.02)),
          rect(x + u(0.36), y + u(0.6), x + u(0.6), y + u(0.64)),
        ),
      );
    case 'phone':
      return union(
        minus(
          rect(x + u(0.26), y + u(0.06), x + u(0.74), y + u(0.94), u(0.09)),
          rect(x + u(0.32), y + u(0.16), x + u(0.68), y + u(0.78), u(0.02)),
        ),
        // A coin on the screen: paying by phone.
        outline(circle(x + u(0.5), y + u(0.47), u(0.12)), u(0.04)),
      );
    case 'headset':
      return union(
        minus(
          outline(circle(x + u(0.5), y + u(0.52), u(0.34)), u(0.07)),
          rect(x + u(0.1), y + u(0.56), x + u(0.9), y + u(1)),
        ),
        rect(x + u(0.1), y + u(0.48), x + u(0.26), y + u(0.74), u(0.06)),
        rect(x + u(0.74), y + u(0.48), x + u(0.9), y + u(0.74), u(0.06)),
        capsule(x + u(0.82), y + u(0.74), x + u(0.58), y + u(0.88), u(0.03)),
        circle(x + u(0.55), y + u(0.88), u(0.05)),
      );
    case 'wallet':
      return minus(
        union(
          rect(x + u(0.08), y + u(0.28), x + u(0.92), y + u(0.82), u(0.1)),
          polygon([
            [x + u(0.16), y + u(0.3)],
            [x + u(0.66), y + u(0.12)],
            [x + u(0.74), y + u(0.3)],
          ]),
        ),
        rect(x + u(0.6), y + u(0.46), x + u(0.98), y + u(0.64), u(0.06)),
      );
  }
}

/** Two colours of the seed: a deep one and a light one of a neighbouring hue. */
function palette(seed: number): [Rgb, Rgb] {
  const hue = (seed % 360) / 360;
  return [hsl(hue, 0.55, 0.42), hsl((hue + 0.08) % 1, 0.7, 0.68)];
}

/** A plain tile: the icon centred above the title, both white, on a diagonal gradient of the seed. */
export function drawArtwork({ width, height, seed, title = '', icon }: Artwork): Uint8Array {
  const [from, to] = palette(seed >>> 0);
  const g = new Raster(width, height);
  g.fillAll((x, y) => mix(from, to, (x / width + y / height) / 2));
  const side = Math.min(width, height);
  const textH = title ? fitHeight(title, width * 0.84, icon ? Math.min(height * 0.22, side * 0.5) : height * 0.62) : 0;
  const iconSize = icon ? Math.round(side * (title ? 0.46 : 0.56)) : 0;
  const gap = icon && title ? side * 0.05 : 0;
  const top = (height - iconSize - gap - textH) / 2;
  if (icon) g.fill(iconShape(icon, (width - iconSize) / 2, top, iconSize), WHITE, 0.95);
  if (title)
    drawText(g, title, width / 2, top + iconSize + gap, textH, {
      paint: WHITE,
      shadow: { colour: [0, 0, 0], alpha: 0.35, offset: Math.max(1, textH * 0.06) },
    });
  return g.png();
}

/** A full-screen advert poster: a headline at the top, a line under it, a gift in a glow, a button. */
export interface Poster {
  width: number;
  height: number;
  seed: number;
  headline: string;
  line: string;
  button: string;
}

/** Draws the poster (in units of a 375-wide screen): warm gradient, sparkles, a glowing gift, gold headline and button. */
export function drawPoster({ width, height, seed, headline, line, button }: Poster): Uint8Array {
  const g = new Raster(width, height, width / 375);
  const W = 375;
  const H = height / g.scale;
  g.fillAll(vertical([122, 16, 52], [236, 98, 44], 0, H));
  const cx = W / 2;
  const giftCy = H * 0.5;
  g.glow(cx, giftCy, W * 0.6, [255, 190, 120], 0.6);
  const rand = randomOf(seed);
  for (let i = 0; i < 26; i++) {
    const sx = rand() * W;
    const sy = rand() * H * 0.92;
    const r = 2 + rand() * (i % 3 === 0 ? 9 : 4);
    if (Math.hypot(sx - cx, sy - giftCy) < W * 0.34) continue;
    g.fill(star(sx, sy, r, 0.3, 4), [255, 246, 214], 0.6 + rand() * 0.4);
  }
  const sub = new Raster(Math.round(W * 0.5 * g.scale), Math.round(W * 0.5 * g.scale), (W * 0.5 * g.scale) / 100);
  drawGiftIcon(sub, 'present', [230, 50, 80]);
  blit(g, sub, Math.round((cx - W * 0.25) * g.scale), Math.round((giftCy - W * 0.25) * g.scale));
  const deep: Rgb = [110, 12, 40];
  const headH = fitHeight(headline, W * 0.86, 64);
  const headTop = H * 0.1;
  drawText(g, headline, cx, headTop, headH, {
    paint: vertical([255, 240, 170], GOLD, headTop, headTop + headH),
    shadow: { colour: deep, alpha: 0.8, offset: headH * 0.05 },
  });
  const lineH = fitHeight(line, W * 0.8, 26);
  drawText(g, line, cx, headTop + headH + H * 0.03, lineH, { paint: [255, 246, 214] });
  const bw = W * 0.62;
  const bh = H * 0.085;
  const by = H * 0.78;
  g.fill(rect(cx - bw / 2, by, cx + bw / 2, by + bh, bh / 2), vertical([255, 230, 140], GOLD, by, by + bh));
  const buttonH = fitHeight(button, bw * 0.7, bh * 0.55);
  drawText(g, button, cx, by + (bh - buttonH) / 2, buttonH, { paint: deep });
  return g.png();
}

/** Lays `top` (with its coverage) over `g` at pixel (x, y). */
export function blit(g: Raster, top: Raster, x: number, y: number): void {
  for (let j = 0; j < top.height; j++)
    for (let i = 0; i < top.width; i++) {
      const a = top.alpha[j * top.width + i]!;
      const gx = x + i;
      const gy = y + j;
      if (a <= 0 || gx < 0 || gy < 0 || gx >= g.width || gy >= g.height) continue;
      const o = (j * top.width + i) * 3;
      g.put(gx, gy, [top.px[o]! / a, top.px[o + 1]! / a, top.px[o + 2]! / a], a);
    }
}

/** An advert banner: its title large on a gradient of the seed, a gift drawn beside it, a button. */
export interface Banner {
  width: number;
  height: number;
  seed: number;
  title: string;
  /** What the banner shows beside its title (by the words of the title when not given). */
  gift?: string;
}

export function drawBanner({ width, height, seed, title, gift }: Banner): Uint8Array {
  const g = new Raster(width, height, height / 100);
  const W = width / g.scale;
  const H = 100;
  const r = randomOf(seed);
  const hue = r();
  const a = hsl(hue, 0.75, 0.5);
  const b = hsl((hue + 0.1) % 1, 0.85, 0.62);
  g.fillAll((x, y) => mix(a, b, x / W - y / (H * 4)));
  // Big soft rounds and sparkles: the banner's pattern.
  for (let k = 0; k < 5; k++) g.fill(circle(r() * W, r() * H, 20 + r() * 40), WHITE, 0.08);
  for (let k = 0; k < 10; k++) g.fill(star(r() * W, r() * H, 1.5 + r() * 3, 0.3, 4), WHITE, 0.7);
  const wide = W > H * 1.6;
  // The gift: on the right of a wide banner, under the title of a square one.
  const iconSide = wide ? H * 0.86 : H * 0.5;
  const sub = new Raster(Math.round(iconSide * g.scale), Math.round(iconSide * g.scale), (iconSide * g.scale) / 100);
  drawGiftIcon(sub, giftKindOf(gift ?? bannerGift(title)), shade(b, 0.9));
  const ix = wide ? W - iconSide - H * 0.12 : (W - iconSide) / 2;
  const iy = wide ? (H - iconSide) / 2 : H * 0.1;
  g.glow(ix + iconSide / 2, iy + iconSide / 2, iconSide * 0.7, [255, 250, 220], 0.5);
  blit(g, sub, Math.round(ix * g.scale), Math.round(iy * g.scale));
  const textLeft = wide ? H * 0.18 : W / 2;
  const room = wide ? W - iconSide - H * 0.4 : W * 0.88;
  const titleH = fitHeight(title, room, wide ? H * 0.36 : H * 0.2);
  const titleTop = wide ? H * 0.5 - titleH * 0.95 : H * 0.64;
  const style = {
    paint: vertical(WHITE, [255, 240, 200], titleTop, titleTop + titleH),
    stroke: { colour: shade(a, 0.55), width: titleH * 0.06 },
    shadow: { colour: [0, 0, 0] as Rgb, alpha: 0.3, offset: titleH * 0.08 },
  };
  drawText(g, title, textLeft, titleTop, titleH, style, wide ? 'left' : 'centre');
  if (wide) {
    // A call to act: a gold pill with an arrow.
    const py = H * 0.6;
    const ph = H * 0.22;
    const pw = ph * 2.6;
    g.fill(rect(textLeft, py, textLeft + pw, py + ph, ph / 2), vertical([255, 236, 150], GOLD, py, py + ph));
    const tH = ph * 0.62;
    drawText(g, 'GO', textLeft + pw * 0.42, py + (ph - tH) / 2, tH, { paint: shade(a, 0.6) });
    const ax = textLeft + pw * 0.74;
    const ay = py + ph / 2;
    g.fill(capsule(ax - ph * 0.12, ay - ph * 0.18, ax + ph * 0.06, ay, ph * 0.06), shade(a, 0.6));
    g.fill(capsule(ax + ph * 0.06, ay, ax - ph * 0.12, ay + ph * 0.18, ph * 0.06), shade(a, 0.6));
  }
  return g.png();
}

/** The gift a banner shows by the words of its title: money and first top-ups a present, ranks a crown... */
function bannerGift(title: string): string {
  if (/榜|王|貴族|守護|特權/.test(title)) return '皇冠';
  if (/簽到|活動|狂歡|週末|新春/.test(title)) return '火箭';
  if (/招募|主播|直播|推薦/.test(title)) return '愛心';
  if (/客服/.test(title)) return '喇叭';
  return '禮物';
}
