/*
 * Runs real Vite builds of a throwaway app and reads the preload links out of the built
 * index.html, so the plugin meets the bundler's own chunks. Each build gets a fresh temporary
 * folder, and only the list handed to the plugin differs between builds. The folders are gathered
 * in one array that the tests share and are removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { startupPreload } from './startup_preload';

describe('startupPreload', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** Builds a small app with the plugin; answers the built HTML shell. */
  async function buildApp(extra: string[]): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'startup-preload-'));
    // Noted before anything is written or built, so the folder is removed even when the build
    // rejects.
    dirs.push(dir);
    const files: Record<string, string> = {
      'index.html':
        '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
      'main.js': [
        "import { webImplementations } from './once.js';",
        "const chan = () => import('./chan.js');",
        "const later = webImplementations(() => import('./later.js'));",
        "const texts = () => import('./texts.js');",
        "const other = () => import('./other.js');",
        'globalThis.app = [chan, later, texts, other];',
        '',
      ].join('\n'),
      'once.js': 'export const webImplementations = (load) => ({ web: load });\n',
      // Both lazy chunks share a module: it becomes a chunk that the channel's chunk imports.
      'chan.js': "import { shared } from './shared.js';\nexport const c = () => shared('chan marker');\n",
      'later.js': "import { shared } from './shared.js';\nexport const l = () => shared('later marker');\n",
      'shared.js': 'export const shared = (x) => [x, x];\n',
      'texts.js': "export const t = 'texts marker';\n",
      'other.js': "export const o = 'other marker';\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Without a config file the project's own plugins stay out, and with this root a name such as
    // chan.js resolves to the file just written.
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [startupPreload(extra)],
      build: { outDir: join(dir, 'dist'), minify: false },
    });
    return readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
  }

  it('preloads the named modules and the chunks they import, nothing else', async () => {
    const html = await buildApp(['texts.js', 'chan.js']);
    // Captures the part before the first hyphen: /assets/chan-HASH.js gives chan.
    const preloads = [
      ...html.matchAll(/<link rel="modulepreload" crossorigin href="\/assets\/([^"-]+)-[^"]*\.js">/g),
    ].map((m) => m[1]);
    // Nobody asked for shared; it comes in through the imports of chan. The lazy chunks later and
    // other are not listed, so they get no link.
    expect(preloads.sort()).toEqual(['chan', 'shared', 'texts']);
    // The shared chunk is named before the channel that imports it.
    expect(html.indexOf('/assets/shared-')).toBeLessThan(html.indexOf('/assets/chan-'));
    // The entry script stays ahead of the preloads.
    expect(html.indexOf('<script type="module"')).toBeLessThan(html.indexOf('modulepreload'));
  }, 60_000);

  it('fails the build for a named module that is no chunk; one the first screen holds needs nothing', async () => {
    await expect(buildApp(['gone.js'])).rejects.toThrow(/no chunk of its own/);
    // main.js imports once.js statically, so its code is already in the first screen's chunks and
    // it does not count as missing.
    const html = await buildApp(['once.js']);
    expect(html).not.toContain('modulepreload');
  }, 60_000);
});
