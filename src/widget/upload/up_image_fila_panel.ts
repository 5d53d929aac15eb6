/**
 * A web page's request to upload a photo or a video: the choice of camera or gallery, the
 * permission, the pick, the target size, the optional crop page, the JPEG, the size limit, the
 * upload and the answer to the page.
 *
 * A request answers its callback at most once. A stored file answers the success map; a failed
 * upload without the crop page, and a failing decode, encode or write, answer the failure map.
 * The quiet endings answer nothing: a type that is no number, a refused upload address, the
 * choice sheet cancelled, no permission, nothing picked, a file too large, the crop page left.
 * The loading dialog closes on every ending. Each request keeps its own type: overlapping
 * requests cannot swap a photo for a video.
 */
import type { HttpResponseBean, JsonMap } from '../../network/http_response_bean';
import type { UploadFile } from '../../service/service_upload';
import { report } from '../../utility/debug_info';
import type { DownloadFolder } from './download_folder';
import type { PickKind } from './file_picker';
import {
  capTo512,
  extensionOf,
  failureAnswer,
  isAllowedUploadAddress,
  isTooLarge,
  LIMIT_CONFIG_KEY,
  maxSideOf,
  picFileName,
  pixelSizeOf,
  successAnswer,
  targetSizeOf,
  UPLOAD_JPEG_QUALITY,
  uploadKindOf,
  uploadLimitsOf,
  uploadTypeOf,
  type PictureSize,
  type UploadAnswer,
} from './up_image_rules';

export const TOO_LARGE_TOAST = '上传文件过大,上传失败';
export const UPLOAD_FAILED_TOAST = '上传失败,请稍后重试';

/** What the crop page needs: the picked bytes, the square's side and the way to store a crop. */
export interface CropRequest {
  bytes: Uint8Array;
  /** The side of the square output: the target width. */
  side: number;
  /** Saves one rendered crop; 'stored' and 'tooLarge' close the page, 'failed' keeps it open. */
  save(renderJpeg: () => Promise<Uint8Array>): Promise<CropOutcome>;
}

export type CropOutcome = { kind: 'stored'; path: string } | { kind: 'tooLarge' } | { kind: 'failed' };

export interface UpImagePanelDeps {
  /** The camera-or-gallery sheet: 0 camera, 1 gallery, null when cancelled. */
  chooseSource(): Promise<0 | 1 | null>;
  /** True when access is missing. */
  checkPermission(type: number): Promise<boolean>;
  pick(kind: PickKind): Promise<File | null>;
  pictureSize(bytes: Uint8Array): Promise<PictureSize>;
  /** A JPEG of the picture, no smaller than `minimum` where the picture is larger (see `coveringSize`). */
  compressJpeg(bytes: Uint8Array, minimum: PictureSize, quality: number): Promise<Uint8Array>;
  folder: DownloadFolder;
  upload(file: UploadFile, url: string, options: JsonMap | null): Promise<HttpResponseBean | null>;
  /** The upload service's origin, null before it has an address. */
  uploadOrigin(): string | null;
  config(key: string): unknown;
  /** Shows the loading dialog; answers its closing. */
  showLoading(): () => void;
  toast(text: string): void;
  /** Pushes the crop page; answers the stored path, or null when the page closed without one. */
  openCropPage(request: CropRequest): Promise<string | null>;
  /** Runs before a picker opens (the home indicator's hook). */
  beforePick(): void;
  nowMs(): number;
  /** The failure map's message. */
  failedText(): string;
}

export type UploadCallback = (answer: UploadAnswer) => void;

export class UpImageFilaPanel {
  constructor(private readonly deps: UpImagePanelDeps) {}

  /**
   * The entry. Resolves when the choice sheet has closed (at once without a sheet); the outcome
   * reaches the page only through the callback.
   */
  async selectTouxiangEvent(params: JsonMap, callback: UploadCallback): Promise<void> {
    let answered = false;
    const answer = (a: UploadAnswer) => {
      if (answered) return;
      answered = true;
      callback(a);
    };
    const fail = () => answer(failureAnswer(this.deps.failedText()));
    this.deps.beforePick();
    let type: number;
    try {
      type = uploadTypeOf(params.type);
      const url = params.tryUpUrl;
      if (typeof url !== 'string' || !isAllowedUploadAddress(url, this.deps.uploadOrigin())) {
        throw new Error(`upload address refused: ${typeof url === 'string' ? url.slice(0, 80) : typeof url}`);
      }
      if (uploadKindOf(type) === 'choose') {
        const chosen = await this.deps.chooseSource();
        if (chosen === null) return;
        type = chosen;
      }
    } catch (e) {
      report(e, '[UpImageFilaPanel] request');
      return;
    }
    void this.selectUpLoadByIdx(params, type).then(
      (a) => {
        if (a !== null) answer(a);
      },
      (e: unknown) => {
        report(e, '[UpImageFilaPanel] upload');
        fail();
      },
    );
  }

  /** Permission, pick and target size for one type; null for an ending that answers nothing. */
  async selectUpLoadByIdx(params: JsonMap, type: number): Promise<UploadAnswer | null> {
    const d = this.deps;
    const crop = params.is_cropper === '1';
    const kind = uploadKindOf(type);
    if (kind === 'choose') return null;
    if (await d.checkPermission(type)) return null;
    const file = await d.pick(kind);
    if (!file || file.name === '') return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const extension = extensionOf(file.name);
    const url = params.tryUpUrl as string;
    if (kind === 'video') return this.noEditUpload(bytes, { width: 0, height: 0 }, url, 'video', extension, params);
    const target = targetSizeOf(await d.pictureSize(bytes), maxSideOf(params.maxWH));
    if (crop) return this.cropUpload(bytes, target, url);
    return this.noEditUpload(bytes, target, url, 'photo', extension, params);
  }

  /** The path without crop page; the loading dialog covers everything up to the answer. */
  private async noEditUpload(
    bytes: Uint8Array,
    target: PictureSize,
    url: string,
    media: 'photo' | 'video',
    extension: string,
    params: JsonMap,
  ): Promise<UploadAnswer | null> {
    const d = this.deps;
    const close = d.showLoading();
    try {
      let size = target;
      let file: UploadFile;
      if (media === 'photo') {
        size = capTo512(target);
        // The compressor's minimums are the target's sides crossed: its height as the width.
        const px = pixelSizeOf(size);
        const jpeg = await d.compressJpeg(bytes, { width: px.height, height: px.width }, UPLOAD_JPEG_QUALITY);
        file = d.folder.write(picFileName(d.nowMs(), '.jpg'), jpeg);
      } else {
        file = d.folder.write(picFileName(d.nowMs(), extension), bytes);
      }
      const path = await this.storeChecked(file, media, url, params);
      if (path === 'tooLarge') return null;
      return path === null ? failureAnswer(d.failedText()) : successAnswer(path, size);
    } finally {
      close();
    }
  }

  /** The crop path: the page answers once it closes; a square of the target width is uploaded. */
  private async cropUpload(bytes: Uint8Array, target: PictureSize, url: string): Promise<UploadAnswer | null> {
    const side = target.width;
    const d = this.deps;
    const path = await d.openCropPage({
      bytes,
      side,
      save: async (renderJpeg) => {
        const close = d.showLoading();
        try {
          const file = d.folder.write(picFileName(d.nowMs(), '.jpg'), await renderJpeg());
          const stored = await this.storeChecked(file, 'photo', url, null);
          if (stored === 'tooLarge') return { kind: 'tooLarge' };
          return stored === null ? { kind: 'failed' } : { kind: 'stored', path: stored };
        } catch (e) {
          report(e, '[UpImageFilaPanel] crop');
          d.toast(UPLOAD_FAILED_TOAST);
          return { kind: 'failed' };
        } finally {
          close();
        }
      },
    });
    // The page is told the photo's target size, though the stored picture is its square.
    return path === null ? null : successAnswer(path, target);
  }

  /** The size limit, then the upload: the stored path, 'tooLarge', or null after a failed upload. */
  private async storeChecked(
    file: UploadFile,
    media: 'photo' | 'video',
    url: string,
    options: JsonMap | null,
  ): Promise<string | 'tooLarge' | null> {
    const d = this.deps;
    const limits = uploadLimitsOf(d.config(LIMIT_CONFIG_KEY));
    const byteCount = (await file.readBytes()).length;
    if (isTooLarge(byteCount, media === 'photo' ? limits.photo : limits.video)) {
      d.toast(TOO_LARGE_TOAST);
      return 'tooLarge';
    }
    let reply: HttpResponseBean | null = null;
    try {
      reply = await d.upload(file, url, options);
    } catch (e) {
      report(e, '[UpImageFilaPanel] upload');
    }
    const data = reply?.success ? reply.data : null;
    const path = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap).path : undefined;
    if (typeof path === 'string' && path !== '') return path;
    d.toast(UPLOAD_FAILED_TOAST);
    return null;
  }
}
