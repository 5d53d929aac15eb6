/**
 * The download folder of the upload pages, in memory: a browser has no folder the app may write
 * to, and the files are only the upload's source. Names are those the pages give
 * ("pic" + milliseconds + extension); writing a name again replaces the file.
 */
import type { UploadFile } from '../../service/service_upload';

export const DOWNLOAD_DIR = '/download';

export class DownloadFolder {
  private readonly files = new Map<string, Uint8Array>();

  constructor(readonly dir: string = DOWNLOAD_DIR) {}

  /** Writes the bytes under the name; the file's path is the folder, "/" and the name. */
  write(name: string, bytes: Uint8Array): UploadFile {
    if (name === '' || /[/\\]/.test(name)) throw new Error(`not a file name: ${name}`);
    const path = `${this.dir}/${name}`;
    this.files.set(path, bytes);
    return {
      path,
      readBytes: async () => {
        const held = this.files.get(path);
        if (!held) throw new Error(`no such file: ${path}`);
        return new Uint8Array(held);
      },
    };
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

/** The one download folder of the process. */
export const downloadFolder = new DownloadFolder();
