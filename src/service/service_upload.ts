import type { HttpResponseBean, JsonMap } from '../network/http_response_bean';
import { ServiceUrl } from '../network/service_url';
import { eventBus } from '../utility/event_bus';
import { BaseService } from '../network/base_service';
import { businessEnv, configText } from './business_env';
import type { ProgressFn } from './upload_transport';
import { CHUNK_BYTES, type UploadFile } from './upload_file';

/** The uploads' code: it loads at the first upload (the first screen only shows stored files). */
const uploadOps = () => import('./upload_ops');

export { CHUNK_BYTES, UPLOAD_FAILED, uploadFileOf, type UploadFile } from './upload_file';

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
    return ServiceUrl.parse(
      `${base.origin}${base.path}${relative.query !== undefined ? `?${relative.query}` : ''}`,
    ).toString();
  }

  /** Uploads a picture unless the server holds it already; the reply of the failed step or the file's record. */
  async uploadImage(file: UploadFile): Promise<HttpResponseBean> {
    return (await uploadOps()).uploadImage(this, file);
  }

  /**
   * A web page's upload: whole, or in 2 MiB chunks when params "is_chunk" is "1". The successful
   * reply, or null.
   */
  async h5UploadControl(file: UploadFile, url: string, params?: JsonMap | null): Promise<HttpResponseBean | null> {
    return (await uploadOps()).h5UploadControl(this, file, url, params);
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
    return (await uploadOps()).postFile(address, file, bytes, onProgress, path);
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
