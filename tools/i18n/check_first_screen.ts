/**
 * Build-time guard of the first screen's texts (run by the build, see vite.config.ts): the shipped
 * build fails when the catalogues' split no longer matches the code, rather than a screen showing
 * a text late.
 *
 * - The committed catalogue parts must be what the generator makes from the sources now (a read
 *   added to a first-screen module without regenerating fails here).
 * - Every module the bundler puts into the first screen's chunks (the entry and what it imports
 *   statically) must be one the generator's import walk reached, and every id such a module still
 *   names after tree-shaking must be in the first-screen part.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

interface ChunkLike {
  modules: Record<string, { code?: string | null }>;
}

export interface SplitFaults {
  stale: string[];
  unreached: string[];
  unlisted: [module: string, id: number][];
}

/**
 * Checks the bundle against the generator. `generated` is the generator's output for the current
 * sources; `committed` reads a file as it is on disk.
 */
export function checkFirstScreenSplit(
  root: string,
  chunks: readonly ChunkLike[],
  generated: ReadonlyMap<string, string>,
  committed: (path: string) => string | null,
  firstIds: ReadonlySet<number>,
  reached: ReadonlySet<string>,
): SplitFaults {
  const stale = [...generated]
    .filter(([path]) => path.startsWith('src/generated/intl/messages_'))
    .filter(([path, content]) => committed(path) !== content)
    .map(([path]) => path);
  const unreached: string[] = [];
  const unlisted: [string, number][] = [];
  for (const chunk of chunks) {
    for (const [id, rendered] of Object.entries(chunk.modules)) {
      const path = relative(root, id.split('?')[0]);
      if (!path.startsWith('src/') || !/\.tsx?$/.test(path)) continue;
      if (!reached.has(path)) unreached.push(path);
      if (path === 'src/generated/l10n.ts') continue;
      for (const m of (rendered.code ?? '').matchAll(/\bl_id_(\d+)\b/g)) {
        if (!firstIds.has(Number(m[1]))) unlisted.push([path, Number(m[1])]);
      }
    }
  }
  return { stale, unreached: [...new Set(unreached)].sort(), unlisted };
}

/** The first screen's chunks as the build hands them over: module id to its code after tree-shaking. */
export interface FirstScreenBundle {
  root: string;
  chunks: { fileName: string; modules: Record<string, { code?: string | null }> }[];
}

/** The faults of a build's first screen, one line each; empty when the split matches the code. */
export async function firstScreenFaults(input: FirstScreenBundle): Promise<string[]> {
  const { generate, loadCorpus, firstScreenWalk } = await import('./generate');
  const { root } = input;
  const corpus = loadCorpus();
  const generated = generate(corpus, root);
  const reads = firstScreenWalk(corpus, generated, root);
  const committed = (path: string) => {
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      return null;
    }
  };
  const faults = checkFirstScreenSplit(
    root,
    input.chunks,
    generated,
    committed,
    new Set(reads.ids),
    new Set(reads.modules),
  );
  return [
    ...faults.stale.map((p) => `${p} is stale: run npx tsx tools/i18n/generate.ts`),
    ...faults.unreached.map((p) => `${p} loads with the first screen, but the text walk did not reach it`),
    ...faults.unlisted.map(([p, n]) => `${p} reads l_id_${n}, which is not in the first screen's texts`),
  ];
}

// The build runs this as its own process (node --import tsx check_first_screen.ts <bundle.json>),
// so that loading the Vite config never loads the generator.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const input = JSON.parse(readFileSync(process.argv[2], 'utf8')) as FirstScreenBundle;
  const lines = await firstScreenFaults(input);
  if (lines.length > 0) {
    console.error(`The first screen's texts do not match the code:\n${lines.join('\n')}`);
    process.exit(1);
  }
}
