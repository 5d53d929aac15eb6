/** A file to upload: its full path (the form field's name) and its bytes. */
export interface UploadFile {
  path: string;
  readBytes(): Promise<Uint8Array>;
}

/** A picked browser file as an upload file; its name stands for the path. */
export function uploadFileOf(file: File): UploadFile {
  return { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/** The size of one part of a chunked upload: 2 MiB. */
export const CHUNK_BYTES = 2_097_152;
/** The code of a reply made for an upload the server refused at the transport. */
export const UPLOAD_FAILED = -55605;
