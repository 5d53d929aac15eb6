/**
 * Rows of the hostile-file table made for the caps real gifts outgrew (300 sprites, 20,000 frames
 * or shapes in all, 400 images, 400,000 objects of a "movie.spec"): their counts lie within the
 * caps now, so no cap may refuse them. Files past the present caps are tried by svga_limits.test.ts.
 */
export const ROWS_WITHIN_CAPS_NOW: ReadonlySet<string> = new Set([
  ...['sprites', 'frames in all', 'shapes in all', 'images'].map((c) => `2.x: ${c} past the cap`),
  ...['sprites', 'frames in all', 'shapes in all', 'images', 'objects in movie.spec'].map(
    (c) => `1.x: ${c} past the cap`,
  ),
]);
