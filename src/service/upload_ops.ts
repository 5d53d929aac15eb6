/**
 * The file server's uploads: the picture upload with its hash check, and the web pages' uploads
 * (whole or in 2 MiB chunks). Loaded at the first upload, not with the first screen, which only
 * shows stored files.
 */
import { md5Hex } from '../utility/md5';
import { HttpResponseBean, isJsonMap, type JsonMap } from '../network/http_response_bean';
import { ServiceUrl } from '../network/service_url';
import { textForm } from '../network/text_form';
import { xorEncode } from '../utility/image_scrambler';
import { optInt, optText } from './caipiao';
import { multipartBody } from './multipart_body';
import { UPLOAD_FAILED, type UploadFile } from './upload_file';
import { uploadSender, type ProgressFn } from './upload_transport';

/** What the uploads use of the file server's client (the service itself). */
export interface UploadService {
  readonly showurl?: ServiceUrl;
  readonly token: string;
  tryAddFile(hash: string, name: string, size: number): Promise<HttpResponseBean>;
  updateFileStatus(hash: string, size: number): Promise<HttpResponseBean>;
  getFileInfo(owner: string, id: number): Promise<HttpResponseBean>;
  resolveUploadUrl(url: string): string;
  __postFile(
    address: string,
    file: UploadFile,
    bytes: Uint8Array,
    onProgress?: ProgressFn,
    path?: string,
  ): Promise<HttpResponseBean>;
  __runPostFile(
    address: string,
    file: UploadFile,
    bytes: Uint8Array,
    index: number,
    onProgress: ProgressFn | undefined,
    fieldName: string,
  ): Promise<HttpResponseBean | null>;
  _getFileChunks(bytes: Uint8Array): Uint8Array[];
  readonly _onSendProgress: ProgressFn;
}

/** The MD5 digest as 32 lower-case hexadecimal characters. */
export function fileHash(bytes: Uint8Array): string {
  return md5Hex(bytes);
}

/** The extension of a path from its last dot, the dot included; the empty text without a dot. */
function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The file server accepts web-page uploads from a signed-in device only, so its own addresses
 * carry the device token; an address on any other origin never gets it.
 */
function withOwnToken(s: UploadService, address: string): string {
  if (!s.showurl || s.token === '') return address;
  const target = ServiceUrl.parse(address);
  return target.origin === s.showurl.origin ? target.withToken(s.token).toString() : address;
}

/** Uploads a picture unless the server holds it already; the reply of the failed step or the file's record. */
export async function uploadImage(s: UploadService, file: UploadFile): Promise<HttpResponseBean> {
  const bytes = await file.readBytes();
  const hash = fileHash(bytes);
  const name = `${hash.slice(16, 32)}.jpg`;
  xorEncode(bytes);
  const size = bytes.length;
  const added = await s.tryAddFile(hash, name, size);
  if (!added.success) return added;
  const data = isJsonMap(added.data) ? added.data : {};
  const id = optInt(data, 'id');
  const owner = optText(data, 'owner');
  const status = optInt(data, 'status');
  if (id === undefined || owner === undefined || status === undefined) {
    throw new TypeError(`try_add_file reply lacks id, owner or status: ${textForm(added.data)}`);
  }
  if (status !== 2) {
    const uploadUrl = added.getValue('upload_url');
    if (typeof uploadUrl !== 'string') throw new TypeError(`try_add_file reply has no upload_url`);
    const posted = await s.__postFile(s.resolveUploadUrl(uploadUrl), file, bytes, s._onSendProgress);
    if (!posted.success) return posted;
    const updated = await s.updateFileStatus(hash, size);
    if (!updated.success) return updated;
  }
  return s.getFileInfo(owner, id);
}

/**
 * A web page's upload: whole, or in 2 MiB chunks when params "is_chunk" is "1". The successful
 * reply, or null. A first chunk answered with code 0 means the server already holds the whole
 * file (it never answers 0 to a chunk that leaves the file incomplete), so nothing more is sent.
 */
export async function h5UploadControl(
  s: UploadService,
  file: UploadFile,
  url: string,
  params?: JsonMap | null,
): Promise<HttpResponseBean | null> {
  const address = withOwnToken(s, s.resolveUploadUrl(url));
  const bytes = xorEncode(await file.readBytes());
  if (!params || params.is_chunk !== '1') {
    const reply = await s.__postFile(address, file, bytes, s._onSendProgress);
    return reply.success ? reply : null;
  }
  const hash = fileHash(bytes);
  const filename = hash + extensionOf(file.path);
  const chunks = s._getFileChunks(bytes);
  const descriptor = (chunk: number) =>
    encodeURIComponent(JSON.stringify({ filename, chunks: chunks.length, hash, chunk }));
  const first = await s.__postFile(address, file, chunks[0], s._onSendProgress, descriptor(1));
  if (chunks.length === 1 || first.success) return first;
  const rest = await Promise.all(
    chunks
      .slice(1)
      .map((chunk, i) => s.__runPostFile(address, file, chunk, i + 1, s._onSendProgress, descriptor(i + 2))),
  );
  return rest.find((r) => r !== null) ?? null;
}

/** One multipart upload; the form field is `path` when given, else the file's full path. */
export async function postFile(
  address: string,
  file: UploadFile,
  bytes: Uint8Array,
  onProgress?: ProgressFn,
  path?: string,
): Promise<HttpResponseBean> {
  const { body, contentType } = multipartBody(path ?? file.path, bytes);
  const response = await uploadSender()(address, contentType, body, onProgress);
  const uri = ServiceUrl.parse(address).path;
  if (Math.floor(response.status / 100) !== 2) {
    return new HttpResponseBean(
      { code: UPLOAD_FAILED, msg: `Error uploading file, Status code: ${response.status}` },
      uri,
      {},
    );
  }
  const decoded: unknown = JSON.parse(response.text);
  if (!isJsonMap(decoded)) throw new TypeError(`upload reply is not a JSON object: ${response.text.slice(0, 80)}`);
  return new HttpResponseBean(decoded, uri, {});
}
