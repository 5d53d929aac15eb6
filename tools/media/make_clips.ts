// Development only: makes the looping clips that the local service streams to the live rooms, and
// writes their checksum list. Needs ffmpeg (Debian's package: `apt-get install ffmpeg`); the made
// files are committed, so neither CI nor `npm start` needs it.
//
//   npx tsx tools/media/make_clips.ts
//
// Each variant is the room and the streamer of one look of the seeded anchors (server/art/anchors.ts,
// the same room and person as their covers and avatars), drawn frame by frame by the CDN's scene code (the
// streamer sways, talks, blinks and waves, the lights twinkle), with its own tone under it. Everything in
// the scene moves on periods that divide the clip's length, so the loop joins without a jump.
// H.264 baseline with AAC, 540x960 (a phone held upright) at 25 frames a second, one key frame a
// second (1 s groups of pictures), as FLV (the HTTP-FLV source), 1 s TS segments (the HLS source)
// and MP4 (kept only for the variant that is the CDN's intro video; the others' are remuxed and dropped).
// Quality-based rate (the rooms hold still, so most of a clip is its key frames), capped at 400 kbit/s.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CLIP_DIR,
  CLIP_SECONDS,
  CLIP_VARIANTS,
  CHECKSUM_FILE,
  INTRO_VIDEO_VARIANT,
} from '../../server/media/clip_files';
import { anchorLookAt, type AnchorLook } from '../../server/art/anchors';
import { Raster } from '../../server/art/raster';
import { drawRoom } from '../../server/art/scene';

/** Each variant's own tone, a semitone apart from its neighbour's. */
const toneOf = (v: number) => Math.round(220 * 2 ** (v / 12));
const WIDTH = 540;
const HEIGHT = 960;
const FPS = 25;

function ffmpeg(args: string[], input?: Buffer): void {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: [input ? 'pipe' : 'inherit', 'inherit', 'inherit'],
    input,
    maxBuffer: 1 << 30,
  });
  if (r.error) throw new Error(`ffmpeg could not start (${r.error.message}); install it with apt-get install ffmpeg`);
  if (r.status !== 0) throw new Error(`ffmpeg failed with status ${r.status}`);
}

rmSync(CLIP_DIR, { recursive: true, force: true });
mkdirSync(CLIP_DIR, { recursive: true });

/** The variant's frames, raw RGB one after the other. */
function frames(look: AnchorLook): Buffer {
  const out: Buffer[] = [];
  for (let f = 0; f < CLIP_SECONDS * FPS; f++) {
    const g = new Raster(WIDTH, HEIGHT, WIDTH / 100);
    drawRoom(g, look.scene, f / FPS, CLIP_SECONDS, look.soft);
    out.push(Buffer.from(g.bytes()));
  }
  return Buffer.concat(out);
}

for (let v = 0; v < CLIP_VARIANTS; v++) {
  const video = frames(anchorLookAt(v));
  const source = [
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${WIDTH}x${HEIGHT}`,
    '-r',
    String(FPS),
    '-i',
    '-',
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${toneOf(v)}:sample_rate=44100:duration=${CLIP_SECONDS},volume=0.3`,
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
    'slow',
    '-tune',
    'animation',
    '-crf',
    '31',
    '-maxrate',
    '400k',
    '-bufsize',
    '400k',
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
    '24k',
    '-ac',
    '1',
    '-ar',
    '44100',
  ];
  const mp4 = join(CLIP_DIR, `clip_${v}.mp4`);
  ffmpeg([...source, ...coding, '-t', String(CLIP_SECONDS), '-movflags', '+faststart', mp4], video);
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
  if (v !== INTRO_VIDEO_VARIANT) rmSync(mp4);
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
