import type { Plugin } from 'vite';

/**
 * The first thing every page of the app's origin runs, before any of its own scripts or styles:
 * a document of this origin inside a frame (a web page that navigates itself, or a frame it nests,
 * to the app's address), or in a window that a page of another origin opened and still holds (its
 * opener: it could watch the window and swap it for a look-alike), stops loading there and then,
 * before any storage is read, shows nothing and leaves for the blank page (a stopped document
 * never finishes loading, so its frame would otherwise never tell its holder). Such a copy would
 * run with the app's storage and session, at whatever size and place the hostile page chose. `top`
 * is compared, never read, and an opener's origin that cannot be read is another origin's: a
 * throw counts as held. The pages are also served with a cross-origin opener policy, which cuts
 * such an opener off where the browser follows it; this check covers the web views that do not.
 */
export const FRAME_GUARD =
  '(function(){var held=true;try{held=window.top!==window.self;' +
  'var o=window.opener;if(!held&&o!==null&&o!==undefined)held=o.location.origin!==location.origin}catch(e){held=true}' +
  'if(!held)return;window.stop();document.documentElement.replaceChildren();location.replace("about:blank")})();';

/** What every page of the app's origin is served with: no window of another origin keeps a hold on it. */
export const OWN_WINDOW_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin' } as const;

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
