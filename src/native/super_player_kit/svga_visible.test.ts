/*
 * Checks `visibleFrames` and `pathBounds` on small movies built by hand, without decoding a file
 * or drawing to a canvas. The helpers give defaults that show, so a case changes only the numbers
 * it is about. Those pass through `movieOf` into `visibleFrames`, which answers with one boolean
 * for each movie frame. Picture alphas come in as a plain map by image key, in place of decoded
 * pictures. The last group tests path boxes directly, since both clips and path shapes depend on
 * them.
 */
import { describe, expect, it } from 'vitest';
import { blankShape, type SvgaFrame, type SvgaMovie, type SvgaShape, type SvgaSprite } from './svga_types';
import { pathBounds, visibleFrames } from './svga_visible';

/**
 * An override replaces a whole field, so a partial `layout` or `transform` is not merged with the
 * default.
 */
const frame = (o: Partial<SvgaFrame> = {}): SvgaFrame => ({
  alpha: 1,
  layout: { x: 0, y: 0, width: 100, height: 100 },
  transform: null,
  clipPath: '',
  shapes: [],
  ...o,
});

/**
 * The opaque fill replaces the null of `blankShape`, which would paint nothing. A path shape
 * without `d` counts as reaching everywhere, so cases about position must give one.
 */
const shape = (o: Partial<SvgaShape>): SvgaShape =>
  ({ ...blankShape(), type: 'shape', fill: 'rgba(255, 0, 0, 1)', ...o }) as SvgaShape;

const sprite = (frames: SvgaFrame[], imageKey = 'p', matteKey = ''): SvgaSprite => ({ imageKey, matteKey, frames });

/**
 * The longest sprite sets the frame count, and so the length of the answer. At least one sprite is
 * needed: the maximum of none is -Infinity, which is no valid array length.
 */
const movieOf = (sprites: SvgaSprite[]): SvgaMovie => ({
  format: '2.x',
  width: 750,
  height: 750,
  fps: 20,
  frames: Math.max(...sprites.map((s) => s.frames.length)),
  images: new Map(),
  audios: [],
  sprites,
});

/**
 * A pure move: with `at(-100, 0)` the default picture spans x -100 to 0 and shares only an edge
 * with the view, which is no overlap.
 */
const at = (tx: number, ty: number) => ({ a: 1, b: 0, c: 0, d: 1, tx, ty });
/**
 * A layout of no size rules the picture out even at alpha 1, leaving the shapes alone to decide.
 */
const noPicture = frame({ layout: { x: 0, y: 0, width: 0, height: 0 } });
const OPAQUE = new Map([['p', 1]]);

// The threshold is 4/255, about 0.0157, applied to the product of alphas: 6/255 times 0.5 is 3/255
// and fails. The stroked line passes because its width of 2 widens the flat box by 10 on each
// side, giving it area.
describe('a frame shows only pixels drawn inside the canvas with an alpha a viewer sees', () => {
  // [case, the sprite's one frame, its picture's highest alpha (undefined: no picture), shows]
  it.each([
    ['an opaque picture inside the canvas', frame(), 1, true],
    ['a picture half off the left edge', frame({ transform: at(-50, 0) }), 1, true],
    ['a fully transparent picture', frame(), 0, false],
    ['a picture whose most opaque pixel is 3 of 255', frame(), 3 / 255, false],
    ['a picture at sprite alpha 0.001', frame({ alpha: 0.001 }), 1, false],
    ['a faint picture at half alpha: 6 of 255 times 0.5', frame({ alpha: 0.5 }), 6 / 255, false],
    ['a picture placed off the right edge', frame({ transform: at(800, 0) }), 1, false],
    ['a picture that just touches the left edge from outside', frame({ transform: at(-100, 0) }), 1, false],
    ['a picture placed above the canvas', frame({ transform: at(0, -5000) }), 1, false],
    ['a picture scaled to nothing', frame({ transform: { a: 0, b: 0, c: 0, d: 0, tx: 10, ty: 10 } }), 1, false],
    ['a picture of no size', frame({ layout: { x: 0, y: 0, width: 0, height: 100 } }), 1, false],
    ['a picture clipped by a path off the canvas', frame({ clipPath: 'M900 900 L1000 900 L1000 1000 Z' }), 1, false],
    ['a picture clipped by a path on the canvas', frame({ clipPath: 'M10 10 L50 10 L50 50 Z' }), 1, true],
    ['a key without a picture and no shapes', frame(), undefined, false],
    ['a shape without paint', { ...noPicture, shapes: [shape({ d: 'M0 0 L100 0 L100 100 Z', fill: null })] }, 1, false],
    [
      'a shape of transparent paint and a stroke of no width',
      {
        ...noPicture,
        shapes: [shape({ d: 'M0 0 L100 100', fill: 'rgba(1, 2, 3, 0)', stroke: 'rgba(1, 2, 3, 1)', strokeWidth: 0 })],
      },
      1,
      false,
    ],
    [
      'a filled path off the canvas',
      { ...noPicture, shapes: [shape({ d: 'M800 800 L900 900 L800 900 Z' })] },
      1,
      false,
    ],
    [
      'a filled path moved off the canvas by its own transform',
      { ...noPicture, shapes: [shape({ d: 'M0 0 L100 0 L100 100 Z', transform: at(2000, 0) })] },
      1,
      false,
    ],
    ['a filled path inside', { ...noPicture, shapes: [shape({ d: 'M10 10 L100 10 L100 100 Z' })] }, 1, true],
    ['a filled line (no area, no stroke)', { ...noPicture, shapes: [shape({ d: 'M10 10 L100 10' })] }, 1, false],
    [
      'a stroked line',
      {
        ...noPicture,
        shapes: [shape({ d: 'M10 10 L100 10', fill: null, stroke: 'rgba(0, 0, 0, 1)', strokeWidth: 2 })],
      },
      1,
      true,
    ],
    [
      'a rectangle and an ellipse off the canvas',
      {
        ...noPicture,
        shapes: [
          shape({ type: 'rect', rect: { x: 760, y: 0, width: 50, height: 50, cornerRadius: 0 } }),
          shape({ type: 'ellipse', ellipse: { x: -100, y: 300, radiusX: 40, radiusY: 40 } }),
        ],
      },
      1,
      false,
    ],
    [
      'an ellipse reaching in over the edge',
      { ...noPicture, shapes: [shape({ type: 'ellipse', ellipse: { x: -30, y: 300, radiusX: 40, radiusY: 40 } })] },
      1,
      true,
    ],
  ] as const)('%s', (_, f, alpha, shows) => {
    // With an empty map the lookup falls back to alpha 0, so the picture is never drawn.
    const pictureAlpha = alpha === undefined ? new Map<string, number>() : new Map([['p', alpha]]);
    expect(visibleFrames(movieOf([sprite([f as SvgaFrame])]), pictureAlpha, '')).toEqual([shows]);
  });

  it('a fade-in shows from its first frame of visible alpha; a watermark layer never counts', () => {
    const fade = sprite([0, 0.001, 0.01, 0.2, 1].map((alpha) => frame({ alpha })));
    // 0.01 is still under 4/255, so the fourth frame is the first to show.
    expect(visibleFrames(movieOf([fade]), OPAQUE, '')).toEqual([false, false, false, true, true]);
    // The hidden key drops the sprite before its frames are tested, yet the answer keeps its five
    // entries.
    expect(visibleFrames(movieOf([fade]), OPAQUE, 'p')).toEqual([false, false, false, false, false]);
  });

  it('a matted sprite shows only where its matte shows; a matte alone never does', () => {
    const matte = (alpha: number) => sprite([frame({ alpha })], 'm.matte');
    // The matte needs an alpha of its own here: it has no shapes, so without one it would never
    // show.
    const alphas = new Map([
      ['p', 1],
      ['m.matte', 1],
    ]);
    expect(visibleFrames(movieOf([sprite([frame()], 'p', 'm.matte'), matte(0)]), alphas, '')).toEqual([false]);
    expect(visibleFrames(movieOf([sprite([frame()], 'p', 'm.matte'), matte(1)]), alphas, '')).toEqual([true]);
    expect(visibleFrames(movieOf([matte(1)]), alphas, '')).toEqual([false]);
  });
});

describe('the bounds of a path', () => {
  // In the relative case the points run (10,10), (15,15), (25,15), (25,-5), which gives x 10 to 25
  // and y -5 to 15.
  it.each([
    ['absolute lines', 'M10 20 L30 5 L0 40 Z', { x0: 0, y0: 5, x1: 30, y1: 40 }],
    ['relative moves and lines, horizontal and vertical', 'm10 10 l5 5 h10 v-20 z', { x0: 10, y0: -5, x1: 25, y1: 15 }],
    ['a curve by its control points', 'M0 0 C 50 -40 100 140 150 100', { x0: 0, y0: -40, x1: 150, y1: 140 }],
    ['numbers without separators', 'M1-2L3.5.5', { x0: 1, y0: -2, x1: 3.5, y1: 0.5 }],
    ['a repeated implicit line after a move', 'M0 0 10 10 20 -5', { x0: 0, y0: -5, x1: 20, y1: 10 }],
  ])('%s', (_, d, box) => {
    expect(pathBounds(d)).toEqual(box);
  });

  it('takes an arc wide by its radius, and has no box without points', () => {
    // The reach is twice the larger of the radius and half the chord, here 100, so the box is x 0
    // to 300 and y 0 to 200. The checks ask only that it covers the arc on either side, not for
    // exact numbers.
    const b = pathBounds('M100 100 A 50 50 0 0 1 200 100')!;
    expect(b.x0).toBeLessThanOrEqual(100);
    expect(b.x1).toBeGreaterThanOrEqual(200);
    expect(b.y0).toBeLessThanOrEqual(50);
    expect(b.y1).toBeGreaterThanOrEqual(150);
    expect(pathBounds('')).toBeNull();
    // `Z` takes no numbers and adds no point, so the box stays inverted and comes back as null.
    expect(pathBounds('Z')).toBeNull();
  });
});
