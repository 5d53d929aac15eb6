/*
 * Runs the static import walk, the search for dynamic imports that no text wait holds, and the
 * bundle check, mostly on sources that exist only in memory. The walk and the search get a map
 * from path to source, which the graph consults before the disk, while the bundle check takes
 * plain objects and a function that stands for the committed files. One test works on the
 * repository itself: it loads the real corpus, generates the files and parses the app's tracked
 * sources, so it needs git and the data files.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkFirstScreenSplit } from './check_first_screen';
import { firstScreenReads, SourceGraph, unwaitedImports } from './first_screen';
import { firstScreenWalk, generate, loadCorpus, REPO_ROOT, sourceGraph } from './generate';

// A project that exists only in memory: every path the walk reads is one of these.
const ROOT = '/nowhere';
/**
 * A path missing from the map is still looked for on disk under ROOT, so the tests rely on that
 * directory not existing.
 */
const project = (files: Record<string, string>) => ({ root: ROOT, overrides: new Map(Object.entries(files)) });

describe('the first-screen walk', () => {
  // The 19001 to 19003 ids sit behind type-only and dynamic imports, so one of them in the result
  // shows which edge was wrongly followed. './dir' resolves to src/dir/index.ts only after
  // src/dir.ts and src/dir.tsx were tried.
  it('follows static imports and re-exports only, and collects the ids they name', () => {
    const reads = firstScreenReads(
      project({
        'src/main.tsx': [
          "import { a } from './a';",
          "import type { T } from './types_only';",
          "import { type U } from './type_named';",
          "export * from '@/re';",
          "import './side.css';",
          "import { createRoot } from 'react-dom/client';",
          "const later = () => import('./lazy');",
          'show(s.l_id_10001);',
        ].join('\n'),
        'src/a.ts': "import { b } from './dir';\nexport const a = (s: S) => s.l_id_10002;",
        'src/dir/index.ts': 'export const b = Array.from({ length: 3 }, (_, i) => `l_id_${10010 + i}`);',
        'src/re.ts': 'export const r = (s: S) => [s.l_id_10020, s.l_id_10001];',
        'src/types_only.ts': 'export type T = S["l_id_19001"];',
        'src/type_named.ts': 'export const u = (s: S) => s.l_id_19002;',
        'src/lazy.ts': 'export const l = (s: S) => s.l_id_19003;',
      }),
    );
    expect(reads.modules).toEqual(['src/a.ts', 'src/dir/index.ts', 'src/main.tsx', 'src/re.ts']);
    // 10010 to 10012 come from the range of length 3 that starts at 10010, and 10001 is listed
    // once though two modules name it.
    expect(reads.ids).toEqual([10001, 10002, 10010, 10011, 10012, 10020]);
  });

  // The template in table.ts counts as one computed id against no range, which would throw. A
  // non-empty list of numeric reads for that path lifts the error and supplies the ids.
  it('takes the ids a module reads by number from the table it is given', () => {
    const reads = firstScreenReads({
      ...project({
        'src/main.tsx': "import './table';",
        'src/table.ts': 'const nameOf = (s: S, id: number) => s[`l_id_${id}`];',
      }),
      numericReads: new Map([['src/table.ts', [10500, 10501]]]),
    });
    expect(reads.ids).toEqual([10500, 10501]);
  });

  // The second case has two computed ids but only one range, and 2 > 1 throws, so a valid range
  // does not excuse another template beside it. './missing' has no file extension and therefore
  // cannot pass as an asset.
  it.each([
    [
      'an id built at run time',
      { 'src/main.tsx': 'const t = (s: S, n: number) => s[`l_id_${n}`];' },
      /builds a text id at run time/,
    ],
    [
      'a range beside an id built another way',
      { 'src/main.tsx': 'Array.from({ length: 2 }, (_, i) => `l_id_${10001 + i}`); const t = `l_id_${n}`;' },
      /builds a text id at run time/,
    ],
    [
      'an import that names no file',
      { 'src/main.tsx': "import { x } from './missing';" },
      /cannot resolve "\.\/missing"/,
    ],
  ])('fails on %s rather than missing a read', (_, files, error) => {
    expect(() => firstScreenReads(project(files))).toThrow(error);
  });
});

describe('dynamic imports of code that reads later texts', () => {
  // Each line of main.tsx is one way to write the import, and its position is the line number
  // expected below, so inserting a line shifts the results. late.ts names no id itself: the late
  // read is one static import further, in deep.ts.
  const files = {
    'src/main.tsx': [
      "const bare = () => import('./late');",
      "const paged = lazyPage(() => import('./late').then((m) => m.Page));",
      "const slot = lazySlot(() => import('./late').then((m) => m.View));",
      "const waited = () => withAllTexts(() => import('./late'));",
      "const both = withAllTexts(() => Promise.all([import('./late'), import('./early')]));",
      "const grouped = Promise.all([import('./late')]);",
      "const early = () => import('./early');",
      "const pkg = () => import('html-to-image');",
    ].join('\n'),
    'src/late.ts': "import './deep';",
    'src/deep.ts': 'export const d = (s: S) => s.l_id_10002;',
    'src/early.ts': 'export const e = (s: S) => s.l_id_10001;',
  };

  it('are found unless a text wait holds them, however deep the read', () => {
    const graph = new SourceGraph(project(files));
    expect(unwaitedImports(graph, ['src/main.tsx'], new Set([10001]))).toEqual([
      'src/main.tsx:1 -> src/late.ts',
      'src/main.tsx:6 -> src/late.ts',
    ]);
  });

  it('in the app all wait for the texts (the catalogue registry and the development kit page load their own)', () => {
    const corpus = loadCorpus();
    const generated = generate(corpus);
    const first = new Set(firstScreenWalk(corpus, generated).ids);
    // Only files in git's index are listed, so a new module is not examined as an importer until
    // it is added.
    const sources = execFileSync('git', ['ls-files', 'src'], { cwd: REPO_ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const found = unwaitedImports(sourceGraph(corpus, generated), sources, first);
    // The registry is exempt as an importer, whatever it loads, and the kit page as a target,
    // whoever loads it. The colon after the registry's path leaves its line numbers free to
    // change.
    expect(
      found.filter(
        (f) => !f.startsWith('src/generated/intl/messages_all.ts:') && !f.endsWith('-> src/page/kit/kit_main.tsx'),
      ),
    ).toEqual([]);
    // It parses every source file of the app: seconds of CPU alone, far more beside a full parallel run.
  }, 120_000);
});

describe('the build check of the first screen', () => {
  // The keys are absolute module ids as a bundler gives them, and `?used` must be cut off before
  // the path is compared. The library and the stylesheet are skipped, and l10n.ts may name 14000
  // because its names of ids are definitions.
  const chunk = {
    modules: {
      [`${ROOT}/src/main.tsx`]: { code: 'x.l_id_10001' },
      [`${ROOT}/src/extra.ts?used`]: { code: 'x.l_id_10002; x.l_id_10001' },
      [`${ROOT}/src/generated/l10n.ts`]: { code: 'l_id_14000(a) { return intlMessage("l_id_14000", [a]); }' },
      [`${ROOT}/node_modules/lib/index.js`]: { code: 'l_id_1' },
      [`${ROOT}/src/style.css`]: { code: null },
    },
  };
  // `committed` answers 'same' for l10n.ts, which differs from its content here, so only the path
  // filter keeps it out of the stale list.
  const generated = new Map([
    ['src/generated/intl/messages_en_first_screen.ts', 'new'],
    ['src/generated/intl/messages_en_rest.ts', 'same'],
    ['src/generated/l10n.ts', 'not a catalogue part'],
  ]);
  const committed = (path: string) => (path.endsWith('first_screen.ts') ? 'old' : 'same');

  it('names stale parts, modules the walk missed and ids outside the first part', () => {
    // extra.ts is left out on purpose. It still has its ids checked, and of its two only 10002
    // lies outside the first part.
    const reached = new Set(['src/main.tsx', 'src/generated/l10n.ts']);
    expect(checkFirstScreenSplit(ROOT, [chunk], generated, committed, new Set([10001]), reached)).toEqual({
      stale: ['src/generated/intl/messages_en_first_screen.ts'],
      unreached: ['src/extra.ts'],
      unlisted: [['src/extra.ts', 10002]],
    });
  });

  it('passes a bundle that matches', () => {
    const reached = new Set(['src/main.tsx', 'src/extra.ts', 'src/generated/l10n.ts']);
    expect(
      checkFirstScreenSplit(
        ROOT,
        [chunk],
        generated,
        (p) => generated.get(p) ?? null,
        new Set([10001, 10002]),
        reached,
      ),
    ).toEqual({
      stale: [],
      unreached: [],
      unlisted: [],
    });
  });
});
