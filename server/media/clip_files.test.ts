/*
 * Holds the committed clips against their checksum list and the clip constants. The first test
 * ties the list to the folder, names and bytes alike; the second takes its names from the list
 * alone and so leans on the first for their being on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CHECKSUM_FILE,
  CLIP_DIR,
  CLIP_SECONDS,
  CLIP_VARIANTS,
  INTRO_VIDEO_VARIANT,
  readChecksums,
  sha256,
} from './clip_files';

describe('committed test clips', () => {
  it('are exactly the files of the checksum list, each with its listed SHA-256', () => {
    const listed = readChecksums();
    const present = readdirSync(CLIP_DIR)
      .filter((n) => n !== CHECKSUM_FILE)
      .sort();
    // Both sides are sorted because toEqual compares arrays in order; a file missing from either
    // side fails here, before any hashing.
    expect([...listed.keys()].sort()).toEqual(present);
    for (const [name, hash] of listed) expect(sha256(readFileSync(join(CLIP_DIR, name))), name).toBe(hash);
  });

  it('hold every variant as FLV and one segment a second, the intro video as MP4, under 8 MB in all', () => {
    const names = new Set(readChecksums().keys());
    for (let v = 0; v < CLIP_VARIANTS; v++) {
      expect(names.has(`clip_${v}.flv`)).toBe(true);
      expect(names.has(`clip_${v}.mp4`)).toBe(v === INTRO_VIDEO_VARIANT);
      for (let n = 0; n < CLIP_SECONDS; n++) expect(names.has(`clip_${v}_${n}.mpegts`)).toBe(true);
    }
    const total = [...names].reduce((sum, n) => sum + readFileSync(join(CLIP_DIR, n)).length, 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });
});
