/**
 * The entry's first import, evaluated before any other module of the app: the HTML shell's own
 * first script already stops a framed copy of the app, or one in a window another origin opened
 * and holds, before it loads anything (see tools/vite/frame_guard.ts); should that script ever be
 * left out, the app still never starts there. Nothing here reads storage.
 */

/** Whether this window is another page's: inside a frame, or opened by a page of another origin. */
export function heldByAnotherPage(win: Window): boolean {
  try {
    if (win.top !== win.self) return true;
    const opener: unknown = win.opener;
    if (opener === null || opener === undefined) return false;
    // Another origin's location throws when read; a same-origin opener is one of the app's own.
    return (opener as Window).location.origin !== win.location.origin;
  } catch {
    // A frame that cannot even compare its top, or an opener whose origin cannot be read, holds it.
    return true;
  }
}

if (heldByAnotherPage(window)) {
  document.documentElement.replaceChildren();
  throw new Error('the app does not run in a window another page holds');
}
