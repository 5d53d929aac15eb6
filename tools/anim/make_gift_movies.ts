/**
 * Makes the gift movies that show their gift: the celebration of make_animations.ts (a glow, a
 * turning ring, stars) with the gift's own icon rising into the ring, drawn by the CDN's icon code
 * (server/art/gift_icons.ts). One movie per kind of gift that plays an SVGA movie of its own.
 *
 *   npx tsx tools/anim/make_gift_movies.ts
 *
 * The outputs are committed (server/media/anim/movie_<kind>.svga); CI and `npm start` never run this.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawGiftIcon, type GiftKind } from '../../server/art/gift_icons';
import { Raster } from '../../server/art/raster';
import { GIFT_MOVIE_KINDS } from '../../server/media/gift_animations';
import { GIFT_DIR, makeSvga } from './make_animations';

const SIDE = 360;

/** The ring's and the stars' colours by the gift's own. */
const PALETTES: Partial<Record<GiftKind, Parameters<typeof makeSvga>[0]>> = {
  rocket: { star: [255, 190, 40], ring: [255, 120, 80], heart: [230, 50, 80], glow: { r: 1, g: 0.5, b: 0.3 } },
  shield: { star: [255, 220, 120], ring: [110, 160, 255], heart: [60, 90, 200], glow: { r: 0.4, g: 0.6, b: 1 } },
  scooter: { star: [255, 200, 220], ring: [255, 150, 190], heart: [230, 60, 110], glow: { r: 1, g: 0.6, b: 0.8 } },
  crown: { star: [255, 230, 120], ring: [255, 200, 60], heart: [220, 150, 20], glow: { r: 1, g: 0.8, b: 0.3 } },
};
const GOLD = {
  star: [255, 190, 40],
  ring: [255, 200, 60],
  heart: [220, 30, 90],
  glow: { r: 1, g: 0.75, b: 0.3 },
} as const;

for (const kind of GIFT_MOVIE_KINDS) {
  const icon = new Raster(SIDE, SIDE, SIDE / 100);
  drawGiftIcon(icon, kind, [220, 40, 50]);
  const palette = PALETTES[kind] ?? (GOLD as unknown as Parameters<typeof makeSvga>[0]);
  writeFileSync(join(GIFT_DIR, `movie_${kind}.svga`), makeSvga(palette, 40, 20, { png: icon.png(true), side: SIDE }));
}
console.log(`${GIFT_MOVIE_KINDS.length} gift movies written to ${GIFT_DIR}`);
