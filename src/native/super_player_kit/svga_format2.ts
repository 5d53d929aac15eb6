/**
 * The 2.x movie: a protocol-buffer `MovieEntity` (its params, images, sprites with their frames
 * and shapes, and audio entries), as the 2.x file holds it inflated and a 1.x zip's "movie.binary"
 * holds it plain. Every count is capped while it is read (see `Counts`); a field this reader does
 * not know is skipped at every level.
 */
import {
  blankShape,
  Counts,
  keptShapes,
  LINE_CAPS,
  LINE_JOINS,
  rgba,
  type RawFrame,
  type RawMovie,
  type RawShape,
  type SvgaSprite,
  type Transform,
} from './svga_types';
import { Wire } from './svga_wire';

/**
 * Field numbers 1 to 6 index `keys` in order, so field 5 lands in `tx`. A coefficient absent from
 * the message stays 0, not its identity value: a transform holding only `tx` has a zero scale.
 */
const transformOf = (w: Wire): Transform => {
  const t: Transform = { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 };
  const keys = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
  // Each callback in this file consumes the field's payload before it returns true, and returns
  // false with the payload untouched so that the field can be skipped from its start.
  w.each((n, wire) => {
    if (n < 1 || n > 6 || wire !== 5) return false;
    t[keys[n - 1]!] = w.float();
    return true;
  });
  return t;
};

/**
 * Field n goes to slot n - 1: with a count of 4, field 3 fills `out[2]` and field 5 is skipped.
 * Absent fields read as 0, and a repeated one keeps its last value.
 */
function floats(w: Wire, count: number): number[] {
  const out = new Array<number>(count).fill(0);
  w.each((n, wire) => {
    if (n < 1 || n > count || wire !== 5) return false;
    out[n - 1] = w.float();
    return true;
  });
  return out;
}

/**
 * Writes into `s` only what the message carries, so absent fields keep the values of `blankShape`.
 */
function styleOf(sub: Wire, s: RawShape): void {
  const dash = [0, 0, 0];
  sub.each((k, kw) => {
    if (kw === 2 && (k === 1 || k === 2)) {
      const [r, g, b, a] = floats(sub.sub(), 4) as [number, number, number, number];
      s[k === 1 ? 'fill' : 'stroke'] = rgba(r, g, b, a);
    } else if (kw === 5 && k === 3) s.strokeWidth = sub.float();
    else if (kw === 0 && k === 4) s.lineCap = LINE_CAPS[sub.varint()] ?? 'butt';
    else if (kw === 0 && k === 5) s.lineJoin = LINE_JOINS[sub.varint()] ?? 'miter';
    else if (kw === 5 && k === 6) s.miterLimit = sub.float();
    else if (kw === 5 && k >= 7 && k <= 9) dash[k - 7] = sub.float();
    else return false;
    return true;
  });
  // Fields 7 to 9 fill the three slots, so 6 and 3 without a field 9 give [6, 3, 0]. The third
  // slot alone sets no dash.
  if (dash[0]! > 0 || dash[1]! > 0) s.lineDash = dash;
}

function shapeOf(w: Wire): RawShape {
  const s = blankShape();
  w.each((n, wire) => {
    if (wire === 0 && n === 1) {
      s.type = (['shape', 'rect', 'ellipse', 'keep'] as const)[w.varint()] ?? 'shape';
      return true;
    }
    // Tested before `w.sub()`, which takes the payload: a field refused here must still have its
    // payload to skip.
    if (wire !== 2 || ![2, 3, 4, 10, 11].includes(n)) return false;
    const sub = w.sub();
    if (n === 2) {
      let d = '';
      // The comma expression stores the string and then yields true, marking the field as
      // consumed.
      sub.each((k, kw) => (k === 1 && kw === 2 ? ((d = sub.string()), true) : false));
      s.d = d;
    } else if (n === 3) {
      const [x, y, width, height, cornerRadius] = floats(sub, 5) as [number, number, number, number, number];
      s.rect = { x, y, width, height, cornerRadius };
    } else if (n === 4) {
      const [x, y, radiusX, radiusY] = floats(sub, 4) as [number, number, number, number];
      s.ellipse = { x, y, radiusX, radiusY };
    } else if (n === 10) styleOf(sub, s);
    else s.transform = transformOf(sub);
    return true;
  });
  return s;
}

/**
 * A frame without an alpha field stays at 0. A null `transform` means the message was absent,
 * which differs from a transform present but empty (all zeros).
 */
function frameOf(w: Wire, counts: Counts): RawFrame {
  const f: RawFrame = {
    alpha: 0,
    layout: { x: 0, y: 0, width: 0, height: 0 },
    transform: null,
    clipPath: '',
    shapes: [],
  };
  const inFrame = { n: 0 };
  w.each((n, wire) => {
    if (n === 1 && wire === 5) f.alpha = w.float();
    else if (n === 2 && wire === 2) {
      const [x, y, width, height] = floats(w.sub(), 4) as [number, number, number, number];
      f.layout = { x, y, width, height };
    } else if (n === 3 && wire === 2) f.transform = transformOf(w.sub());
    else if (n === 4 && wire === 2) f.clipPath = w.string();
    else if (n === 5 && wire === 2) {
      // Both counts come before the shape is decoded, so a file past a cap is refused without
      // building that shape. `inFrame` starts afresh with each frame, while the total runs on in
      // `counts` across the movie.
      counts.add('shapesPerFrame', inFrame);
      counts.add('shapesInAll');
      f.shapes.push(shapeOf(w.sub()));
    } else return false;
    return true;
  });
  return f;
}

function spriteOf(w: Wire, counts: Counts): SvgaSprite {
  const sprite: SvgaSprite = { imageKey: '', matteKey: '', frames: [] };
  const frames: RawFrame[] = [];
  const inSprite = { n: 0 };
  w.each((k, kw) => {
    if (kw !== 2) return false;
    if (k === 1) sprite.imageKey = w.string();
    else if (k === 2) {
      counts.add('framesPerSprite', inSprite);
      counts.add('framesInAll');
      frames.push(frameOf(w.sub(), counts));
    } else if (k === 3) sprite.matteKey = w.string();
    else return false;
    return true;
  });
  // Runs once the sprite's whole frame list has been read, in file order, turning the raw frames
  // into the ones the sprite holds.
  sprite.frames = keptShapes(frames);
  return sprite;
}

/**
 * Decodes without judging: a movie with no params comes back with size, rate and frame count 0,
 * and the caller has to check them.
 */
export function decodeMovieEntity(bytes: Uint8Array, counts: Counts): RawMovie {
  const m: RawMovie = { width: 0, height: 0, fps: 0, frames: 0, images: new Map(), audios: [], sprites: [] };
  const w = new Wire(bytes);
  w.each((n, wire) => {
    if (wire !== 2 || n < 2 || n > 5) return false;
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
      // Counted per entry, not per distinct key: entries repeating a key still use up the cap,
      // though the map keeps only the last one's value.
      counts.add('images');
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
      counts.add('sprites');
      m.sprites.push(spriteOf(sub, counts));
    } else {
      counts.add('audios');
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
    return true;
  });
  return m;
}
