/**
 * Finds import circles among the TypeScript files under a folder. Every way one file names
 * another counts: static imports, type-only imports, re-exports and dynamic `import()` calls.
 * Relative specifiers are followed, and the app's `@/` alias for src/ (as tsconfig and Vite map it);
 * packages cannot close a circle through our files.
 *
 *   npx tsx tools/imports/import_circles.ts server src  # prints each circle; exit code 1 if any
 *
 * `npm test` runs it over server/ and src/ as a step of its own (`npm run check:imports`): the
 * local service and the app import in one direction only.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|cts)$/;

/** Every specifier a source text names: imports, re-exports, `import()` and `import type`. */
export function specifiersOf(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** Specifier prefixes that stand for a folder: prefix → the folder's absolute path. */
export type Aliases = Readonly<Record<string, string>>;

/** The app's own: `@/` is src/ (tsconfig's `paths`, Vite's `resolve.alias`). */
export const repoAliases: Aliases = { '@/': resolve(dirname(new URL(import.meta.url).pathname), '../../src') };

/** The file a relative or aliased specifier names, or null (a package, or nothing on disk). */
export function resolveSpecifier(
  fromFile: string,
  spec: string,
  exists: (path: string) => boolean = existsSync,
  aliases: Aliases = repoAliases,
): string | null {
  const alias = Object.keys(aliases).find((prefix) => spec.startsWith(prefix));
  if (!alias && !spec.startsWith('.')) return null;
  const base = alias ? join(aliases[alias]!, spec.slice(alias.length)) : resolve(dirname(fromFile), spec);
  const stem = base.replace(/\.(js|jsx|mjs|cjs)$/, '');
  const candidates = [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    `${stem}.mts`,
    `${stem}.cts`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  for (const c of candidates) if (SOURCE.test(c) && exists(c)) return c;
  return null;
}

export function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out.sort();
}

/** The import graph: file → the files it names (inside or outside the folder). */
export function importGraph(
  files: readonly string[],
  read: (path: string) => string = (p) => readFileSync(p, 'utf8'),
  exists?: (path: string) => boolean,
  aliases: Aliases = repoAliases,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiersOf(read(file)).flatMap((s) => resolveSpecifier(file, s, exists, aliases) ?? []);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The circles of a graph: its strongly connected components of more than one file (or a file that
 * names itself), each with one shortest circle through its first file to show the way round.
 */
export function circlesOf(graph: ReadonlyMap<string, readonly string[]>): Array<{ files: string[]; path: string[] }> {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      const selfLoop = component.length === 1 && (graph.get(v) ?? []).includes(v);
      if (component.length > 1 || selfLoop) components.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return components
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map((files) => ({ files, path: shortestCircle(graph, files[0], new Set(files)) }));
}

/** A shortest way from `start` back to itself inside one component (breadth first). */
function shortestCircle(graph: ReadonlyMap<string, readonly string[]>, start: string, within: Set<string>): string[] {
  const from = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!within.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = from.get(u)!) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

function main(dirs: string[]): number {
  const root = process.cwd();
  const files = dirs.flatMap((d) => filesUnder(resolve(root, d)));
  // A scan that found nothing to read (a folder moved away) proves nothing.
  if (files.length === 0) {
    console.error(`no TypeScript files under ${dirs.join(', ')}`);
    return 1;
  }
  const circles = circlesOf(importGraph(files));
  const rel = (p: string) => relative(root, p);
  if (circles.length === 0) {
    console.log(`no import circle among ${files.length} files under ${dirs.join(', ')}`);
    return 0;
  }
  for (const c of circles) {
    console.log(`circle of ${c.files.length} files: ${c.files.map(rel).join(', ')}`);
    console.log(`  e.g. ${c.path.map(rel).join(' → ')}`);
  }
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  process.exitCode = main(process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['server']);
}
