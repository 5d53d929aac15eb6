import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { firstScreenChunks } from './first_screen_chunks';
import { firstScreenSplit } from './first_screen_split';

describe('firstScreenSplit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-split-'));
  let chunks: Rollup.OutputChunk[] = [];
  const withMarker = (marker: string) => chunks.filter((c) => c.code.includes(marker));

  beforeAll(async () => {
    const files: Record<string, string> = {
      // The start: a data module, a page and a library, and a page loaded on demand.
      'main.js': [
        "import { store } from './src/model/store.js';",
        "import { view } from './src/page/view.js';",
        "import { lib } from './node_modules/react/index.js';",
        'console.log(store(), view(), lib());',
        "import('./src/page/later.js').then((m) => m.later());",
      ].join('\n'),
      'src/model/store.js': "export const store = () => 'store marker';",
      'src/page/view.js':
        "import { store } from '../model/store.js';\nexport const view = () => 'view marker' + store();",
      'node_modules/react/index.js': "export const lib = () => 'lib marker';",
      // Data code that only the page loaded on demand needs.
      'src/page/later.js':
        "import { lateData } from '../model/late_data.js';\nexport const later = () => 'later marker' + lateData();",
      'src/model/late_data.js': "export const lateData = () => 'late data marker';",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), `${text}\n`);
    }
    const out = (await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        rolldownOptions: { input: join(dir, 'main.js'), output: { codeSplitting: firstScreenSplit() } },
      },
    })) as Rollup.RollupOutput;
    chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the library, the data side and the pages of the start in chunks of their own', () => {
    const first = firstScreenChunks(Object.fromEntries(chunks.map((c) => [c.fileName, c])));
    const names = first.map((c) => c.fileName);
    for (const marker of ['lib marker', 'store marker', 'view marker']) {
      expect(withMarker(marker)).toHaveLength(1);
      expect(names).toContain(withMarker(marker)[0]!.fileName);
    }
    expect(new Set(['lib marker', 'store marker', 'view marker'].map((m) => withMarker(m)[0]!.fileName)).size).toBe(3);
    expect(withMarker('view marker')[0]!.isEntry).toBe(true);
  });

  it('leaves the code loaded on demand out of the first screen, data modules included', () => {
    const first = new Set(
      firstScreenChunks(Object.fromEntries(chunks.map((c) => [c.fileName, c]))).map((c) => c.fileName),
    );
    for (const marker of ['later marker', 'late data marker']) {
      expect(withMarker(marker)).toHaveLength(1);
      expect(first.has(withMarker(marker)[0]!.fileName)).toBe(false);
    }
  });
});
