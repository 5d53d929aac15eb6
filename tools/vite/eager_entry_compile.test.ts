import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import { EAGER_COMPILE_HINT, eagerEntryCompile } from './eager_entry_compile';

describe('eagerEntryCompile', () => {
  const dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  const out = join(dir, 'dist');
  const files = () => readdirSync(out).filter((f) => f.endsWith('.js'));
  const read = (f: string) => readFileSync(join(out, f), 'utf8');

  beforeAll(async () => {
    // An entry with lazy parts: the import analysis adds its own lines to the entry's top. Two
    // of them are packages, one named to the plugin and one whose name only begins like it.
    writeFileSync(
      join(dir, 'main.js'),
      [
        'export function first() {',
        "  return 'entry marker';",
        '}',
        "import('./later.js').then((m) => m.later());",
        "import('streamlib').then((m) => m.stream());",
        "import('streamlib-extra').then((m) => m.extra());",
        '',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'later.js'), "export function later() {\n  return 'later marker';\n}\n");
    for (const [name, fn] of [
      ['streamlib', 'stream'],
      ['streamlib-extra', 'extra'],
    ]) {
      mkdirSync(join(dir, 'node_modules', name), { recursive: true });
      writeFileSync(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
      writeFileSync(
        join(dir, 'node_modules', name, 'index.js'),
        `export function ${fn}() {\n  return '${name} marker';\n}\n`,
      );
    }
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [eagerEntryCompile(['streamlib'])],
      build: {
        outDir: out,
        assetsDir: '.',
        sourcemap: true,
        minify: false,
        lib: false,
        rollupOptions: { input: join(dir, 'main.js'), preserveEntrySignatures: 'strict' },
      },
    });
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { what: 'the entry', marker: 'entry marker', hinted: true },
    { what: 'the named library loaded later', marker: 'streamlib marker', hinted: true },
    { what: 'another lazy chunk', marker: 'later marker', hinted: false },
    { what: 'a package whose name only begins like the library', marker: 'streamlib-extra marker', hinted: false },
  ])('$what: hinted $hinted', ({ marker, hinted }) => {
    const chunk = files().find((f) => read(f).includes(marker))!;
    expect(chunk).toBeDefined();
    if (!hinted) {
      expect(read(chunk)).not.toContain(EAGER_COMPILE_HINT);
      return;
    }
    expect(read(chunk).split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(read(chunk).indexOf(EAGER_COMPILE_HINT, 1)).toBe(-1);
  });

  it('keeps the entry source map pointing at the right source lines', () => {
    const entry = files().find((f) => read(f).includes('entry marker'))!;
    const map = new SourceMapConsumer(JSON.parse(read(`${entry}.map`)));
    const lines = read(entry).split('\n');
    const line = lines.findIndex((l) => l.includes('entry marker')) + 1;
    const column = lines[line - 1].indexOf('entry marker') - 1;
    const at = map.originalPositionFor({ line, column });
    expect(at.source).toMatch(/main\.js$/);
    expect(at.line).toBe(2);
  });
});
