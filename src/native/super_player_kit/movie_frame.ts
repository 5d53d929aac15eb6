/** The most device pixels a movie pixel is drawn over (see the header). */
export const MAX_UPSCALE = 2;

/**
 * Where a movie is shown in a box of `boxW` x `boxH` CSS pixels at `dpr` device pixels a CSS pixel:
 * fitted inside, centred, at most `MAX_UPSCALE` device pixels a movie pixel. `left`, `top`,
 * `cssWidth` and `cssHeight` place the canvas in CSS pixels; `width` and `height` are its size in
 * device pixels and `scale` maps the view box onto it.
 */
export interface MovieFrame {
  left: number;
  top: number;
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
  scale: number;
}

export function movieFrame(movie: { width: number; height: number }, boxW: number, boxH: number, dpr = 1): MovieFrame {
  const w = movie.width > 0 ? movie.width : 1;
  const h = movie.height > 0 ? movie.height : 1;
  const ratio = dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
  // A box not laid out yet shows the movie at one CSS pixel a movie pixel.
  const fit = boxW > 0 && boxH > 0 && Number.isFinite(boxW + boxH) ? Math.min(boxW / w, boxH / h) : 1;
  const css = Math.min(fit, MAX_UPSCALE / ratio);
  const cssWidth = w * css;
  const cssHeight = h * css;
  const left = boxW > 0 && Number.isFinite(boxW) ? (boxW - cssWidth) / 2 : 0;
  const top = boxH > 0 && Number.isFinite(boxH) ? (boxH - cssHeight) / 2 : 0;
  const width = Math.max(1, Math.round(cssWidth * ratio));
  const height = Math.max(1, Math.round(cssHeight * ratio));
  return { left, top, cssWidth, cssHeight, width, height, scale: Math.min(width / w, height / h) };
}
