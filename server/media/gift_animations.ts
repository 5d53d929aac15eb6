/**
 * The gift animations of the local CDN (drawn by tools/anim/make_animations.ts, committed): their
 * CDN paths and bytes. The zipped gift holds its movie in a folder, as the archives of the real
 * CDN do, so its item names the file inside as "anim_1/anim_1".
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

export const ANIM_DIR = join(dirname(fileURLToPath(import.meta.url)), 'anim');

export const GIFT_SVGA_PATH = '/static/upload/gift/castle.svga';
/**
 * The kinds of gift that play an SVGA movie of their own, their icon rising into the ring, and those
 * that play an animated WebP of their icon (tools/anim/make_gift_movies.ts): every animated gift's
 * movie shows that gift.
 */
export const GIFT_MOVIE_KINDS = ['car', 'rocket', 'shield', 'scooter', 'crown', 'yacht', 'meteor'] as const;
export type GiftMovieKind = (typeof GIFT_MOVIE_KINDS)[number];
export const GIFT_WEBP_KINDS = ['crown', 'castle', 'shield'] as const;
export type GiftWebpKind = (typeof GIFT_WEBP_KINDS)[number];
const moviePath = (kind: GiftMovieKind) => `/static/upload/gift/movie_${kind}.svga`;
const webpPath = (kind: GiftWebpKind) => `/static/upload/gift/gift_${kind}.webp`;
/** A plain heart (the kit page's sample and the decoders' tests); no seeded gift plays it. */
export const GIFT_WEBP_PATH = '/static/upload/gift/heart.webp';
/** The zipped gift, the yacht: its archive holds the yacht's movie as "anim_1/anim_1.svga". */
export const GIFT_ZIP_PATH = '/static/upload/gift/anim_1.zip';

const read = (name: string) => new Uint8Array(readFileSync(join(ANIM_DIR, name)));

/** CDN path → bytes of every gift animation file. */
export function giftAnimationFiles(): Map<string, Uint8Array> {
  return new Map([
    [GIFT_SVGA_PATH, read('castle.svga')],
    [GIFT_WEBP_PATH, read('heart.webp')],
    [GIFT_ZIP_PATH, zipSync({ 'anim_1/anim_1.svga': read('movie_yacht.svga') })],
    ...GIFT_MOVIE_KINDS.map((kind) => [moviePath(kind), read(`movie_${kind}.svga`)] as const),
    ...GIFT_WEBP_KINDS.map((kind) => [webpPath(kind), read(`gift_${kind}.webp`)] as const),
    // The seeded mounts (items 101 and 102) at the paths of their rows: a scooter and a sports car.
    ['/static/upload/car/101.svga', read('movie_scooter.svga')],
    ['/static/upload/car/102.svga', read('movie_car.svga')],
  ]);
}

const webpOf = (kind: GiftWebpKind) => ({
  is_animated: 6,
  anim_type: 'webp',
  kefile_url: webpPath(kind),
  anim_zip_name: `gift_${kind}.webp`,
  play_type: 4,
  show_user: 1,
});
const movie = (kind: GiftMovieKind) => ({
  is_animated: 7,
  anim_type: 'svga',
  kefile_url: moviePath(kind),
  anim_zip_name: `movie_${kind}`,
  play_type: 4,
  show_user: 1,
});

/**
 * The animated gifts of the seed, on these files: 7 is an SVGA movie (the file is the folder +
 * anim_zip_name + ".svga"), 6 an animated WebP (folder + anim_zip_name); a ".zip" address is
 * unpacked next to itself. play_type 4 plays full screen; show_user 1 shows the caption.
 */
export const GIFT_ANIMATIONS: Readonly<Record<number, Readonly<Record<string, unknown>>>> = {
  5: webpOf('crown'),
  6: movie('car'),
  7: {
    is_animated: 7,
    anim_type: 'svga',
    kefile_url: GIFT_ZIP_PATH,
    anim_zip_name: 'anim_1/anim_1',
    play_type: 4,
    show_user: 1,
  },
  8: {
    ...movie('rocket'),
    play_type: 1,
    show_user: 0,
    watermark: 'watermark',
  },
  9: { ...webpOf('castle'), play_type: 1, show_user: 0 },
  10: { ...movie('meteor'), play_type: 1 },
  // The guard-only gifts: the guard's heart and crown, both drawn as the guard's shield.
  5901: movie('shield'),
  5902: webpOf('shield'),
  // The mounts (the shop's and the noble tiers'): their entrance is the movie of what they are (the
  // king's a crown, the others cars); without the file's name inside its folder a mount had nothing to play.
  101: movie('scooter'),
  ...Object.fromEntries([102, 2501, 2502, 2503, 2504, 2505, 2506].map((id) => [id, movie('car')])),
  2507: movie('crown'),
};

/** The seeded catalogue with its animated gifts pointing at the files above. */
export function withGiftAnimations<T extends { id: number }>(items: T[]): T[] {
  return items.map((row) => (GIFT_ANIMATIONS[row.id] ? { ...row, ...GIFT_ANIMATIONS[row.id] } : row));
}
