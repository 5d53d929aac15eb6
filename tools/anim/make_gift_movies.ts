/**
 * Makes the gift movies that show their gift, each drawn with the gift's own icon by the CDN's icon
 * code (server/art/gift_icons.ts):
 * - SVGA: the celebration of make_animations.ts (a glow, a turning ring, sparkles) with the icon
 *   rising into the ring, one per kind of gift that plays an SVGA movie of its own
 *   (server/media/anim/movie_<kind>.svga; the zipped gift's archive holds its kind's movie);
 * - animated WebP: the icon beating in a soft light with sparkles going round it, one per kind of
 *   gift that plays a WebP (server/media/anim/gift_<kind>.webp; needs Debian's `webp`, img2webp).
 *
 *   npx tsx tools/anim/make_gift_movies.ts
 *
 * The outputs are committed; CI and `npm start` never run this.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawGiftIcon, type GiftKind } from '../../server/art/gift_icons';
import { Raster, type Rgb } from '../../server/art/raster';
import { circle, star } from '../../server/art/shape';
import { blit } from '../../server/picture_art';
import { GIFT_MOVIE_KINDS, GIFT_WEBP_KINDS } from '../../server/media/gift_animations';
import { GIFT_DIR, makeSvga, webp } from './make_animations';

const SIDE = 360;
const TINT: Rgb = [220, 40, 50];

type Palette = Parameters<typeof makeSvga>[0];

/** The ring's and the sparkles' colours by the gift's own. */
const PALETTES: Partial<Record<GiftKind, Palette>> = {
  rocket: { star: [255, 190, 40], ring: [255, 120, 80], heart: [230, 50, 80], glow: { r: 1, g: 0.5, b: 0.3 } },
  shield: { star: [255, 220, 120], ring: [110, 160, 255], heart: [60, 90, 200], glow: { r: 0.4, g: 0.6, b: 1 } },
  scooter: { star: [255, 200, 220], ring: [255, 150, 190], heart: [230, 60, 110], glow: { r: 1, g: 0.6, b: 0.8 } },
  crown: { star: [255, 230, 120], ring: [255, 200, 60], heart: [220, 150, 20], glow: { r: 1, g: 0.8, b: 0.3 } },
  yacht: { star: [200, 240, 255], ring: [90, 180, 240], heart: [40, 120, 200], glow: { r: 0.3, g: 0.7, b: 1 } },
  meteor: { star: [220, 210, 255], ring: [150, 120, 255], heart: [110, 80, 230], glow: { r: 0.6, g: 0.5, b: 1 } },
};
const GOLD: Palette = {
  star: [255, 190, 40],
  ring: [255, 200, 60],
  heart: [220, 30, 90],
  glow: { r: 1, g: 0.75, b: 0.3 },
};

function iconRaster(kind: GiftKind, side: number): Raster {
  const icon = new Raster(side, side, side / 100);
  drawGiftIcon(icon, kind, TINT);
  return icon;
}

/** One frame of a gift's WebP: the icon beating in a soft round light, six sparkles going round it. */
function webpFrame(kind: GiftKind, i: number, count: number): Uint8Array {
  const t = i / count;
  const beat = Math.sin(t * Math.PI * 2);
  const g = new Raster(SIDE, SIDE, SIDE / 100);
  const light = (PALETTES[kind] ?? GOLD).star;
  g.fill(circle(50, 50, 46), [255, 255, 255], 0.12 + 0.1 * beat);
  g.glow(50, 50, 40, light, 0.35);
  const side = Math.round(SIDE * (0.62 + 0.05 * beat));
  blit(g, iconRaster(kind, side), Math.round((SIDE - side) / 2), Math.round((SIDE - side) / 2));
  for (let k = 0; k < 6; k++) {
    const a = t * Math.PI * 2 + (k * Math.PI) / 3;
    g.fill(star(50 + 42 * Math.cos(a), 50 + 42 * Math.sin(a), 4.5, 0.35, 4, a), light);
  }
  return g.png(true);
}

const WEBP_FRAMES = 16;

for (const kind of GIFT_MOVIE_KINDS) {
  const icon = iconRaster(kind, SIDE);
  writeFileSync(
    join(GIFT_DIR, `movie_${kind}.svga`),
    makeSvga(PALETTES[kind] ?? GOLD, 40, 20, { png: icon.png(true), side: SIDE }),
  );
}
const tmp = mkdtempSync(join(tmpdir(), 'gift-webp-'));
try {
  for (const kind of GIFT_WEBP_KINDS) {
    const files = Array.from({ length: WEBP_FRAMES }, (_, i) => {
      const file = join(tmp, `${kind}_${String(i).padStart(3, '0')}.png`);
      writeFileSync(file, webpFrame(kind, i, WEBP_FRAMES));
      return file;
    });
    webp(join(GIFT_DIR, `gift_${kind}.webp`), files, 100);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`${GIFT_MOVIE_KINDS.length} gift movies and ${GIFT_WEBP_KINDS.length} WebPs written to ${GIFT_DIR}`);
