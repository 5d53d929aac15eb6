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
export const GIFT_WEBP_PATH = '/static/upload/gift/heart.webp';
export const GIFT_ZIP_PATH = '/static/upload/gift/anim_1.zip';

const read = (name: string) => new Uint8Array(readFileSync(join(ANIM_DIR, name)));

/** CDN path → bytes of every gift animation file. */
export function giftAnimationFiles(): Map<string, Uint8Array> {
  return new Map([
    [GIFT_SVGA_PATH, read('castle.svga')],
    [GIFT_WEBP_PATH, read('heart.webp')],
    [GIFT_ZIP_PATH, zipSync({ 'anim_1/anim_1.svga': read('anim_1.svga') })],
  ]);
}
