/**
 * Where the player views' animation layer reads its files: paths of the download folder, through
 * the reader the composition root installs. Kept apart from the layer itself so that wiring it
 * loads no player code with the first screen.
 */
export type AnimationFileSource = (path: string) => Promise<Blob | null>;

let fileSource: AnimationFileSource | null = null;

/** The composition root's reader of the download folder (the layer draws local files only). */
export function setAnimationFileSource(source: AnimationFileSource | null): void {
  fileSource = source;
}

export async function readAnimationFile(path: string): Promise<Blob> {
  if (!fileSource) throw new Error('no animation file source is installed');
  const blob = await fileSource(path);
  if (!blob) throw new Error(`no file at ${path}`);
  return blob;
}
