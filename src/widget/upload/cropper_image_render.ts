/**
 * The cropper's geometry and gestures, apart from any canvas: the crop window, the clamp that
 * keeps the picture covering it, the one- and two-finger moves, the wheel and the transform of
 * the output. Lengths are CSS pixels; `scale` is CSS pixels per image pixel.
 *
 * The clamp runs at every paint, so the gestures need no limits of their own: a pinch below the
 * cover scale or a pan past an edge snaps back on the next paint.
 */
export const MAX_SCALE = 5;
export const WHEEL_STEP = 0.05;
export const WINDOW_PADDING = 2;

export interface Pointer {
  device: number;
  dx: number;
  dy: number;
}

export interface CropWindow {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The transform that draws the picture centred on the origin into the output. */
export interface OutputTransform {
  translateX: number;
  translateY: number;
  scale: number;
}

function distance(a: Pointer, b: Pointer): number {
  return Math.sqrt((a.dx - b.dx) ** 2 + (a.dy - b.dy) ** 2);
}

export class CropperImageRender {
  scale = 0;
  panX = 0;
  panY = 0;
  centerX = 0;
  centerY = 0;
  window: CropWindow = { left: 0, top: 0, right: 0, bottom: 0 };
  firstPointer: Pointer | null = null;
  secondPointer: Pointer | null = null;
  firstMove: Pointer | null = null;
  secondMove: Pointer | null = null;

  constructor(
    readonly outWidth = 512,
    readonly outHeight = 512,
    /** Asked for after every change that needs a new paint. */
    private readonly repaint: () => void = () => {},
  ) {}

  /** The window has the output's proportions, as large as the view allows, inset by 2, centred. */
  layoutWindow(width: number, height: number): void {
    let fit = Math.min(width / this.outWidth, height / this.outHeight);
    if (Number.isNaN(fit)) fit = width / this.outWidth;
    const halfW = (this.outWidth * fit) / 2 - WINDOW_PADDING;
    const halfH = (this.outHeight * fit) / 2 - WINDOW_PADDING;
    this.centerX = width / 2;
    this.centerY = height / 2;
    this.window = {
      left: width / 2 - halfW,
      right: width / 2 + halfW,
      top: height / 2 - halfH,
      bottom: height / 2 + halfH,
    };
  }

  /**
   * At most 5, at least the cover scale (the cover wins: a picture too small to cover the window
   * at 5 shows at its cover scale), and panned so that the picture covers the window.
   */
  clamp(imageWidth: number, imageHeight: number): void {
    const w = this.window;
    if (this.scale > MAX_SCALE) this.scale = MAX_SCALE;
    const cover = Math.max((w.right - w.left) / imageWidth, (w.bottom - w.top) / imageHeight);
    if (this.scale < cover) this.scale = cover;
    const halfPicW = (imageWidth * this.scale) / 2;
    if (w.left < this.centerX + this.panX - halfPicW) this.panX = w.left - this.centerX + halfPicW;
    if (w.right > this.centerX + this.panX + halfPicW) this.panX = w.right - this.centerX - halfPicW;
    const halfPicH = (imageHeight * this.scale) / 2;
    if (w.top < this.centerY + this.panY - halfPicH) this.panY = w.top - this.centerY + halfPicH;
    if (w.bottom > this.centerY + this.panY + halfPicH) this.panY = w.bottom - this.centerY - halfPicH;
  }

  /** A third finger is ignored; a finger put down while none is first becomes the first. */
  down(p: Pointer): void {
    if (this.firstPointer === null && p.device !== this.secondPointer?.device) {
      this.firstPointer = p;
      return;
    }
    if (this.secondPointer !== null || p.device === this.firstPointer?.device) return;
    this.secondPointer = p;
  }

  up(device: number): void {
    if (device === this.firstPointer?.device) {
      this.firstPointer = null;
      this.firstMove = null;
    } else if (device === this.secondPointer?.device) {
      this.secondPointer = null;
      this.secondMove = null;
    }
  }

  /** Every move is measured from the same finger's previous move; two fingers zoom and pan. */
  move(p: Pointer): void {
    const fromFirst = p.device === this.firstPointer?.device;
    const fromSecond = !fromFirst && p.device === this.secondPointer?.device;
    if (fromFirst) this.firstMove = p;
    else if (fromSecond) this.secondMove = p;
    const { firstPointer: f, secondPointer: s, firstMove: fm, secondMove: sm } = this;
    if (f && s && fm && sm) {
      const oldDistance = distance(f, s);
      // Two fingers that start at one spot give no ratio: the zoom waits for the next move.
      if (oldDistance > 0) this.scale *= distance(fm, sm) / oldDistance;
      this.panX += (fm.dx - f.dx + (sm.dx - s.dx)) / 2;
      this.panY += (fm.dy - f.dy + (sm.dy - s.dy)) / 2;
      this.repaint();
    } else {
      const last = f && fm ? f : s && sm ? s : null;
      const moved = f && fm ? fm : s && sm ? sm : null;
      if (last && moved) {
        this.panX += moved.dx - last.dx;
        this.panY += moved.dy - last.dy;
        this.repaint();
      }
    }
    if (fromFirst) this.firstPointer = this.firstMove;
    else if (fromSecond) this.secondPointer = this.secondMove;
  }

  /** The wheel zooms in steps of 0.05 only while no finger is down; it repaints in every case. */
  wheel(deltaY: number): void {
    if (this.firstPointer === null && this.secondPointer === null) {
      if (deltaY < 0) this.scale -= WHEEL_STEP;
      else if (deltaY > 0) this.scale += WHEEL_STEP;
    }
    this.repaint();
  }

  /** The window's centre maps to the output's centre and its height to the output's height. */
  outputTransform(): OutputTransform {
    const ratio = this.outHeight / (this.window.bottom - this.window.top);
    return {
      translateX: this.outWidth / 2 + this.panX * ratio,
      translateY: this.outHeight / 2 + this.panY * ratio,
      scale: this.scale * ratio,
    };
  }
}
