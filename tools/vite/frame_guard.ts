import type { Plugin } from 'vite';

/**
 * The first thing every page of the app's origin runs, before any of its own scripts or styles:
 * a document of this origin inside a frame (a web page that navigates itself, or a frame it nests,
 * to the app's address) stops loading there and then, before any storage is read, shows nothing
 * and leaves for the blank page (a stopped document never finishes loading, so its frame would
 * otherwise never tell its holder). Such a copy would run with the app's storage and session, at whatever size and place
 * the hostile page chose. `top` is compared, never read: a frame of another origin cannot throw
 * its way past the check (a throw counts as framed).
 */
export const FRAME_GUARD =
  '(function(){var framed=true;try{framed=window.top!==window.self}catch(e){}' +
  'if(!framed)return;window.stop();document.documentElement.replaceChildren();location.replace("about:blank")})();';

/** Puts `FRAME_GUARD` first into every HTML page the app's origin serves (the app, the bench pages). */
export function frameGuard(): Plugin {
  return {
    name: 'frame-guard',
    // Last of the transforms, right after <head>: ahead of every tag the others put there (the
    // development server's own client among them).
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}\n    <script>${FRAME_GUARD}</script>`),
    },
  };
}
