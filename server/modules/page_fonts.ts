/**
 * The app's fonts for the service's own pages (announcements, activities, the game page, records):
 * the same self-hosted Noto Sans faces the app ships, served from the installed @fontsource
 * packages under "/fonts/" of each origin that serves pages, so a page reads as the app does on a
 * machine without CJK system fonts. Only those two packages' style sheets and font files answer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { HttpOrigin } from '../http_server';

const PACKAGES = ['noto-sans-sc', 'noto-sans-tc'] as const;
const FILE = /^(\d{3}\.css|files\/[a-z0-9-]+\.(woff2|woff))$/;
const require = createRequire(import.meta.url);
const roots = new Map<string, string>(
  PACKAGES.map((p) => [p, dirname(require.resolve(`@fontsource/${p}/package.json`))]),
);

/** The app's font stack (its global style sheet names the same). */
export const PAGE_FONT_STACK =
  "'Noto Sans CJK TC', 'Noto Sans CJK SC', -apple-system, 'PingFang TC', 'PingFang SC', 'Microsoft JhengHei', 'Microsoft YaHei', 'Noto Sans TC', 'Noto Sans SC', sans-serif";

/** The `<link>`s a page puts in its head for the app's faces (regular and bold). */
export const PAGE_FONT_LINKS = PACKAGES.flatMap((p) =>
  ['400', '700'].map((w) => `<link rel="stylesheet" href="/fonts/${p}/${w}.css">`),
).join('');

export function servePageFonts(origin: HttpOrigin): void {
  origin.routePrefix('/fonts/', (req) => {
    const [pkg, ...rest] = req.path.slice('/fonts/'.length).split('/');
    const file = rest.join('/');
    const root = pkg ? roots.get(pkg) : undefined;
    if (req.method !== 'GET' || !root || !FILE.test(file)) return { status: 404, body: 'not found' };
    let body: Buffer;
    try {
      body = readFileSync(join(root, file));
    } catch {
      return { status: 404, body: 'not found' };
    }
    const type = file.endsWith('.css')
      ? 'text/css; charset=utf-8'
      : file.endsWith('.woff2')
        ? 'font/woff2'
        : 'font/woff';
    return { headers: { 'content-type': type, 'cache-control': 'public, max-age=86400' }, body };
  });
}

const faceSheets = new Map<string, string[]>();

/** The @font-face blocks of one of the packages' style sheets, their files named from "/fonts/". */
function facesOf(pkg: (typeof PACKAGES)[number], weight: string): string[] {
  const key = `${pkg}/${weight}`;
  let faces = faceSheets.get(key);
  if (!faces) {
    const sheet = readFileSync(join(roots.get(pkg)!, `${weight}.css`), 'utf8');
    faces = (sheet.match(/@font-face\s*\{[^}]*\}/g) ?? []).map((f) =>
      f.replaceAll('url(./files/', `url(/fonts/${pkg}/files/`),
    );
    faceSheets.set(key, faces);
  }
  return faces;
}

/** Whether a face's unicode-range holds one of the code points. */
function faceHolds(face: string, points: readonly number[]): boolean {
  const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
  if (range === undefined) return true;
  return range.split(',').some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(from!, 16);
    const hi = to === undefined ? lo : parseInt(to, 16);
    return points.some((p) => p >= lo && p <= hi);
  });
}

/**
 * The app's faces for a page whose every text is in its HTML (no script writes any): one inline
 * style sheet with only the faces that hold a character of `text`. The whole style sheets declare
 * about a hundred faces each, four of them, and the page shows nothing until they are read: on a
 * busy machine that kept an announcement blank for seconds.
 */
export function pageFontStyleFor(text: string): string {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = PACKAGES.flatMap((p) =>
    ['400', '700'].flatMap((w) => facesOf(p, w).filter((f) => faceHolds(f, points))),
  );
  return `<style>${faces.join('\n')}</style>`;
}
