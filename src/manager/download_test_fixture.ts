/** A download environment for tests and benches: memory files, a given network, online, no API line. */
import type { DownloadEnv } from './download_mgr';
import { MemoryFileStore } from './lite_file_store';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/** Node has no image codec: the PNG signature stands in for "decodes". */
export async function decodesAsPng(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  return PNG_MAGIC.every((b, i) => head[i] === b);
}

export function testDownloadEnv(
  fetch: DownloadEnv['fetch'],
  cdn: string | null,
  over: Partial<DownloadEnv> = {},
): DownloadEnv {
  return {
    store: new MemoryFileStore(),
    fetch,
    decodeImage: decodesAsPng,
    cdnRes: () => cdn,
    apiAddress: () => null,
    connectivity: () => 'wifi',
    reportError: () => {},
    documentsDir: async () => '',
    ...over,
  };
}
