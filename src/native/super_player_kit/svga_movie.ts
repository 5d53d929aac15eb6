/**
 * SVGA files read into movies the gift player draws (svga_draw.ts): the 2.x format (a zlib-deflated
 * protocol-buffer `MovieEntity`) and the 1.x format (a zip of "movie.spec", the movie as JSON, or
 * "movie.binary", the same message as 2.x, with one file per image).
 *
 * - The images map of a movie carries pictures and sounds alike: an entry is a picture only when its
 *   bytes start as a PNG, JPEG, GIF or WebP file does; a sound (named by an audio entry, or bytes
 *   that start as an MP3, WAV, Ogg or MP4 file) is kept apart and never decoded as a picture.
 * - Hostile files are refused before they cost memory: the inflated movie (or all entries of a zip)
 *   may not pass `MAX_INFLATED_BYTES` (inflating stops as soon as it does), the view box may not
 *   pass `MAX_SIDE` a side, and a picture whose header declares more than `MAX_SIDE` a side or
 *   `MAX_IMAGE_PIXELS` (all pictures together `MAX_TOTAL_PIXELS`) is refused before it is decoded.
 * - A shape of the "keep" kind repeats the shapes of the sprite's frame before it. A path shape
 *   whose path is missing stays as it is: drawing it fails, and that ends the play.
 */
import { Unzip, UnzipInflate, Unzlib } from 'fflate';

/** No real gift inflates past this; a bomb is cut off here. */
export const MAX_INFLATED_BYTES = 50 * 1024 * 1024;
/** The largest view box side and picture side accepted. */
export const MAX_SIDE = 4096;
/** The most pixels one picture may declare (64 MB decoded), and all of a movie's together. */
export const MAX_IMAGE_PIXELS = 4096 * 4096;
export const MAX_TOTAL_PIXELS = 4 * MAX_IMAGE_PIXELS;
const MAX_FRAMES = 10_000;
const MAX_FPS = 120;
/** Compressed input is fed in slices of this size, so one slice inflates to at most ~4 MB. */
const SLICE = 4096;

export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaShape {
  type: 'shape' | 'rect' | 'ellipse';
  /** A path shape's SVG path data (undefined: the file named none). */
  d?: string;
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number };
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number };
  fill: string | null;
  stroke: string | null;
  strokeWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDash: number[] | null;
  transform: Transform | null;
}

export interface SvgaFrame {
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform: Transform | null;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  matteKey: string;
  frames: SvgaFrame[];
}

export interface SvgaAudio {
  key: string;
  bytes: Uint8Array;
  type: string;
  startFrame: number;
  endFrame: number;
  /** Where in the sound to start, in ms. */
  startTime: number;
}

export interface SvgaMovie {
  /** "2.x" or "1.x". */
  format: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  images: Map<string, { bytes: Uint8Array; type: string }>;
  audios: SvgaAudio[];
  sprites: SvgaSprite[];
}

export class SvgaRefused extends Error {
  override name = 'SvgaRefused';
}

const refuse = (why: string): never => {
  throw new SvgaRefused(why);
};

// ---- file kinds by their first bytes ----

const starts = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** The picture type of `b`, or null. */
export function pictureType(b: Uint8Array): string | null {
  if (b[0] === 0x89 && starts(b, 1, 'PNG')) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (starts(b, 0, 'GIF8')) return 'image/gif';
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WEBP')) return 'image/webp';
  return null;
}

function soundType(b: Uint8Array): string | null {
  if (starts(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WAVE')) return 'audio/wav';
  if (starts(b, 0, 'OggS')) return 'audio/ogg';
  if (starts(b, 4, 'ftyp')) return 'audio/mp4';
  return null;
}

/**
 * The size a picture's header declares, or null when the header cannot be read. A WebP, GIF, PNG
 * or JPEG (its first frame header) is read as far as its size.
 */
export function declaredSize(b: Uint8Array, type: string): { width: number; height: number } | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const has = (n: number) => b.length >= n;
  switch (type) {
    case 'image/png':
      return has(24) ? { width: v.getUint32(16), height: v.getUint32(20) } : null;
    case 'image/gif':
      return has(10) ? { width: v.getUint16(6, true), height: v.getUint16(8, true) } : null;
    case 'image/webp': {
      if (!has(30)) return null;
      if (starts(b, 12, 'VP8X'))
        return { width: 1 + (v.getUint32(24, true) & 0xffffff), height: 1 + (v.getUint32(27, true) & 0xffffff) };
      if (starts(b, 12, 'VP8L')) {
        const bits = v.getUint32(21, true);
        return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
      }
      if (starts(b, 12, 'VP8 '))
        return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
      return null;
    }
    case 'image/jpeg': {
      let at = 2;
      while (has(at + 9)) {
        if (b[at] !== 0xff) return null;
        const marker = b[at + 1]!;
        const len = v.getUint16(at + 2);
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
          return { width: v.getUint16(at + 7), height: v.getUint16(at + 5) };
        at += 2 + len;
      }
      return null;
    }
    default:
      return null;
  }
}

// ---- inflating with a cap ----

function capped(): { add(chunk: Uint8Array): void; out(): Uint8Array; total: number } {
  const parts: Uint8Array[] = [];
  const state = {
    total: 0,
    add(chunk: Uint8Array) {
      state.total += chunk.length;
      if (state.total > MAX_INFLATED_BYTES) refuse(`inflates past ${MAX_INFLATED_BYTES} bytes`);
      parts.push(chunk);
    },
    out() {
      if (parts.length === 1) return parts[0]!;
      const all = new Uint8Array(state.total);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      return all;
    },
  };
  return state;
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

function inflateZlib(file: Uint8Array): Uint8Array {
  const out = capped();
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

function unzipCapped(file: Uint8Array): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const total = capped();
  const unzip = new Unzip((entry) => {
    if (entry.name.endsWith('/')) return;
    if ((entry.originalSize ?? 0) > MAX_INFLATED_BYTES) refuse(`${entry.name} declares ${entry.originalSize} bytes`);
    const parts = capped();
    entry.ondata = (err, chunk, final) => {
      if (err) throw err;
      total.add(chunk);
      parts.add(chunk);
      if (final) files.set(entry.name, parts.out());
    };
    entry.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < file.length; at += SLICE) unzip.push(file.subarray(at, at + SLICE), at + SLICE >= file.length);
  return files;
}

// ---- a protocol-buffer reader, as far as the movie needs ----

class Wire {
  at = 0;
  constructor(
    readonly b: Uint8Array,
    readonly end = b.length,
  ) {}
  get more(): boolean {
    return this.at < this.end;
  }
  varint(): number {
    let n = 0;
    let mul = 1;
    for (let i = 0; i < 10; i++) {
      if (this.at >= this.end) refuse('the movie is cut short');
      const x = this.b[this.at++]!;
      n += (x & 0x7f) * mul;
      if (x < 0x80) return n;
      mul *= 128;
    }
    return refuse('a number runs on');
  }
  float(): number {
    if (this.at + 4 > this.end) refuse('the movie is cut short');
    const f = new DataView(this.b.buffer, this.b.byteOffset + this.at, 4).getFloat32(0, true);
    this.at += 4;
    return f;
  }
  int32(): number {
    return this.varint() | 0;
  }
  bytes(): Uint8Array {
    const n = this.varint();
    if (this.at + n > this.end) refuse('the movie is cut short');
    const out = this.b.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  sub(): Wire {
    const n = this.varint();
    if (this.at + n > this.end) refuse('the movie is cut short');
    const w = new Wire(this.b, this.at + n);
    w.at = this.at;
    this.at += n;
    return w;
  }
  string(): string {
    return new TextDecoder().decode(this.bytes());
  }
  skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.at += 8;
    else if (wire === 2) this.at += this.varint();
    else if (wire === 5) this.at += 4;
    else refuse(`wire type ${wire}`);
    if (this.at > this.end) refuse('the movie is cut short');
  }
  /** Runs `field(number, wireType)` for every field; a field it does not take is skipped. */
  each(field: (n: number, wire: number) => boolean): void {
    while (this.more) {
      const tag = this.varint();
      if (!field(Math.floor(tag / 8), tag & 7)) this.skip(tag & 7);
    }
  }
}

const transformOf = (w: Wire): Transform => {
  const t: Transform = { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const keys = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
  w.each((n, wire) => {
    if (n < 1 || n > 6 || wire !== 5) return false;
    t[keys[n - 1]!] = w.float();
    return true;
  });
  return t;
};

const rgba = (r: number, g: number, b: number, a: number) =>
  `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${a})`;

const CAPS: CanvasLineCap[] = ['butt', 'round', 'square'];
const JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function floats(w: Wire, count: number): number[] {
  const out = new Array<number>(count).fill(0);
  w.each((n, wire) => {
    if (n < 1 || n > count || wire !== 5) return false;
    out[n - 1] = w.float();
    return true;
  });
  return out;
}

type RawShape = Omit<SvgaShape, 'type'> & { type: SvgaShape['type'] | 'keep' };

function blankShape(): RawShape {
  return {
    type: 'shape',
    fill: null,
    stroke: null,
    strokeWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 0,
    lineDash: null,
    transform: null,
  };
}

function shapeOf(w: Wire): RawShape {
  const s = blankShape();
  w.each((n, wire) => {
    if (wire === 0 && n === 1) {
      s.type = (['shape', 'rect', 'ellipse', 'keep'] as const)[w.varint()] ?? 'shape';
      return true;
    }
    if (wire !== 2) return false;
    const sub = w.sub();
    if (n === 2) {
      let d = '';
      sub.each((k, kw) => (k === 1 && kw === 2 ? ((d = sub.string()), true) : false));
      s.d = d;
    } else if (n === 3) {
      const [x, y, width, height, cornerRadius] = floats(sub, 5) as [number, number, number, number, number];
      s.rect = { x, y, width, height, cornerRadius };
    } else if (n === 4) {
      const [x, y, radiusX, radiusY] = floats(sub, 4) as [number, number, number, number];
      s.ellipse = { x, y, radiusX, radiusY };
    } else if (n === 10) {
      const dash = [0, 0, 0];
      sub.each((k, kw) => {
        if (kw === 2 && (k === 1 || k === 2)) {
          const [r, g, b, a] = floats(sub.sub(), 4) as [number, number, number, number];
          s[k === 1 ? 'fill' : 'stroke'] = rgba(r, g, b, a);
        } else if (kw === 5 && k === 3) s.strokeWidth = sub.float();
        else if (kw === 0 && k === 4) s.lineCap = CAPS[sub.varint()] ?? 'butt';
        else if (kw === 0 && k === 5) s.lineJoin = JOINS[sub.varint()] ?? 'miter';
        else if (kw === 5 && k === 6) s.miterLimit = sub.float();
        else if (kw === 5 && k >= 7 && k <= 9) dash[k - 7] = sub.float();
        else return false;
        return true;
      });
      if (dash[0]! > 0 || dash[1]! > 0) s.lineDash = dash;
    } else if (n === 11) s.transform = transformOf(sub);
    // Another length-delimited field: its bytes are read past already.
    return true;
  });
  return s;
}

interface RawFrame extends Omit<SvgaFrame, 'shapes'> {
  shapes: RawShape[];
}

function frameOf(w: Wire): RawFrame {
  const f: RawFrame = {
    alpha: 0,
    layout: { x: 0, y: 0, width: 0, height: 0 },
    transform: null,
    clipPath: '',
    shapes: [],
  };
  w.each((n, wire) => {
    if (n === 1 && wire === 5) f.alpha = w.float();
    else if (n === 2 && wire === 2) {
      const [x, y, width, height] = floats(w.sub(), 4) as [number, number, number, number];
      f.layout = { x, y, width, height };
    } else if (n === 3 && wire === 2) f.transform = transformOf(w.sub());
    else if (n === 4 && wire === 2) f.clipPath = w.string();
    else if (n === 5 && wire === 2) f.shapes.push(shapeOf(w.sub()));
    else return false;
    return true;
  });
  return f;
}

/** Frames with "keep" shapes resolved to the shapes before them. */
function keptShapes(frames: RawFrame[]): SvgaFrame[] {
  let last: SvgaShape[] = [];
  return frames.map((f) => {
    const keep = f.shapes.length > 0 && f.shapes.every((s) => s.type === 'keep');
    const shapes = keep ? last : (f.shapes.filter((s) => s.type !== 'keep') as SvgaShape[]);
    last = shapes;
    return { ...f, shapes };
  });
}

interface RawMovie {
  width: number;
  height: number;
  fps: number;
  frames: number;
  images: Map<string, Uint8Array>;
  audios: Omit<SvgaAudio, 'bytes' | 'type'>[];
  sprites: SvgaSprite[];
}

function decodeMovieEntity(bytes: Uint8Array): RawMovie {
  const m: RawMovie = { width: 0, height: 0, fps: 0, frames: 0, images: new Map(), audios: [], sprites: [] };
  const w = new Wire(bytes);
  w.each((n, wire) => {
    if (wire !== 2) return false;
    const sub = w.sub();
    if (n === 2) {
      sub.each((k, kw) => {
        if (k === 1 && kw === 5) m.width = sub.float();
        else if (k === 2 && kw === 5) m.height = sub.float();
        else if (k === 3 && kw === 0) m.fps = sub.int32();
        else if (k === 4 && kw === 0) m.frames = sub.int32();
        else return false;
        return true;
      });
    } else if (n === 3) {
      let key = '';
      let value: Uint8Array = new Uint8Array(0);
      sub.each((k, kw) => {
        if (k === 1 && kw === 2) key = sub.string();
        else if (k === 2 && kw === 2) value = sub.bytes();
        else return false;
        return true;
      });
      m.images.set(key, value);
    } else if (n === 4) {
      const sprite: SvgaSprite = { imageKey: '', matteKey: '', frames: [] };
      const frames: RawFrame[] = [];
      sub.each((k, kw) => {
        if (kw !== 2) return false;
        if (k === 1) sprite.imageKey = sub.string();
        else if (k === 2) frames.push(frameOf(sub.sub()));
        else if (k === 3) sprite.matteKey = sub.string();
        else return false;
        return true;
      });
      sprite.frames = keptShapes(frames);
      m.sprites.push(sprite);
    } else if (n === 5) {
      const a = { key: '', startFrame: 0, endFrame: 0, startTime: 0 };
      sub.each((k, kw) => {
        if (k === 1 && kw === 2) a.key = sub.string();
        else if (k === 2 && kw === 0) a.startFrame = sub.int32();
        else if (k === 3 && kw === 0) a.endFrame = sub.int32();
        else if (k === 4 && kw === 0) a.startTime = sub.int32();
        else return false;
        return true;
      });
      m.audios.push(a);
    }
    // Another length-delimited field (the version): its bytes are read past already.
    return true;
  });
  return m;
}

// ---- the 1.x JSON movie ----

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function jsonTransform(v: unknown): Transform | null {
  if (typeof v !== 'object' || v === null) return null;
  const t = obj(v);
  return { a: num(t.a, 1), b: num(t.b), c: num(t.c), d: num(t.d, 1), tx: num(t.tx), ty: num(t.ty) };
}

function jsonColour(v: unknown): string | null {
  const c = list(v);
  return c.length >= 4 ? rgba(num(c[0]), num(c[1]), num(c[2]), num(c[3])) : null;
}

function jsonShape(v: unknown): RawShape {
  const s = blankShape();
  const o = obj(v);
  const args = obj(o.args);
  const type = o.type;
  s.type = type === 'rect' || type === 'ellipse' || type === 'keep' ? type : 'shape';
  if (s.type === 'shape' && typeof args.d === 'string') s.d = args.d;
  if (s.type === 'rect')
    s.rect = {
      x: num(args.x),
      y: num(args.y),
      width: num(args.width),
      height: num(args.height),
      cornerRadius: num(args.cornerRadius),
    };
  if (s.type === 'ellipse')
    s.ellipse = { x: num(args.x), y: num(args.y), radiusX: num(args.radiusX), radiusY: num(args.radiusY) };
  const st = obj(o.styles);
  s.fill = jsonColour(st.fill);
  s.stroke = jsonColour(st.stroke);
  s.strokeWidth = num(st.strokeWidth);
  s.lineCap = CAPS.includes(st.lineCap as CanvasLineCap) ? (st.lineCap as CanvasLineCap) : 'butt';
  s.lineJoin = JOINS.includes(st.lineJoin as CanvasLineJoin) ? (st.lineJoin as CanvasLineJoin) : 'miter';
  s.miterLimit = num(st.miterLimit);
  const dash = list(st.lineDash).map((x) => num(x));
  s.lineDash = dash.length > 0 ? dash : null;
  s.transform = jsonTransform(o.transform);
  return s;
}

function decodeSpec(text: string): { movie: RawMovie; names: Map<string, string> } {
  let root: Record<string, unknown>;
  try {
    root = obj(JSON.parse(text));
  } catch {
    return refuse('movie.spec is not JSON');
  }
  const mv = obj(root.movie);
  const box = obj(mv.viewBox);
  const names = new Map<string, string>();
  for (const [k, v] of Object.entries(obj(root.images))) if (typeof v === 'string') names.set(k, v);
  const sprites = list(root.sprites).map((sv) => {
    const s = obj(sv);
    const frames = list(s.frames).map((fv): RawFrame => {
      const f = obj(fv);
      const l = obj(f.layout);
      return {
        alpha: num(f.alpha),
        layout: { x: num(l.x), y: num(l.y), width: num(l.width), height: num(l.height) },
        transform: jsonTransform(f.transform),
        clipPath: typeof f.clipPath === 'string' ? f.clipPath : '',
        shapes: list(f.shapes).map(jsonShape),
      };
    });
    return {
      imageKey: typeof s.imageKey === 'string' ? s.imageKey : '',
      matteKey: typeof s.matteKey === 'string' ? s.matteKey : '',
      frames: keptShapes(frames),
    };
  });
  const audios = list(root.audios).map((av) => {
    const a = obj(av);
    return {
      key: typeof a.audioKey === 'string' ? a.audioKey : '',
      startFrame: num(a.startFrame),
      endFrame: num(a.endFrame),
      startTime: num(a.startTime),
    };
  });
  return {
    movie: {
      width: num(box.width),
      height: num(box.height),
      fps: num(mv.fps),
      frames: num(mv.frames),
      images: new Map(),
      audios,
      sprites,
    },
    names,
  };
}

function fromZip(file: Uint8Array): RawMovie {
  const files = unzipCapped(file);
  const entry = (name: string) => files.get(name) ?? [...files].find(([k]) => k.endsWith(`/${name}`))?.[1];
  const byName = (name: string) =>
    entry(name) ?? entry(`${name}.png`) ?? entry(`${name}.mp3`) ?? entry(`${name}.jpg`) ?? entry(`${name}.webp`);
  const binary = entry('movie.binary');
  if (binary) {
    const m = decodeMovieEntity(binary);
    // An image entry may hold its picture, or the name of its file in the zip.
    for (const [key, v] of m.images) {
      if (pictureType(v) || soundType(v)) continue;
      const named = byName(new TextDecoder().decode(v)) ?? byName(key);
      if (named) m.images.set(key, named);
    }
    return m;
  }
  const spec = entry('movie.spec');
  if (!spec) return refuse('a zip without movie.spec or movie.binary');
  const { movie, names } = decodeSpec(new TextDecoder().decode(spec));
  for (const [key, name] of names) {
    const bytes = byName(name) ?? byName(key);
    if (bytes) movie.images.set(key, bytes);
  }
  return movie;
}

/** Reads an SVGA file of either format; refuses (`SvgaRefused`) a broken or hostile one. */
export function readSvga(file: Uint8Array): SvgaMovie {
  if (file.length === 0) refuse('the file is empty');
  let raw: RawMovie;
  let format: string;
  if (starts(file, 0, 'PK\x03\x04')) {
    format = '1.x';
    raw = fromZip(file);
  } else if ((file[0]! & 0x0f) === 8 && ((file[0]! << 8) | (file[1] ?? 0)) % 31 === 0) {
    format = '2.x';
    raw = decodeMovieEntity(inflateZlib(file));
  } else return refuse('neither an SVGA 2.x nor a 1.x file');
  const { width, height } = raw;
  if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE))
    refuse(`a canvas of ${width} x ${height} (at most ${MAX_SIDE} a side)`);
  const fps = raw.fps > 0 ? raw.fps : 20;
  if (fps > MAX_FPS) refuse(`${fps} frames a second`);
  const frames = raw.frames > 0 ? raw.frames : Math.max(0, ...raw.sprites.map((s) => s.frames.length));
  if (!(frames >= 1 && frames <= MAX_FRAMES)) refuse(`${frames} frames`);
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
    if (!size) refuse(`picture ${key} has no readable size`);
    const { width: w, height: h } = size!;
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
