/**
 * Inflating a gift file with a cap: a 2.x movie (zlib) or the entries of a 1.x zip may not inflate
 * past `MAX_INFLATED_BYTES` all together. Input is fed in small slices, so inflating stops within
 * a few megabytes of the cap, and a field or entry whose header declares more is refused from its
 * header before its bytes inflate.
 */
import { Unzip, UnzipInflate, Unzlib } from 'fflate';
import { checkReadTime, Counts, MAX_INFLATED_BYTES, refuse, SvgaRefused } from './svga_types';
import { Wire } from './svga_wire';

/** Compressed input is fed in slices of this size, so one slice inflates to at most ~4 MB. */
const SLICE = 4096;

/** Inflated chunks kept until the end, refused once `cap.total` passes the cap. */
class Capped {
  private readonly parts: Uint8Array[] = [];
  constructor(private readonly cap: { total: number } = { total: 0 }) {}
  add(chunk: Uint8Array): void {
    checkReadTime();
    this.cap.total += chunk.length;
    if (this.cap.total > MAX_INFLATED_BYTES) refuse(`inflates past ${MAX_INFLATED_BYTES} bytes`);
    this.parts.push(chunk);
  }
  out(): Uint8Array {
    if (this.parts.length === 1) return this.parts[0]!;
    const all = new Uint8Array(this.parts.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of this.parts) {
      all.set(p, at);
      at += p.length;
    }
    return all;
  }
}

/**
 * The movie's top-level fields are length-delimited and declare their lengths up front: one that
 * declares more than the cap is refused as soon as its header has inflated.
 */
function checkDeclared(head: Uint8Array): void {
  const w = new Wire(head);
  try {
    while (w.more) {
      const tag = w.varint();
      if ((tag & 7) !== 2) {
        w.skip(tag & 7);
        continue;
      }
      const n = w.varint();
      if (n > MAX_INFLATED_BYTES) refuse(`field ${Math.floor(tag / 8)} declares ${n} bytes`);
      w.at += n;
    }
  } catch (e) {
    if (e instanceof SvgaRefused && /declares/.test(e.message)) throw e;
    // The rest has not inflated yet.
  }
}

/** Runs `inflate`, its library's errors (broken data) refused as the reader's own. */
function refusing<T>(inflate: () => T): T {
  try {
    return inflate();
  } catch (e) {
    if (e instanceof SvgaRefused) throw e;
    return refuse(`the data does not inflate (${e instanceof Error ? e.message : String(e)})`);
  }
}

/** A 2.x file's movie, inflated. */
export function inflateZlib(file: Uint8Array): Uint8Array {
  return refusing(() => inflateZlibNow(file));
}

function inflateZlibNow(file: Uint8Array): Uint8Array {
  const out = new Capped();
  let done = false;
  let checked = false;
  const z = new Unzlib((chunk, final) => {
    out.add(chunk);
    if (!checked) {
      checked = true;
      checkDeclared(chunk);
    }
    if (final) done = true;
  });
  for (let at = 0; at < file.length; at += SLICE) z.push(file.subarray(at, at + SLICE), at + SLICE >= file.length);
  if (!done) refuse('the movie ends before its last block');
  return out.out();
}

/** A 1.x zip's files by name; every entry counts towards the zip's entry cap and the inflate cap. */
export function unzipCapped(file: Uint8Array, counts: Counts): Map<string, Uint8Array> {
  return refusing(() => unzipNow(file, counts));
}

function unzipNow(file: Uint8Array, counts: Counts): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const total = { total: 0 };
  const unzip = new Unzip((entry) => {
    counts.add('zipEntries');
    if (entry.name.endsWith('/')) return;
    if ((entry.originalSize ?? 0) > MAX_INFLATED_BYTES) refuse(`${entry.name} declares ${entry.originalSize} bytes`);
    const parts = new Capped(total);
    entry.ondata = (err, chunk, final) => {
      if (err) throw err;
      parts.add(chunk);
      if (final) files.set(entry.name, parts.out());
    };
    entry.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < file.length; at += SLICE) unzip.push(file.subarray(at, at + SLICE), at + SLICE >= file.length);
  return files;
}
