/*
 * Checks that the seeded items and the animation files agree. Each test joins the two sides the
 * same way: withGiftAnimations lays the animation fields over the seed rows, and each row's
 * kefile_url is then looked up in the map of giftAnimationFiles. The bytes found are decoded far
 * enough to tell the format and, for SVGA, the picture inside.
 */
import { unzipSync, unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { seedItems } from '../seed/rows';
import { MovieEntity } from '../../tools/anim/svga_proto';
import { drawGiftIcon, giftKindOf, type GiftKind } from '../art/gift_icons';
import { Raster } from '../art/raster';
import { GIFT_MOVIE_KINDS, GIFT_ZIP_PATH, giftAnimationFiles, withGiftAnimations } from './gift_animations';

describe('the seeded gift animations', () => {
  it('name files the CDN holds: SVGA 2.x movies (zipped one included) and an animated WebP', () => {
    const files = giftAnimationFiles();
    const items = withGiftAnimations(seedItems()).filter(
      (i) => Number(i.is_animated) > 0 && i.typ !== 3 && Number(i.id) <= 10,
    );
    // In seed order, ids 5 to 10: 5 and 9 are WebP (6), the others SVGA (7), with the zipped one
    // at id 7.
    expect(items.map((i) => i.is_animated)).toEqual([6, 7, 7, 7, 6, 7]);
    for (const item of items) {
      const bytes = files.get(String(item.kefile_url));
      expect(bytes, String(item.kefile_url)).toBeDefined();
      const name = String(item.anim_zip_name);
      // The item's name includes the folder, so "anim_1/anim_1" finds the archive entry
      // "anim_1/anim_1.svga". A WebP gives null and goes to the else branch.
      const svga =
        item.kefile_url === GIFT_ZIP_PATH ? unzipSync(bytes!)[`${name}.svga`] : item.is_animated === 7 ? bytes : null;
      if (svga) {
        // An SVGA 2.x file is a zlib-compressed protobuf message, so it is inflated before
        // decoding.
        const movie = MovieEntity.toObject(MovieEntity.decode(unzlibSync(svga))) as {
          version: string;
          params: { frames: number };
          sprites: unknown[];
        };
        expect(movie.version).toBe('2.0.0');
        expect(movie.params.frames).toBeGreaterThan(0);
        expect(movie.sprites.length).toBeGreaterThan(0);
      } else {
        // A WebP is a RIFF file: four bytes of "RIFF", four of size, then the form type "WEBP" at
        // bytes 8 to 11.
        expect(String.fromCharCode(...bytes!.subarray(8, 12))).toBe('WEBP');
      }
    }
    expect(items.some((i) => i.play_type === 4) && items.some((i) => i.play_type !== 4)).toBe(true);
    expect(new Set(items.map((i) => i.show_user))).toEqual(new Set([0, 1]));
  });

  it('plays a movie of what the gift is for every plain SVGA gift and mount of a kind that has one', () => {
    const files = giftAnimationFiles();
    // The WebP and zipped gifts stand for those formats; the plain movies show their gift.
    const items = withGiftAnimations(seedItems()).filter(
      (i) =>
        i.anim_type === 'svga' &&
        i.kefile_url !== GIFT_ZIP_PATH &&
        (GIFT_MOVIE_KINDS as readonly string[]).includes(giftKindOf(String(i.name))),
    );
    // The sports car, the rocket, the guard's heart, the scooter, the Ferrari and the noble mounts.
    expect(items.length).toBeGreaterThan(8);
    for (const item of items) {
      const kind = giftKindOf(String(item.name));
      // The kind comes from the item's name and the address from GIFT_ANIMATIONS by id, so a
      // rename to another movie kind fails here, while a name of a kind without a movie drops out
      // of the filter above.
      expect(item.kefile_url, String(item.name)).toBe(`/static/upload/gift/movie_${kind}.svga`);
      const movie = MovieEntity.decode(unzlibSync(files.get(String(item.kefile_url))!)) as unknown as {
        images: Record<string, Uint8Array>;
      };
      // The rising picture is the gift's icon, drawn large, not the plain heart.
      expect(movie.images.heart!.length, String(item.name)).toBeGreaterThan(3000);
    }
  });

  // The crown played a heart with stars, the yacht and the meteor shower a plain ring: every
  // animated gift's movie now shows that gift.
  it("shows each animated gift in its movie: the SVGA's rising picture is its icon, the WebP its kind's", () => {
    const files = giftAnimationFiles();
    const items = withGiftAnimations(seedItems()).filter((i) => Number(i.is_animated) > 0 && i.typ !== 3);
    expect(items.map((i) => i.id)).toEqual(expect.arrayContaining([5, 6, 7, 8, 9, 10, 5901, 5902, 101, 2507]));
    const iconOf = (kind: GiftKind) => {
      // Size, scale and colour must equal those the movies' pictures were drawn with, since the
      // PNGs are compared byte for byte below.
      const g = new Raster(360, 360, 3.6);
      drawGiftIcon(g, kind, [220, 40, 50]);
      return g.png(true);
    };
    for (const item of items) {
      const kind = giftKindOf(String(item.name));
      const bytes = files.get(String(item.kefile_url))!;
      if (item.anim_type === 'webp') {
        expect(item.kefile_url, String(item.name)).toBe(`/static/upload/gift/gift_${kind}.webp`);
        expect(String.fromCharCode(...bytes.subarray(8, 12))).toBe('WEBP');
        continue;
      }
      const svga = item.kefile_url === GIFT_ZIP_PATH ? unzipSync(bytes)[`${String(item.anim_zip_name)}.svga`]! : bytes;
      const movie = MovieEntity.decode(unzlibSync(svga)) as unknown as { images: Record<string, Uint8Array> };
      expect(Buffer.from(movie.images.heart!).equals(Buffer.from(iconOf(kind))), String(item.name)).toBe(true);
    }
  });
});
