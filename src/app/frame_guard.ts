/**
 * The entry's first import, evaluated before any other module of the app: the HTML shell's own
 * first script already stops a framed copy of the app before it loads anything (see
 * tools/vite/frame_guard.ts); should that script ever be left out, the app still never starts
 * inside a frame. Nothing here reads storage.
 */
let framed = true;
try {
  framed = window.top !== window.self;
} catch {
  // A frame that cannot even compare its top is framed.
}
if (framed) {
  document.documentElement.replaceChildren();
  throw new Error('the app does not run inside a frame');
}
export {};
