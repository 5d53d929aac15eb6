import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite';
import { firstScreenChunks } from './first_screen_chunks';

/**
 * The module specifiers of the channel code the start-up steps load, as its registrations mark it:
 * `webImplementations(() => import('./x')..., { startup: true })`.
 */
export function startupImports(code: string): string[] {
  const found: string[] = [];
  const head = 'webImplementations(';
  for (let at = code.indexOf(head); at >= 0; at = code.indexOf(head, at + head.length)) {
    // The call's text, up to its closing parenthesis (strings in it hold no parentheses here).
    let depth = 0;
    let end = at + head.length - 1;
    for (; end < code.length; end++) {
      if (code[end] === '(') depth++;
      else if (code[end] === ')' && --depth === 0) break;
    }
    const call = code.slice(at, end + 1);
    const spec = /^webImplementations\(\s*(?:async\s*)?\(\)\s*=>\s*import\(\s*(['"])([^'"]+)\1\s*\)/.exec(call)?.[2];
    if (spec !== undefined && /\{\s*startup\s*:\s*true\s*\}\s*,?\s*\)$/.test(call)) found.push(spec);
  }
  return found;
}

/**
 * The code that the start-up steps load on demand, named in the HTML shell as module preloads:
 * the browser fetches and compiles it while the entry chunk is still being fetched and parsed,
 * instead of after the entry has run, when each small chunk would wait for a main thread busy
 * with the start. Found in two ways: the channels marked `startup` (see `startupImports`), and
 * the modules named in `extra` (paths from the project's root), such as the first-screen texts
 * of the locale a fresh install shows. A named module that is no chunk of its own and not part
 * of the first screen's chunks fails the build, so the list cannot go stale unseen.
 */
export function startupPreload(extra: readonly string[]): Plugin {
  let config: ResolvedConfig;
  const wanted = new Set<string>();
  return {
    name: 'startup-preload',
    apply: 'build',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      wanted.clear();
      for (const file of extra) wanted.add(resolve(config.root, file));
    },
    async transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('webImplementations(')) return null;
      for (const spec of startupImports(code)) {
        const target = await this.resolve(spec, id);
        if (target) wanted.add(target.id);
      }
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const first = firstScreenChunks(bundle);
        const inFirst = new Set(first.flatMap((c) => Object.keys(c.modules)));
        const firstFiles = new Set(first.map((c) => c.fileName));
        const chunks = new Map(Object.values(bundle).flatMap((o): [string, Rollup.OutputChunk][] => (o.type === 'chunk' ? [[o.fileName, o]] : [])));
        const files: string[] = [];
        const add = (chunk: Rollup.OutputChunk) => {
          if (firstFiles.has(chunk.fileName) || files.includes(chunk.fileName)) return;
          // The chunks it imports first, so each arrives before the code that needs it.
          for (const name of chunk.imports) {
            const dep = chunks.get(name);
            if (dep) add(dep);
          }
          files.push(chunk.fileName);
        };
        const missing = new Set([...wanted].filter((id) => !inFirst.has(id)));
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId === null || !missing.has(chunk.facadeModuleId)) continue;
          missing.delete(chunk.facadeModuleId);
          add(chunk);
        }
        if (missing.size > 0) throw new Error(`start-up preload: no chunk of its own for ${[...missing].join(', ')}`);
        const tags: HtmlTagDescriptor[] = files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${file}` },
          injectTo: 'head',
        }));
        return { html, tags };
      },
    },
  };
}
