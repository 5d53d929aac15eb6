import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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
    // An entry with a lazy part: the import analysis adds its own lines to the entry's top.
    writeFileSync(
      join(dir, 'main.js'),
      [
        'export function first() {',
        "  return 'entry marker';",
        '}',
        "import('./later.js').then((m) => m.later());",
        '',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'later.js'), "export function later() {\n  return 'later marker';\n}\n");
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [eagerEntryCompile()],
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

  it('puts the hint on the first line of the entry chunk only', () => {
    const entry = files().find((f) => read(f).includes('entry marker'))!;
    const lazy = files().find((f) => read(f).includes('later marker'))!;
    expect(read(entry).split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(read(entry).indexOf(EAGER_COMPILE_HINT, 1)).toBe(-1);
    expect(read(lazy)).not.toContain(EAGER_COMPILE_HINT);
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
