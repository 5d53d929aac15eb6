import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite';
import { firstScreenChunks } from './first_screen_chunks';

/**
 * The code that the start-up steps load on demand, named in the HTML shell as module preloads:
 * the browser fetches and compiles it while the entry chunk is still being fetched and parsed,
 * instead of after the entry has run, when each small chunk would wait for a main thread busy
 * with the start. The modules are named in `extra` (paths from the project's root), such as the
 * first-screen texts of the locale a fresh install shows. A named module that is no chunk of its
 * own and not part of the first screen's chunks fails the build, so the list cannot go stale unseen.
 */
export function startupPreload(extra: readonly string[]): Plugin {
  let config: ResolvedConfig;
  const wanted = new Set<string>();
  return {
    name: 'startup-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      wanted.clear();
      for (const file of extra) wanted.add(resolve(config.root, file));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const first = firstScreenChunks(bundle);
        const inFirst = new Set(first.flatMap((c) => Object.keys(c.modules)));
        const firstFiles = new Set(first.map((c) => c.fileName));
        const chunks = new Map(
          Object.values(bundle).flatMap((o): [string, Rollup.OutputChunk][] =>
            o.type === 'chunk' ? [[o.fileName, o]] : [],
          ),
        );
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
