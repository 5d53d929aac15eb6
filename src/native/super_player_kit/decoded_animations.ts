/**
 * The decoded-file cache of the animation layer, per path: files up to `DECODED_BYTES_KEPT` bytes
 * decoded (pictures' pixels and frames) stay, the oldest beyond are dropped, and a dropped file's
 * bitmaps are closed once no play uses it. A second unit of a gift neither reads nor decodes its
 * file again, and memory levels off however many gifts pass.
 */
import { decodeAnimatedImage, type DecodedAnimation } from '../../utility/animated_image_decoder';
import { devMark } from '../../utility/dev_marks';
import { readAnimationFile } from './animation_files';
import { svgaReader, type LoadedSvga } from './svga_reader';
import { svgaStage } from './svga_stage';

/**
 * How many bytes of decoded files stay in memory; the oldest beyond are dropped. A real gift holds
 * a few to some tens of MB decoded; a file at the pixel cap (256 MB) is dropped once it has played.
 */
export const DECODED_BYTES_KEPT = 128 * 1024 * 1024;

export interface Kept {
  key: string;
  value: Promise<unknown>;
  /** Read ahead of its play (`preloadSvga`): a failure stays until a play has met it. */
  ahead: boolean;
  failed: boolean;
  /** Frees what the file holds once it is dropped and no play uses it. */
  free?: () => void;
  /** Its size decoded, once known. */
  bytes: number;
  users: number;
  dropped: boolean;
}

const decoded = new Map<string, Kept>();
let keptBytes = 0;
/** Decodes made since start (tests and the bench read it: a second unit adds none). */
export const decodeStats = { svga: 0, webp: 0 };

function release(k: Kept): void {
  if (k.dropped && k.users === 0) k.free?.();
}

function drop(key: string, k: Kept): void {
  if (decoded.get(key) !== k) return;
  decoded.delete(key);
  keptBytes -= k.bytes;
  k.dropped = true;
  release(k);
}

/** Drops the oldest files until the rest fit `DECODED_BYTES_KEPT` (a file in use is freed after). */
function trim(): void {
  for (const [key, k] of decoded) {
    if (keptBytes <= DECODED_BYTES_KEPT) return;
    drop(key, k);
  }
}

function remember<T>(
  key: string,
  make: () => Promise<T>,
  sizeOf: (value: T) => number,
  free?: (value: T) => void,
): Kept {
  const known = decoded.get(key);
  if (known) {
    decoded.delete(key);
    decoded.set(key, known);
    return known;
  }
  const kept: Kept = { key, value: make(), ahead: false, failed: false, bytes: 0, users: 0, dropped: false };
  kept.value.then(
    (v) => {
      if (free) kept.free = () => free(v as T);
      if (decoded.get(key) === kept) {
        kept.bytes = sizeOf(v as T);
        keptBytes += kept.bytes;
        trim();
      }
      release(kept);
    },
    // A failed decode is not kept (the file may be rewritten: a zip unpacked again), except one
    // read ahead, until the play it was read for has met the failure.
    () => {
      kept.failed = true;
      if (!kept.ahead) drop(key, kept);
    },
  );
  decoded.set(key, kept);
  return kept;
}

/** A read SVGA file: on the stage (`load`, its movie without frames here) or here in whole. */
export type SvgaFile = LoadedSvga & { load: number | null };

/** The kept file of `path`, read from `file` (or else the download folder) when it is not kept yet. */
function keptSvga(path: string, file?: Blob): Kept {
  return remember(
    `svga:${path}`,
    async (): Promise<SvgaFile> => {
      const blob = file ?? (await readAnimationFile(path));
      decodeStats.svga++;
      devMark('svga:read');
      const bytes = await blob.arrayBuffer();
      // The movie goes to the stage worker where both workers run; else it comes here.
      if (svgaReader.inWorker && svgaStage.available) {
        const { load, port } = svgaStage.expect();
        try {
          const read = await svgaReader.read(bytes, port);
          devMark('svga:read done');
          return { ...read, load };
        } catch (e) {
          svgaStage.forget(load);
          throw e;
        }
      }
      return { ...(await svgaReader.read(bytes)), load: null };
    },
    (v) => v.bytes,
    (v) => {
      if (v.load !== null) svgaStage.forget(v.load);
      for (const b of v.pictures.values()) b.close();
      v.pictures.clear();
      for (const s of v.movie.sprites) s.frames = [];
    },
  );
}

/** The file of a play. A play takes a file read ahead as it is: from then on it is kept like any other. */
export function loadSvga(path: string): Kept {
  const kept = keptSvga(path);
  if (kept.ahead && kept.failed) drop(kept.key, kept);
  kept.ahead = false;
  return kept;
}

/**
 * A gift file the download manager has just fetched, read now (before it is stored and its play
 * asks for it), so the play finds it read or being read. A file already kept is not read again.
 */
export function preloadSvga(path: string, file: Blob): void {
  if (decoded.has(`svga:${path}`)) return;
  keptSvga(path, file).ahead = true;
}

// A stage worker that died took its movies with it: they are read again when next played.
svgaStage.onLost(() => {
  for (const [key, k] of [...decoded]) if (key.startsWith('svga:')) drop(key, k);
});

/** Starts the gift workers ahead of the first gift (their code loads while nothing waits for it). */
export function warmAnimationWorkers(): void {
  if (svgaReader.inWorker) void svgaStage.available;
}

export function decodeWebp(path: string): Kept {
  return remember(
    `webp:${path}`,
    async (): Promise<DecodedAnimation & { blob: Blob }> => {
      const blob = await readAnimationFile(path);
      decodeStats.webp++;
      const d = await decodeAnimatedImage(new Uint8Array(await blob.arrayBuffer()));
      return { ...d, blob };
    },
    (d) => (d.frames.some((f) => f.image) ? d.frames.length * d.width * d.height * 4 : d.blob.size),
    (d) => {
      for (const f of d.frames) f.image?.close();
    },
  );
}

/** How many decoded files the cache holds now (tests and the hooks). */
export function keptAnimationFiles(): number {
  return decoded.size;
}

/** The bytes the files the cache holds take decoded, as far as known yet (tests and the hooks). */
export function keptAnimationBytes(): number {
  return keptBytes;
}

/** Test seam: forget every decoded file. */
export function resetDecodedAnimations(): void {
  decoded.clear();
  keptBytes = 0;
  decodeStats.svga = 0;
  decodeStats.webp = 0;
}

/** Marks a kept file in use; answers the let-go, which frees the file if it was dropped meanwhile (once). */
export function holdKept(kept: Kept): () => void {
  kept.users++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    kept.users--;
    release(kept);
  };
}
