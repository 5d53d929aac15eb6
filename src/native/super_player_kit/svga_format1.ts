/**
 * The 1.x movie: a zip of "movie.spec" (the movie as JSON) or "movie.binary" (the 2.x message),
 * with one file per image, named by the movie (with or without its ending, at the top of the zip
 * or in a folder). The JSON's objects are counted before it is parsed, and every count is capped
 * while the movie is read, as in the 2.x reader.
 */
import { decodeMovieEntity } from './svga_format2';
import { unzipCapped } from './svga_inflate';
import { pictureType, soundType } from './svga_sniff';
import {
  blankShape,
  CAPS,
  Counts,
  keptShapes,
  LINE_CAPS,
  LINE_JOINS,
  refuse,
  rgba,
  type RawFrame,
  type RawMovie,
  type RawShape,
  type SvgaSprite,
  type Transform,
} from './svga_types';

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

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
  s.lineCap = LINE_CAPS.includes(st.lineCap as CanvasLineCap) ? (st.lineCap as CanvasLineCap) : 'butt';
  s.lineJoin = LINE_JOINS.includes(st.lineJoin as CanvasLineJoin) ? (st.lineJoin as CanvasLineJoin) : 'miter';
  s.miterLimit = num(st.miterLimit);
  const dash = list(st.lineDash).map((x) => num(x));
  s.lineDash = dash.length > 0 ? dash : null;
  s.transform = jsonTransform(o.transform);
  return s;
}

/**
 * Refuses a JSON text holding more objects and arrays than a movie may: parsing it whole would
 * cost that much memory before any count could be checked.
 */
function countNodes(text: string): void {
  let nodes = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if ((c === 0x7b || c === 0x5b) && ++nodes > CAPS.specNodes)
      refuse(`more than ${CAPS.specNodes} objects in movie.spec`);
  }
}

function jsonFrame(fv: unknown, counts: Counts): RawFrame {
  const f = obj(fv);
  const l = obj(f.layout);
  const inFrame = { n: 0 };
  return {
    alpha: num(f.alpha),
    layout: { x: num(l.x), y: num(l.y), width: num(l.width), height: num(l.height) },
    transform: jsonTransform(f.transform),
    clipPath: str(f.clipPath),
    shapes: list(f.shapes).map((sv) => {
      counts.add('shapesPerFrame', inFrame);
      counts.add('shapesInAll');
      return jsonShape(sv);
    }),
  };
}

function jsonSprite(sv: unknown, counts: Counts): SvgaSprite {
  counts.add('sprites');
  const s = obj(sv);
  const inSprite = { n: 0 };
  const frames = list(s.frames).map((fv) => {
    counts.add('framesPerSprite', inSprite);
    counts.add('framesInAll');
    return jsonFrame(fv, counts);
  });
  return { imageKey: str(s.imageKey), matteKey: str(s.matteKey), frames: keptShapes(frames) };
}

function decodeSpec(text: string, counts: Counts): { movie: RawMovie; names: Map<string, string> } {
  countNodes(text);
  let root: Record<string, unknown>;
  try {
    root = obj(JSON.parse(text));
  } catch {
    return refuse('movie.spec is not JSON');
  }
  const mv = obj(root.movie);
  const box = obj(mv.viewBox);
  const names = new Map<string, string>();
  for (const [k, v] of Object.entries(obj(root.images))) {
    counts.add('images');
    if (typeof v === 'string') names.set(k, v);
  }
  const sprites = list(root.sprites).map((sv) => jsonSprite(sv, counts));
  const audios = list(root.audios).map((av) => {
    counts.add('audios');
    const a = obj(av);
    return {
      key: str(a.audioKey),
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

const ENDINGS = ['', '.png', '.mp3', '.jpg', '.webp'];

/**
 * The zip's files by their full name and by their name within a folder (the first one found),
 * looked up in one step each: a zip of thousands of entries costs no scan per name.
 */
function fileIndex(files: Map<string, Uint8Array>): (name: string) => Uint8Array | undefined {
  const inFolder = new Map<string, Uint8Array>();
  // A name within a folder, up to a few folders deep (a hostile path of thousands of folders
  // costs no more than that).
  for (const [path, bytes] of files) {
    let slash = path.length;
    for (let depth = 0; depth < 8 && (slash = path.lastIndexOf('/', slash - 1)) >= 0; depth++) {
      const tail = path.slice(slash + 1);
      if (!inFolder.has(tail)) inFolder.set(tail, bytes);
    }
  }
  const entry = (name: string) => files.get(name) ?? inFolder.get(name);
  return (name) => {
    for (const ending of ENDINGS) {
      const bytes = entry(name + ending);
      if (bytes) return bytes;
    }
    return undefined;
  };
}

export function fromZip(file: Uint8Array, counts: Counts): RawMovie {
  const files = unzipCapped(file, counts);
  const byName = fileIndex(files);
  const binary = byName('movie.binary');
  if (binary) {
    const m = decodeMovieEntity(binary, counts);
    // An image entry may hold its picture, or the name of its file in the zip.
    for (const [key, v] of m.images) {
      if (pictureType(v) || soundType(v)) continue;
      const named = byName(new TextDecoder().decode(v)) ?? byName(key);
      if (named) m.images.set(key, named);
    }
    return m;
  }
  const spec = byName('movie.spec');
  if (!spec) return refuse('a zip without movie.spec or movie.binary');
  const { movie, names } = decodeSpec(new TextDecoder().decode(spec), counts);
  for (const [key, name] of names) {
    const bytes = byName(name) ?? byName(key);
    if (bytes) movie.images.set(key, bytes);
  }
  return movie;
}
