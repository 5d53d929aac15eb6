import type { JavaScriptHandler } from '@/native/web_view/web_view_controller';
import type { RouteContext } from '@/utility/route/navigator';
import type { JavascriptBridge } from './javascript_bridge';

export interface ConfirmTexts {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

/** What the four common handlers reach: the dialog, the upload panel, the saver, the keyboard. */
export interface CommonHandlerDeps {
  /** The standard confirm dialog, closed only by its buttons; true when confirmed. */
  confirm(ctx: RouteContext, texts: ConfirmTexts): Promise<boolean>;
  /** The upload panel; `onResult` gets its first report (never called when nothing was picked). */
  upload(ctx: RouteContext, param: Record<string, unknown>, onResult: (answer: unknown) => void): void;
  /** Asks for the photo library; true when access is missing (after the request and its explanation). */
  photoAccessMissing(ctx: RouteContext): Promise<boolean>;
  /** Android: the device's release text; null without a version. Undefined on any other system. */
  androidRelease(): Promise<string | null | undefined>;
  /** Saves image bytes with that saver (a browser downloads them); true when saved. */
  saveImage(bytes: Uint8Array, saver: PictureSaver): Promise<boolean>;
  /** The pay-password prompt; `onDigits` gets the six digits (never called when it ends otherwise). */
  payPassword(ctx: RouteContext, money: string, onDigits: (digits: string) => void): void;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new Error(`${name} is not text`);
  return v;
}

function argObject(args: unknown[]): Record<string, unknown> | undefined {
  const a = args[0];
  if (a === undefined || a === null) return undefined;
  if (typeof a !== 'object' || Array.isArray(a)) throw new Error('the argument is not an object');
  return a as Record<string, unknown>;
}

export async function meshOpenConfirm(
  deps: CommonHandlerDeps,
  ctx: RouteContext,
  param: unknown,
): Promise<{ result: number }> {
  const p = (param ?? {}) as Record<string, unknown>;
  const texts = {
    title: text(p.title, 'title'),
    content: text(p.content, 'content'),
    confirmText: text(p.confirmText, 'confirmText'),
    cancelText: text(p.cancelText, 'cancelText'),
  };
  return { result: (await deps.confirm(ctx, texts)) ? 1 : 0 };
}

/** The photo library's saver, or (Android 11 and later) the media store's. */
export type PictureSaver = 'photoLibrary' | 'mediaStore';

/**
 * The saver for a system: the media store from Android release 11 (the release text up to its
 * first "." read as a whole number, which must be one), else the photo library.
 */
export function pictureSaver(androidRelease: string | null | undefined): PictureSaver {
  if (androidRelease === undefined || androidRelease === null) return 'photoLibrary';
  const major = androidRelease.split('.')[0]!;
  if (!/^[+-]?\d+$/.test(major.trim())) throw new Error(`release ${androidRelease} is not a number`);
  return Number.parseInt(major, 10) < 11 ? 'photoLibrary' : 'mediaStore';
}

/** Decodes the Base64 after the first ","; data without one fails. */
export function dataUrlBytes(data: unknown): Uint8Array {
  const s = text(data, 'data');
  const comma = s.indexOf(',');
  if (comma < 0) throw new Error('no comma in the data');
  const bin = atob(s.slice(comma + 1).split(',')[0]!);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The handlers every web page offers its page, by name, in registration order. */
export function commonPageHandlers(
  deps: CommonHandlerDeps,
  ctx: () => RouteContext,
): Array<[string, JavaScriptHandler]> {
  return [
    [
      'openConfirm',
      (args) => {
        const a = argObject(args);
        return meshOpenConfirm(deps, ctx(), a?.param);
      },
    ],
    [
      'h5CallAppUpImage',
      (args) => {
        const a = argObject(args) ?? {};
        return new Promise((resolve) => deps.upload(ctx(), a, resolve));
      },
    ],
    [
      'callAppSaveBase64ToPic',
      async (args) => {
        const a = argObject(args);
        if (await deps.photoAccessMissing(ctx())) return { code: 1 };
        const bytes = dataUrlBytes(a?.data);
        const saver = pictureSaver(await deps.androidRelease());
        return { code: (await deps.saveImage(bytes, saver)) ? 0 : 1 };
      },
    ],
    [
      'h5CallShowPayPassword',
      (args) => {
        const a = argObject(args);
        const money = a === undefined ? '' : text(a.money, 'money');
        return new Promise((resolve) => deps.payPassword(ctx(), money, resolve));
      },
    ],
  ];
}

/** Registers the common handlers one after the other; completes with true. */
export async function registerCommonHandlers(
  bridge: JavascriptBridge,
  deps: CommonHandlerDeps,
  ctx: () => RouteContext,
): Promise<boolean> {
  for (const [name, handler] of commonPageHandlers(deps, ctx)) await bridge.addJavaScriptHandler(name, handler);
  return true;
}
