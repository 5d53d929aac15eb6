import type { Plugin, Rollup } from 'vite';
import { firstScreenChunks } from './first_screen_chunks';

/** V8's file-level compile hint: every function of the file is compiled as the file is. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk, and the chunks it imports statically, for eager compilation. Nearly all of it runs before the first screen: left
 * to the engine's lazy heuristics, each function is pre-parsed while the file loads and compiled
 * again on the main thread when first called, one stall at a time through start-up and the first
 * render. Compiled eagerly, it is parsed once, largely while the file streams in. Engines that do
 * not know the hint read a comment.
 *
 * `libraries`: packages (names as under node_modules) whose chunks get the hint too. They are for
 * code loaded ahead of its use, at an idle moment, that later runs all at once on a path the user
 * waits for: a stream library's first stream parses, demuxes and remuxes in the same few tasks,
 * and compiling all that lazily then is tens of milliseconds of the stream's start. Eagerly, it
 * is compiled off the main thread while the chunk loads.
 *
 * The hint is the file's first line, so it runs last (after the import analysis has put its own
 * lines at the top), and the source map's lines move down with the code.
 */
export function eagerEntryCompile(libraries: readonly string[] = []): Plugin {
  const ofLibrary = (chunk: Rollup.OutputChunk) =>
    chunk.moduleIds.some((id) => libraries.some((name) => id.includes(`/node_modules/${name}/`)));
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const loadedAhead = Object.values(bundle).flatMap((o) => (o.type === 'chunk' && ofLibrary(o) ? [o] : []));
        for (const chunk of new Set([...firstScreenChunks(bundle), ...loadedAhead])) {
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The map file is in the bundle already; in its mappings each ";" starts the next line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
