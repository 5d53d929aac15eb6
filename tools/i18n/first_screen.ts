/**
 * Which texts the first screen reads: the ids read by the modules that load with the app's entry,
 * i.e. every module reachable from `src/main.tsx` through static imports (a dynamic `import()`
 * starts a chunk of its own, which waits for the rest of the texts before it shows anything).
 *
 * Reads are found in the source: every `l_id_<number>` a module names. A module that builds an
 * id at run time must say which ids in a form the walk can follow, else the walk fails: the
 * generated region tables (their ids come from the data), and `Array.from({ length: N }, (_, i) =>
 * `l_id_${FIRST + i}`)` ranges. Anything else is an error, so the list can never miss a read
 * silently.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

export interface FirstScreenReads {
  /** Repository-relative paths of the modules reached, sorted. */
  modules: string[];
  /** The ids those modules read, ascending. */
  ids: number[];
}

export interface WalkOptions {
  root: string;
  /** Repository-relative path of the entry module. */
  entry?: string;
  /** Contents to use in place of the files on disk (the generator's own output, before it is written). */
  overrides?: ReadonlyMap<string, string>;
  /** Ids a module reads by number rather than by name (the generated region tables). */
  numericReads?: ReadonlyMap<string, readonly number[]>;
  /** Modules whose names of ids are definitions, not reads (the accessor itself). */
  definitions?: ReadonlySet<string>;
}

/** The app's entry: what it reaches statically loads with the first screen. */
export const FIRST_SCREEN_ENTRY = 'src/main.tsx';

const CODE_EXTENSIONS = ['.ts', '.tsx'];
const ID_READ = /\bl_id_(\d+)\b/g;
const COMPUTED_READ = /l_id_\$\{/g;
const RANGE_READ =
  /Array\.from\(\s*\{\s*length:\s*(\d+)\s*\},\s*\(\s*_\s*,\s*(\w+)\s*\)\s*=>\s*`l_id_\$\{(\d+)\s*\+\s*\2\}`/g;

/** Static module specifiers of a module: imports and re-exports that carry values. */
export function staticImports(path: string, source: string): string[] {
  const file = ts.createSourceFile(
    path,
    source,
    ts.ScriptTarget.Latest,
    false,
    path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) out.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier))
        continue;
      const clause = statement.exportClause;
      if (
        clause &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly)
      )
        continue;
      out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/** The repository-relative code file a specifier names, null for a package or an asset. */
function resolveSpecifier(
  root: string,
  from: string,
  specifier: string,
  exists: (rel: string) => boolean,
): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = relative(root, resolve(root, dirname(from), specifier));
  else return null; // a package
  const bare = base.split('?')[0];
  if (CODE_EXTENSIONS.some((ext) => bare.endsWith(ext)) && exists(bare)) return bare;
  for (const candidate of [
    ...CODE_EXTENSIONS.map((ext) => bare + ext),
    ...CODE_EXTENSIONS.map((ext) => join(bare, `index${ext}`)),
  ]) {
    if (exists(candidate)) return candidate;
  }
  // Stylesheets, pictures and other assets carry no text reads.
  if (/\.[a-z0-9]+$/i.test(bare) && !/\.(ts|tsx|js|mjs)$/.test(bare)) return null;
  throw new Error(`${from}: cannot resolve "${specifier}"`);
}

/** The ids a module's source reads; throws when it builds ids in a form the walk cannot follow. */
export function idsReadBy(path: string, source: string, numeric: readonly number[] = []): number[] {
  const ids = new Set<number>(numeric);
  for (const m of source.matchAll(ID_READ)) ids.add(Number(m[1]));
  let ranges = 0;
  for (const m of source.matchAll(RANGE_READ)) {
    ranges++;
    const [count, first] = [Number(m[1]), Number(m[3])];
    for (let n = first; n < first + count; n++) ids.add(n);
  }
  const computed = [...source.matchAll(COMPUTED_READ)].length;
  if (computed > ranges && numeric.length === 0) {
    throw new Error(
      `${path} builds a text id at run time: name the ids (s.l_id_…) or read a range as Array.from({ length: N }, (_, i) => \`l_id_\${FIRST + i}\`)`,
    );
  }
  return [...ids];
}

/** A dynamic `import()` in a module: what it loads and the call it is passed to, if any. */
export interface DynamicImport {
  /** Repository-relative target, null for a package or an asset. */
  target: string | null;
  /** The names of the calls whose arguments hold the import (\`lazyPage\`, ...), innermost first. */
  wrappedBy: string[];
  line: number;
}

/** The project's modules, parsed once each: their static imports, the ids they read, their dynamic imports. */
export class SourceGraph {
  private readonly parsed = new Map<string, { imports: string[]; ids: number[]; file: ts.SourceFile }>();
  private readonly root: string;
  private readonly overrides: ReadonlyMap<string, string>;
  private readonly numericReads: ReadonlyMap<string, readonly number[]>;
  private readonly definitions: ReadonlySet<string>;

  constructor(options: WalkOptions) {
    this.root = options.root;
    this.overrides = options.overrides ?? new Map();
    this.numericReads = options.numericReads ?? new Map();
    this.definitions = options.definitions ?? new Set();
  }

  private exists = (rel: string) => this.overrides.has(rel) || existsSync(join(this.root, rel));

  private parse(path: string) {
    let entry = this.parsed.get(path);
    if (entry === undefined) {
      const source = this.overrides.get(path) ?? readFileSync(join(this.root, path), 'utf8');
      const file = ts.createSourceFile(
        path,
        source,
        ts.ScriptTarget.Latest,
        true,
        path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
      );
      const imports = staticImports(path, source)
        .map((specifier) => resolveSpecifier(this.root, path, specifier, this.exists))
        .filter((t): t is string => t !== null);
      const ids = this.definitions.has(path) ? [] : idsReadBy(path, source, this.numericReads.get(path));
      entry = { imports, ids, file };
      this.parsed.set(path, entry);
    }
    return entry;
  }

  /** The ids the module itself reads. */
  ids(path: string): readonly number[] {
    return this.parse(path).ids;
  }

  /** The module and every module it reaches through static imports, sorted. */
  closure(entry: string): string[] {
    const seen = new Set<string>([entry]);
    const queue = [entry];
    while (queue.length > 0) {
      for (const target of this.parse(queue.pop()!).imports) {
        if (!seen.has(target)) {
          seen.add(target);
          queue.push(target);
        }
      }
    }
    return [...seen].sort();
  }

  /** The dynamic imports written in the module. */
  dynamicImports(path: string): DynamicImport[] {
    const { file } = this.parse(path);
    const out: DynamicImport[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [arg] = node.arguments;
        const target =
          arg && ts.isStringLiteralLike(arg) ? resolveSpecifier(this.root, path, arg.text, this.exists) : null;
        out.push({
          target,
          wrappedBy: wrapperOf(node),
          line: file.getLineAndCharacterOfPosition(node.getStart()).line + 1,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    return out;
  }
}

/** The names of the calls that have the node inside one of their arguments, innermost first. */
function wrapperOf(node: ts.Node): string[] {
  const names: string[] = [];
  for (let child = node, parent = node.parent; parent !== undefined; child = parent, parent = parent.parent) {
    if (ts.isCallExpression(parent) && parent.arguments.includes(child as ts.Expression)) {
      const callee = parent.expression;
      if (ts.isIdentifier(callee)) names.push(callee.text);
      else if (ts.isPropertyAccessExpression(callee)) names.push(callee.name.text);
    }
  }
  return names;
}

/** Walks the static import graph from the entry and collects the ids its modules read. */
export function firstScreenReads(options: WalkOptions): FirstScreenReads {
  const graph = new SourceGraph(options);
  const modules = graph.closure(options.entry ?? FIRST_SCREEN_ENTRY);
  const ids = new Set(modules.flatMap((m) => graph.ids(m)));
  return { modules, ids: [...ids].sort((a, b) => a - b) };
}

/** The calls that make a dynamic import wait for the rest of the texts. */
export const TEXT_WAITS: readonly string[] = ['lazyPage', 'lazySlot', 'withAllTexts', 'withTexts'];

/**
 * The dynamic imports in `files` that load code reading texts beyond the first screen's but are not
 * passed (directly or inside a function) to one of the text waits: such code could render before
 * its texts arrive. Each as "file:line -> target".
 */
export function unwaitedImports(graph: SourceGraph, files: readonly string[], firstIds: ReadonlySet<number>): string[] {
  const out: string[] = [];
  for (const file of files) {
    for (const d of graph.dynamicImports(file)) {
      if (d.target === null || d.wrappedBy.some((name) => TEXT_WAITS.includes(name))) continue;
      const late = graph.closure(d.target).some((m) => graph.ids(m).some((n) => !firstIds.has(n)));
      if (late) out.push(`${file}:${d.line} -> ${d.target}`);
    }
  }
  return out;
}
