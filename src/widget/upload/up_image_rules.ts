/**
 * The rules of a web page's photo or video upload, apart from any view: which picker a request
 * asks for, the target size of a photo, the 512 rule, the server's size limits, the file names
 * in the download folder, the upload address a page may use and the answer maps.
 */
import { tryParseInt } from '../../utility/num_util';
import { sizeInMiB } from '../../utility/utils';

export const MIB = 1_048_576;
/** The longer side of a photo's target size when the page gives no "maxWH". */
export const DEFAULT_MAX_WH = 800;
/** The no-crop path never uploads a photo whose longer side exceeds this. */
export const MAX_UPLOAD_SIDE = 512;
export const UPLOAD_JPEG_QUALITY = 0.5;
export const LIMIT_CONFIG_KEY = 'kelvo_limit_upload';

export type UploadAnswer = { code: 0; url: string; width: number; height: number } | { code: -1; msg: string };

export interface PictureSize {
  width: number;
  height: number;
}

/** What a request's "type" asks for. */
export type UploadKind = 'choose' | 'camera' | 'video' | 'gallery';

/**
 * The request's "type": an integer, or a text holding one. Anything else is refused (the caller
 * answers the failure map), so a malformed request cannot pick the wrong kind of file.
 */
export function uploadTypeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    const parsed = tryParseInt(value.trim());
    if (parsed !== null) return parsed;
  }
  throw new TypeError(
    `upload "type" is not an integer: ${typeof value === 'string' ? JSON.stringify(value) : typeof value}`,
  );
}

export function uploadKindOf(type: number): UploadKind {
  if (type < 0) return 'choose';
  if (type === 0) return 'camera';
  if (type === 2) return 'video';
  return 'gallery';
}

/** The page's "maxWH" when it is a positive finite number, else 800. */
export function maxSideOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_MAX_WH;
}

/** The longer side becomes `maxSide`, scaling up as well as down. */
export function targetSizeOf(picture: PictureSize, maxSide: number): PictureSize {
  const ratio = Math.max(picture.width, picture.height) / maxSide;
  return { width: picture.width / ratio, height: picture.height / ratio };
}

/**
 * The no-crop path's cap: when the longer side exceeds 512, the width is capped when it exceeds
 * 512, else the height, and the other side follows the same factor.
 */
export function capTo512(size: PictureSize): PictureSize {
  if (Math.max(size.width, size.height) <= MAX_UPLOAD_SIDE) return size;
  if (size.width > MAX_UPLOAD_SIDE)
    return { width: MAX_UPLOAD_SIDE, height: size.height * (MAX_UPLOAD_SIDE / size.width) };
  return { width: size.width * (MAX_UPLOAD_SIDE / size.height), height: MAX_UPLOAD_SIDE };
}

/** A target size as whole pixels: each side truncated, at least 1. */
export function pixelSizeOf(size: PictureSize): PictureSize {
  return { width: Math.max(1, Math.trunc(size.width)), height: Math.max(1, Math.trunc(size.height)) };
}

/**
 * The size the JPEG compressor gives a picture of `picture` pixels with a minimum width and height:
 * its own shape, scaled down (never up) to the smallest size that still covers both minimums.
 */
export function coveringSize(picture: PictureSize, minimum: PictureSize): PictureSize {
  const scale = Math.max(1, Math.min(picture.width / minimum.width, picture.height / minimum.height));
  return {
    width: Math.max(1, Math.round(picture.width / scale)),
    height: Math.max(1, Math.round(picture.height / scale)),
  };
}

export interface UploadLimits {
  /** MiB, or null for no limit. */
  photo: number | null;
  video: number | null;
}

/**
 * "kelvo_limit_upload": photo and video limits in MiB joined by ",". No value, or a value of one
 * character, means no limit; a part that is missing or not a whole number limits nothing.
 */
export function uploadLimitsOf(config: unknown): UploadLimits {
  const text = typeof config === 'string' ? config : typeof config === 'number' ? String(config) : '';
  if (text.length <= 1) return { photo: null, video: null };
  const [photo, video] = text.split(',').map((part) => tryParseInt(part.trim()));
  return { photo: photo ?? null, video: video ?? null };
}

/**
 * The file's size in MiB cut to two decimals strictly above the limit: a photo of 5.004 MiB reads
 * 5.0 and passes a limit of 5, one of 5.01 MiB does not. Always in MiB, never the size text's
 * range unit, which would read a 200 MiB video as 0.19 (GiB) and let it past a limit of 50.
 */
export function isTooLarge(byteCount: number, limitMiB: number | null): boolean {
  return limitMiB !== null && sizeInMiB(byteCount) > limitMiB;
}

/** The picked file's extension from its last ".", the dot included; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The name in the download folder: "pic" + the time in milliseconds + the extension. */
export function picFileName(nowMs: number, extension: string): string {
  return `pic${nowMs}${extension}`;
}

/**
 * A relative address always goes to the upload service. An absolute one ("http…") is accepted
 * only on the upload service's own origin: the page is outside input, and the file (with the
 * device's token) must not go to a server the page picked.
 */
export function isAllowedUploadAddress(url: string, uploadOrigin: string | null): boolean {
  if (!url.startsWith('http')) return true;
  if (uploadOrigin === null) return false;
  try {
    return new URL(url).origin === new URL(uploadOrigin).origin;
  } catch {
    return false;
  }
}

export function successAnswer(url: string, size: PictureSize): UploadAnswer {
  return { code: 0, url, width: size.width, height: size.height };
}

export function failureAnswer(msg: string): UploadAnswer {
  return { code: -1, msg };
}
