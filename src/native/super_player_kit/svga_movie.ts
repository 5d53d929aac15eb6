/**
 * SVGA files read into movies the gift player draws (svga_draw.ts): the 2.x format (a zlib-deflated
 * protocol-buffer `MovieEntity`, svga_format2.ts) and the 1.x format (a zip of "movie.spec" or
 * "movie.binary" with one file per image, svga_format1.ts).
 *
 * - The images map of a movie carries pictures and sounds alike: an entry is a picture only when its
 *   bytes start as a PNG, JPEG, GIF or WebP file does; a sound (named by an audio entry, or bytes
 *   that start as an MP3, WAV, Ogg or MP4 file) is kept apart and never decoded as a picture.
 * - Hostile files are refused before they cost memory: inflating stops at `MAX_INFLATED_BYTES`
 *   (svga_inflate.ts), every count is capped while it is decoded (`CAPS`), and so is what one frame
 *   draws, the whole read has a time budget (`READ_BUDGET_MS`), the view box may not pass
 *   `MAX_SIDE` a side, a run may not last longer than `MAX_PLAY_MS` (a longer file is refused, not
 *   cut), and a picture whose header declares more than `MAX_SIDE` a side or `MAX_IMAGE_PIXELS` (all
 *   pictures together `MAX_TOTAL_PIXELS`) is refused before it is decoded.
 * - A shape of the "keep" kind repeats the shapes of the sprite's frame before it. A path shape
 *   whose path is missing stays as it is: drawing it fails, and that ends the play.
 */
import { fromZip } from './svga_format1';
import { decodeMovieEntity } from './svga_format2';
import { inflateZlib } from './svga_inflate';
import { declaredSize, pictureType, soundType, starts } from './svga_sniff';
import {
  CAPS,
  Counts,
  MAX_FPS,
  MAX_FRAMES,
  MAX_IMAGE_PIXELS,
  MAX_PLAY_MS,
  MAX_SIDE,
  MAX_TOTAL_PIXELS,
  NAMES,
  refuse,
  withReadBudget,
  type RawMovie,
  type SvgaAudio,
  type SvgaMovie,
} from './svga_types';

export { declaredSize, pictureType } from './svga_sniff';
export * from './svga_types';

/**
 * What one frame draws, all sprites together, is capped: drawing spreads a costly frame over turns
 * (svga_play.ts), and this keeps any one frame to a few turns' work.
 */
function checkDrawWork(movie: RawMovie, frames: number): void {
  for (let i = 0; i < frames; i++) {
    let shapes = 0;
    let text = 0;
    for (const s of movie.sprites) {
      const f = s.frames[i];
      if (!f) continue;
      shapes += f.shapes.length;
      text += f.clipPath.length;
      for (const shape of f.shapes) text += shape.d?.length ?? 0;
    }
    if (shapes > CAPS.shapesDrawnAtOnce) refuse(`more than ${CAPS.shapesDrawnAtOnce} ${NAMES.shapesDrawnAtOnce}`);
    if (text > CAPS.pathTextAtOnce) refuse(`more than ${CAPS.pathTextAtOnce} ${NAMES.pathTextAtOnce}`);
  }
}

/** Reads an SVGA file of either format; refuses (`SvgaRefused`) a broken or hostile one. */
export function readSvga(file: Uint8Array, budgetMs?: number): SvgaMovie {
  return withReadBudget(() => readNow(file), budgetMs);
}

function readNow(file: Uint8Array): SvgaMovie {
  if (file.length === 0) refuse('the file is empty');
  const counts = new Counts();
  let raw: RawMovie;
  let format: string;
  if (starts(file, 0, 'PK\x03\x04')) {
    format = '1.x';
    raw = fromZip(file, counts);
  } else if ((file[0]! & 0x0f) === 8 && ((file[0]! << 8) | (file[1] ?? 0)) % 31 === 0) {
    format = '2.x';
    raw = decodeMovieEntity(inflateZlib(file), counts);
  } else return refuse('neither an SVGA 2.x nor a 1.x file');
  const { width, height } = raw;
  if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE))
    refuse(`a canvas of ${width} x ${height} (at most ${MAX_SIDE} a side)`);
  const fps = raw.fps > 0 ? raw.fps : 20;
  if (fps > MAX_FPS) refuse(`${fps} frames a second`);
  const frames = raw.frames > 0 ? raw.frames : Math.max(0, ...raw.sprites.map((s) => s.frames.length));
  if (!(frames >= 1 && frames <= MAX_FRAMES)) refuse(`${frames} frames`);
  const runMs = (frames / fps) * 1000;
  if (runMs > MAX_PLAY_MS) refuse(`a run of ${Math.round(runMs)} ms (at most ${MAX_PLAY_MS})`);
  checkDrawWork(raw, frames);
  const audioKeys = new Set(raw.audios.map((a) => a.key));
  const images: SvgaMovie['images'] = new Map();
  const sounds = new Map<string, { bytes: Uint8Array; type: string }>();
  let pixels = 0;
  for (const [key, bytes] of raw.images) {
    const sound = soundType(bytes);
    const picture = audioKeys.has(key) ? null : pictureType(bytes);
    if (!picture) {
      if (sound || audioKeys.has(key)) sounds.set(key, { bytes, type: sound ?? 'audio/mpeg' });
      continue;
    }
    const size = declaredSize(bytes, picture);
    if (!size) return refuse(`picture ${key} has no readable size`);
    const { width: w, height: h } = size;
    if (w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_IMAGE_PIXELS) refuse(`picture ${key} declares ${w} x ${h}`);
    pixels += w * h;
    if (pixels > MAX_TOTAL_PIXELS) refuse(`the pictures declare ${pixels} pixels together`);
    images.set(key, { bytes, type: picture });
  }
  const audios: SvgaAudio[] = [];
  for (const a of raw.audios) {
    const s = sounds.get(a.key);
    if (s) audios.push({ ...a, ...s });
  }
  return { format, width, height, fps, frames, images, audios, sprites: raw.sprites };
}
