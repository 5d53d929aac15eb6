/**
 * The looping test clips of the live rooms (made by tools/media/make_clips.ts, committed). Every
 * variant lasts CLIP_SECONDS and exists as clip_<v>.flv and one TS segment a second,
 * clip_<v>_<n>.mpegts (MPEG-TS; not named .ts, which is TypeScript to every tool here), and the intro
 * video's variant also as clip_<v>.mp4; CHECKSUM_FILE lists the SHA-256 of each file.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANCHOR_LOOKS } from '../art/anchors';

export const CLIP_DIR = join(dirname(fileURLToPath(import.meta.url)), 'clips');
/** One clip per look of the seeded anchors (server/art/anchors.ts). */
export const CLIP_VARIANTS = ANCHOR_LOOKS;
export const CLIP_SECONDS = 4;
/** The variant that is also an MP4 file: the CDN's intro video. */
export const INTRO_VIDEO_VARIANT = 1;
export const CHECKSUM_FILE = 'SHA256SUMS';

export type ClipKind = 'flv' | 'mp4';

export function clipPath(variant: number, kind: ClipKind): string {
  return join(CLIP_DIR, `clip_${variant}.${kind}`);
}

export function segmentPath(variant: number, index: number): string {
  return join(CLIP_DIR, `clip_${variant}_${index}.mpegts`);
}

/** The checksum list: file name → SHA-256 in hex. */
export function readChecksums(): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of readFileSync(join(CLIP_DIR, CHECKSUM_FILE), 'utf8').split('\n')) {
    const m = /^([0-9a-f]{64}) {2}(\S+)$/.exec(line);
    if (m) out.set(m[2], m[1]);
  }
  return out;
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const cache = new Map<string, Buffer>();

/** A clip file's bytes, read once per process. */
export function clipBytes(path: string): Buffer {
  let b = cache.get(path);
  if (!b) {
    b = readFileSync(path);
    cache.set(path, b);
  }
  return b;
}
