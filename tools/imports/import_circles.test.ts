import { describe, expect, it } from 'vitest';
import { circlesOf, importGraph } from './import_circles';

/** A tree of files in memory: path → text. */
function graphOf(files: Record<string, string>) {
  const paths = Object.keys(files);
  return importGraph(
    paths,
    (p) => files[p]!,
    (p) => p in files,
  );
}

describe('import circles', () => {
  it.each([
    ['a static import', "import { b } from './b';"],
    ['a type-only import', "import type { B } from './b';"],
    ['an inline type import', "import { type B } from './b';"],
    ['a re-export', "export { b } from './b';"],
    ['a re-export of everything', "export * from './b';"],
    ['a dynamic import', "const load = () => import('./b');"],
    ['an import naming the built file', "import { b } from './b.js';"],
    ['a side-effect import', "import './b';"],
  ])('%s closes a circle', (_what, importOfB) => {
    const circles = circlesOf(graphOf({ '/p/a.ts': importOfB, '/p/b.ts': "import { a } from './a';" }));
    expect(circles).toEqual([{ files: ['/p/a.ts', '/p/b.ts'], path: ['/p/a.ts', '/p/b.ts', '/p/a.ts'] }]);
  });

  it("follows the app's '@/' alias to src/, and no other bare name", () => {
    const files: Record<string, string> = {
      '/p/src/view/a.ts': "import { b } from '@/model/b';\nimport { x } from '@other/x';",
      '/p/src/model/b.ts': "import type { A } from '@/view/a';",
      '/p/other/x.ts': "import { a } from '../src/view/a';",
    };
    const graph = importGraph(
      Object.keys(files),
      (p) => files[p]!,
      (p) => p in files,
      { '@/': '/p/src' },
    );
    expect(circlesOf(graph)).toEqual([
      {
        files: ['/p/src/model/b.ts', '/p/src/view/a.ts'],
        path: ['/p/src/model/b.ts', '/p/src/view/a.ts', '/p/src/model/b.ts'],
      },
    ]);
  });

  it('finds a longer circle through folders and an index file, and shows its shortest way round', () => {
    const circles = circlesOf(
      graphOf({
        '/p/a.ts': "import { x } from './lib';\nimport { c } from './deep/c';",
        '/p/lib/index.ts': "export { c } from '../deep/c';",
        '/p/deep/c.ts': "import { a } from '../a';",
        '/p/free.ts': "import { a } from './a';",
      }),
    );
    expect(circles).toEqual([
      { files: ['/p/a.ts', '/p/deep/c.ts', '/p/lib/index.ts'], path: ['/p/a.ts', '/p/deep/c.ts', '/p/a.ts'] },
    ]);
  });

  it('reports a file that imports itself, and nothing for a chain, packages or words in comments and strings', () => {
    const circles = circlesOf(
      graphOf({
        '/p/self.ts': "import { me } from './self';",
        '/p/a.ts': "import { b } from './b';\nimport ts from 'typescript';",
        '/p/b.ts': "// import { a } from './a';\nconst text = \"import { a } from './a'\";",
      }),
    );
    expect(circles).toEqual([{ files: ['/p/self.ts'], path: ['/p/self.ts', '/p/self.ts'] }]);
  });
});
