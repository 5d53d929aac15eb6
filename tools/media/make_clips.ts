// Development only: makes the looping test clips that the local service streams to the live rooms,
// and writes their checksum list. Needs ffmpeg (Debian's package: `apt-get install ffmpeg`); the
// made files are committed, so neither CI nor `npm start` needs it.
//
//   npx tsx tools/media/make_clips.ts
//
// Each variant is the same moving test picture in its own colour with its own tone, so rooms are
// told apart on a screenshot. H.264 baseline with AAC, 640x360 at 25 frames a second, one key
// frame a second (1 s groups of pictures), as FLV (the HTTP-FLV source), 1 s TS segments (the HLS
// source) and MP4 (the CDN's intro video).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CLIP_DIR, CLIP_SECONDS, CLIP_VARIANTS, CHECKSUM_FILE } from '../../server/media/clip_files';

const HUES = [0, 120, 220, 300];
const TONES = [440, 550, 660, 770];

function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (r.error) throw new Error(`ffmpeg could not start (${r.error.message}); install it with apt-get install ffmpeg`);
  if (r.status !== 0) throw new Error(`ffmpeg failed with status ${r.status}`);
}

rmSync(CLIP_DIR, { recursive: true, force: true });
mkdirSync(CLIP_DIR, { recursive: true });

for (let v = 0; v < CLIP_VARIANTS; v++) {
  const source = [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=640x360:rate=25:duration=${CLIP_SECONDS},hue=h=${HUES[v]}:s=1.4`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${TONES[v]}:sample_rate=44100:duration=${CLIP_SECONDS}`,
  ];
  const coding = [
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-b:v',
    '220k',
    '-maxrate',
    '260k',
    '-bufsize',
    '260k',
    '-g',
    '25',
    '-keyint_min',
    '25',
    '-sc_threshold',
    '0',
    '-bf',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-ar',
    '44100',
  ];
  const mp4 = join(CLIP_DIR, `clip_${v}.mp4`);
  ffmpeg([...source, ...coding, '-movflags', '+faststart', mp4]);
  // The other forms are remuxed from the MP4, so all three carry the same frames.
  ffmpeg(['-i', mp4, '-c', 'copy', '-f', 'flv', join(CLIP_DIR, `clip_${v}.flv`)]);
  ffmpeg([
    '-i',
    mp4,
    '-map',
    '0',
    '-c',
    'copy',
    '-bsf:v',
    'h264_mp4toannexb',
    '-f',
    'segment',
    '-segment_time',
    '1',
    '-segment_format',
    'mpegts',
    '-reset_timestamps',
    '0',
    join(CLIP_DIR, `clip_${v}_%d.mpegts`),
  ]);
}

const lines = readdirSync(CLIP_DIR)
  .filter((name) => name !== CHECKSUM_FILE)
  .sort()
  .map(
    (name) =>
      `${createHash('sha256')
        .update(readFileSync(join(CLIP_DIR, name)))
        .digest('hex')}  ${name}`,
  );
writeFileSync(join(CLIP_DIR, CHECKSUM_FILE), lines.join('\n') + '\n');
console.log(`${lines.length} files in ${CLIP_DIR}`);
