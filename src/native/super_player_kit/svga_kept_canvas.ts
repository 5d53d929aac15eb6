/**
 * An SVGA player that draws each frame straight onto the canvas it is shown in, kept at its size.
 *
 * The `svga` player as shipped clears its canvas before every frame by assigning the canvas its
 * own width, then assigns its offscreen canvas the same width and height, draws the frame there
 * and copies it over. Each of those assignments drops the canvas's backing store and allocates a
 * cleared one (three per frame, a full-screen bitmap each), and the copy is one more full-screen
 * pass. Here the player is given a stand-in for its canvas: the stand-in's width assigned to the
 * size it has clears the shown canvas instead, and the offscreen canvas the player draws on is
 * the shown canvas itself; the copy then has nothing to do. A frame is one clear and its drawing.
 *
 * A player without the offscreen canvas this is written for (another version of the library) gets
 * the shown canvas as it is and draws the way it always has.
 */
import type { Player } from 'svga';

export type KeptPlayerOptions = Omit<
  NonNullable<Exclude<ConstructorParameters<typeof Player>[0], HTMLCanvasElement>>,
  'container' | 'isCacheFrames'
>;

type Side = 'width' | 'height';

export function playerOnKeptCanvas(
  PlayerClass: typeof Player,
  canvas: HTMLCanvasElement,
  options: KeptPlayerOptions,
): Player {
  const ctx = canvas.getContext('2d');
  if (!ctx) return new PlayerClass({ ...options, container: canvas });
  const resize = (side: Side, v: number) => {
    if (canvas[side] !== v) canvas[side] = v;
  };
  const clear = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
  };
  // What the player draws a frame on: the shown canvas, resized only to a new size.
  const surface = {
    get width() {
      return canvas.width;
    },
    set width(v: number) {
      resize('width', v);
    },
    get height() {
      return canvas.height;
    },
    set height(v: number) {
      resize('height', v);
    },
    getContext: () => ctx,
  };
  // What the player takes for its canvas. Its copy of the frame is already in place; a frame drawn
  // elsewhere (a player that makes a new offscreen canvas per frame) is copied as it asks.
  const copyTarget = {
    drawImage: (source: CanvasImageSource, ...rest: number[]) => {
      if (source !== (surface as unknown))
        (ctx.drawImage as (s: CanvasImageSource, ...n: number[]) => void)(source, ...rest);
    },
  };
  const stage = {
    get width() {
      return canvas.width;
    },
    set width(v: number) {
      if (v === canvas.width) clear();
      else canvas.width = v;
    },
    get height() {
      return canvas.height;
    },
    set height(v: number) {
      resize('height', v);
    },
    getContext: () => copyTarget,
  };
  const player = new PlayerClass({ ...options, container: stage as unknown as HTMLCanvasElement });
  if (!('ofsCanvas' in player)) return new PlayerClass({ ...options, container: canvas });
  (player as unknown as { ofsCanvas: unknown }).ofsCanvas = surface;
  return player;
}
