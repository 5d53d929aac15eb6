import type { Rollup } from 'vite';

/**
 * The chunks of a bundle that load before anything runs: the entries and every chunk they import
 * statically, each once.
 */
export function firstScreenChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = new Map(Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o] as const] : [])));
  const queue = [...chunks.values()].filter((c) => c.isEntry);
  const first = new Map<string, Rollup.OutputChunk>();
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (first.has(chunk.fileName)) continue;
    first.set(chunk.fileName, chunk);
    for (const name of chunk.imports) if (chunks.has(name)) queue.push(chunks.get(name)!);
  }
  return [...first.values()];
}
