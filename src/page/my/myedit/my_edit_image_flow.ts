/**
 * The save of the avatar (or room cover) upload page: the rendered crop as PNG, compressed to a
 * JPEG at quality 0.8, written as "pic" + milliseconds + ".jpg", uploaded with the hash check,
 * and the stored file's record handed to the opener, which happens at most once per save.
 *
 * A failing local step (encoding, compression, writing) or a failing upload closes the loading
 * dialog and leaves the page open for another try; only the reply's own message or, for a local
 * failure, "上传失败,请稍后重试" is shown.
 */
import { replyMessage, type HttpResponseBean } from '../../../network/http_response_bean';
import type { UploadFile } from '../../../service/service_upload';
import { report } from '../../../utility/debug_info';
import type { DownloadFolder } from '../../../widget/upload/download_folder';
import { UPLOAD_FAILED_TOAST } from '../../../widget/upload/up_image_fila_panel';
import { picFileName, pixelSizeOf, type PictureSize } from '../../../widget/upload/up_image_rules';

export const AVATAR_JPEG_QUALITY = 0.8;

export interface MyEditImageDeps {
  targetSize: PictureSize;
  encodePng(): Promise<Uint8Array>;
  /** A JPEG of the picture, no smaller than `minimum` where the picture is larger. */
  compressJpeg(png: Uint8Array, minimum: PictureSize, quality: number): Promise<Uint8Array>;
  folder: DownloadFolder;
  uploadImage(file: UploadFile): Promise<HttpResponseBean>;
  /** Receives the reply's data; its result is not awaited. */
  callback(data: unknown): unknown;
  showLoading(): () => void;
  /** Closes the page. */
  closePage(): void;
  toast(text: string): void;
  nowMs(): number;
}

/** One save; answers whether it stored the picture (the page then closed). */
export async function saveCroppedImage(d: MyEditImageDeps): Promise<boolean> {
  const closeLoading = d.showLoading();
  let reply: HttpResponseBean;
  try {
    const png = await d.encodePng();
    const jpeg = await d.compressJpeg(png, pixelSizeOf(d.targetSize), AVATAR_JPEG_QUALITY);
    const file = d.folder.write(picFileName(d.nowMs(), '.jpg'), jpeg);
    reply = await d.uploadImage(file);
  } catch (e) {
    report(e, '[MyEditImageView] save');
    closeLoading();
    d.toast(UPLOAD_FAILED_TOAST);
    return false;
  }
  closeLoading();
  if (!reply.success) {
    const message = replyMessage(reply);
    if (message) d.toast(message);
    return false;
  }
  try {
    void Promise.resolve(d.callback(reply.data)).catch((e: unknown) => report(e, '[MyEditImageView] callback'));
  } catch (e) {
    report(e, '[MyEditImageView] callback');
  }
  d.closePage();
  return true;
}
