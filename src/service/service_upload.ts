import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HttpResponseBean, isJsonMap, type JsonMap } from '../network/http_response_bean';
import { ServiceUrl } from '../network/service_url';
import { textForm } from '../network/text_form';
import { eventBus } from '../utility/event_bus';
import { xorEncode } from '../utility/image_scrambler';
import { BaseService } from '../network/base_service';
import { businessEnv, configText } from './business_env';
import { optInt, optText } from './caipiao';
import { multipartBody } from './multipart_body';
import { uploadSender, type ProgressFn } from './upload_transport';

/** A file to upload: its full path (the form field's name) and its bytes. */
export interface UploadFile {
  path: string;
  readBytes(): Promise<Uint8Array>;
}

/** A picked browser file as an upload file; its name stands for the path. */
export function uploadFileOf(file: File): UploadFile {
  return { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

export const CHUNK_BYTES = 2_097_152;
export const UPLOAD_FAILED = -55605;

/** The MD5 digest as 32 lower-case hexadecimal characters. */
export function fileHash(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** The extension of a path from its last dot, the dot included; the empty text without a dot. */
function extensionOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The client of the file server: absolute addresses of stored files, the picture upload with its
 * hash check, the web pages' uploads (whole or in 2 MiB chunks) and their progress ("uploadPro").
 * Uploads that fail at the transport end in an error, not a reply (the error sink logs them).
 */
export class ServiceUpload extends BaseService {
  override readonly serviceName: string = 'ServiceUpload';

  private baseSettled = false;

  /** Switches the base to "new_cdn_res" when it is configured. */
  async init(): Promise<void> {
    const address = configText('new_cdn_res');
    if (address !== '') await this.setUrlToken(address, businessEnv.deviceToken());
    this.baseSettled = true;
  }

  /**
   * Whether `cdnUrl` names the file server already: the configuration named the CDN, or the
   * post-login `init` settled the base. Before that an address may point at the API server.
   */
  get filesOriginKnown(): boolean {
    return this.baseSettled || configText('new_cdn_res') !== '';
  }

  /**
   * The absolute address of a stored file on the file server's origin (no token). Once the
   * configuration names the CDN ("new_cdn_res") its origin is used, also before the post-login
   * `init` switched this service's base to it: a picture asked for in between would otherwise go
   * to the API server, which does not hold it.
   */
  cdnUrl(path: string | null | undefined): string {
    if (path === undefined || path === null) return '';
    const origin = this.fileOrigin();
    if (origin === null) return path;
    if (path === '' || path.includes('http')) return path;
    return ServiceUrl.parse(origin + path).toString();
  }

  private fileOrigin(): string | null {
    const configured = configText('new_cdn_res');
    if (configured !== '') {
      try {
        return ServiceUrl.parse(configured).origin;
      } catch {
        // not an address: the current base stands
      }
    }
    return this.showurl?.origin ?? null;
  }

  tryAddFile(hash: string, name: string, size: number): Promise<HttpResponseBean> {
    return this.httpPost('/user_attachment/try_add_file', { hash, name, size, e: 'eee' });
  }

  updateFileStatus(hash: string, size: number): Promise<HttpResponseBean> {
    return this.httpPost('/user_attachment/update_file_status', { hash, size, status: 2 });
  }

  getFileInfo(owner: string, id: number): Promise<HttpResponseBean> {
    return this.httpPost('/user_attachment/get_file_info', { owner, id });
  }

  /** An absolute upload address unchanged; a relative one on the file server with its own query. */
  resolveUploadUrl(url: string): string {
    if (url.startsWith('http')) return url;
    if (!this.showurl) throw new Error('the file server has no address yet');
    const relative = ServiceUrl.parse(`http://relative${url.startsWith('/') ? '' : '/'}${url}`);
    const base = this.showurl.withPath(relative.path);
    return ServiceUrl.parse(`${base.origin}${base.path}${relative.query !== undefined ? `?${relative.query}` : ''}`).toString();
  }

  /**
   * The file server accepts web-page uploads from a signed-in device only, so its own addresses
   * carry the device token; an address on any other origin never gets it.
   */
  private withOwnToken(address: string): string {
    if (!this.showurl || this.token === '') return address;
    const target = ServiceUrl.parse(address);
    return target.origin === this.showurl.origin ? target.withToken(this.token).toString() : address;
  }

  /** Uploads a picture unless the server holds it already; the reply of the failed step or the file's record. */
  async uploadImage(file: UploadFile): Promise<HttpResponseBean> {
    const bytes = await file.readBytes();
    const hash = fileHash(bytes);
    const name = `${hash.slice(16, 32)}.jpg`;
    xorEncode(bytes);
    const size = bytes.length;
    const added = await this.tryAddFile(hash, name, size);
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
      const posted = await this.__postFile(this.resolveUploadUrl(uploadUrl), file, bytes, this._onSendProgress);
      if (!posted.success) return posted;
      const updated = await this.updateFileStatus(hash, size);
      if (!updated.success) return updated;
    }
    return this.getFileInfo(owner, id);
  }

  /**
   * A web page's upload: whole, or in 2 MiB chunks when params "is_chunk" is "1". The successful
   * reply, or null. A first chunk answered with code 0 means the server already holds the whole
   * file (it never answers 0 to a chunk that leaves the file incomplete), so nothing more is sent.
   */
  async h5UploadControl(file: UploadFile, url: string, params?: JsonMap | null): Promise<HttpResponseBean | null> {
    const address = this.withOwnToken(this.resolveUploadUrl(url));
    const bytes = xorEncode(await file.readBytes());
    if (!params || params.is_chunk !== '1') {
      const reply = await this.__postFile(address, file, bytes, this._onSendProgress);
      return reply.success ? reply : null;
    }
    const hash = fileHash(bytes);
    const filename = hash + extensionOf(file.path);
    const chunks = this._getFileChunks(bytes);
    const descriptor = (chunk: number) =>
      encodeURIComponent(JSON.stringify({ filename, chunks: chunks.length, hash, chunk }));
    const first = await this.__postFile(address, file, chunks[0], this._onSendProgress, descriptor(1));
    if (chunks.length === 1 || first.success) return first;
    const rest = await Promise.all(
      chunks.slice(1).map((chunk, i) => this.__runPostFile(address, file, chunk, i + 1, this._onSendProgress, descriptor(i + 2))),
    );
    return rest.find((r) => r !== null) ?? null;
  }

  /** The byte list cut into 2 MiB chunks (copies); a short list is its own only chunk. */
  _getFileChunks(bytes: Uint8Array): Uint8Array[] {
    if (bytes.length <= CHUNK_BYTES) return [bytes];
    const out: Uint8Array[] = [];
    for (let start = 0; start < bytes.length; start += CHUNK_BYTES) out.push(bytes.slice(start, start + CHUNK_BYTES));
    return out;
  }

  /** One multipart upload; the form field is `path` when given, else the file's full path. */
  async __postFile(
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
      return new HttpResponseBean({ code: UPLOAD_FAILED, msg: `Error uploading file, Status code: ${response.status}` }, uri, {});
    }
    const decoded: unknown = JSON.parse(response.text);
    if (!isJsonMap(decoded)) throw new TypeError(`upload reply is not a JSON object: ${response.text.slice(0, 80)}`);
    return new HttpResponseBean(decoded, uri, {});
  }

  /** One chunk of a chunked upload: its reply when the code is 0, else null. */
  async __runPostFile(
    address: string,
    file: UploadFile,
    bytes: Uint8Array,
    _index: number,
    onProgress: ProgressFn | undefined,
    fieldName: string,
  ): Promise<HttpResponseBean | null> {
    const reply = await this.__postFile(address, file, bytes, onProgress, fieldName);
    return reply.success ? reply : null;
  }

  /** Emits "uploadPro" with the share of the current request sent, in percent to 2 decimals. */
  _onSendProgress = (sent: number, total: number): void => {
    const percent = total <= 0 ? 100 : Math.round((sent / total) * 100 * 100) / 100;
    eventBus.emit('uploadPro', percent);
  };
}

/** The one upload service of the process. */
export const serviceUpload = new ServiceUpload();
