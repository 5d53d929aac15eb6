/*
 * Checks one save of a cropped picture from the PNG encoding to the closing of the page, using
 * fakes for the codec, upload, clock and page but a real DownloadFolder. A helper builds
 * dependencies that succeed, together with a log they write to; a test replaces the step it wants
 * to fail and then reads the log or the folder. The failure table expects the loading count back
 * at 0, the page still open and no record handed on.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponseBean } from '../../../network/http_response_bean';
import { DownloadFolder } from '../../../widget/upload/download_folder';
import { UPLOAD_FAILED_TOAST } from '../../../widget/upload/up_image_fila_panel';
import { saveCroppedImage, type MyEditImageDeps } from './my_edit_image_flow';

/**
 * Overrides are spread last and so win over the defaults. A replaced fake no longer writes its
 * part of the log.
 */
function flow(over: Partial<MyEditImageDeps> = {}) {
  const log = {
    loading: 0,
    toasts: [] as string[],
    data: [] as unknown[],
    closed: 0,
    jpeg: [] as unknown[],
    uploaded: [] as string[],
  };
  // The clock moves on by one millisecond per reading, so file names are predictable and two saves
  // get different ones.
  let now = 1_700_000_000_000;
  const folder = new DownloadFolder();
  const deps: MyEditImageDeps = {
    targetSize: { width: 512, height: 512 },
    encodePng: async () => new Uint8Array([137, 80, 78, 71]),
    compressJpeg: async (png, pixels, quality) => {
      // Keeps the length of the PNG instead of its bytes, enough to show that the encoder's output
      // was passed on.
      log.jpeg.push([png.length, pixels, quality]);
      return new Uint8Array([0xff, 0xd8]);
    },
    folder,
    uploadImage: async (file) => {
      log.uploaded.push(file.path);
      return new HttpResponseBean({ code: 0, msg: 'ok', data: { id: 7, name: '/static/upload/img2/a.jpg' } }, '/x', {});
    },
    callback: (d) => log.data.push(d),
    showLoading: () => {
      // Counts the open loading dialogs: 0 at the end means opened and closed equally often, and a
      // second close would give -1.
      log.loading++;
      return () => log.loading--;
    },
    closePage: () => log.closed++,
    toast: (t) => log.toasts.push(t),
    nowMs: () => now++,
    ...over,
  };
  return { deps, log, folder };
}

describe('the avatar save', () => {
  it('turns the crop into a JPEG at 0.8 of the target size, uploads it, hands on the record once and closes', async () => {
    const { deps, log, folder } = flow();
    expect(await saveCroppedImage(deps)).toBe(true);
    // The 4 is the length of the fake PNG, 0.8 the quality the flow passes.
    expect(log.jpeg).toEqual([[4, { width: 512, height: 512 }, 0.8]]);
    expect(log.uploaded).toEqual(['/download/pic1700000000000.jpg']);
    // The folder holds the two JPEG bytes from the compressor, not the PNG that went into it.
    expect(folder.read('/download/pic1700000000000.jpg')).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(log.data).toEqual([{ id: 7, name: '/static/upload/img2/a.jpg' }]);
    expect([log.closed, log.loading, log.toasts]).toEqual([1, 0, []]);
  });

  it('two saves after a failure write two files named by their milliseconds', async () => {
    const { deps, folder } = flow({
      uploadImage: async () => new HttpResponseBean({ code: -1, msg: '文件未上传' }, '/x', {}),
    });
    await saveCroppedImage(deps);
    await saveCroppedImage(deps);
    // Each save reads the clock once, so the names end in 000 and 001 and the second file does not
    // replace the first.
    expect(folder.paths).toEqual(['/download/pic1700000000000.jpg', '/download/pic1700000000001.jpg']);
  });

  it.each([
    [
      'a refused upload shows its message',
      { uploadImage: async () => new HttpResponseBean({ code: -1, msg: '文件未上传' }, '/x', {}) },
      ['文件未上传'],
    ],
    [
      'a refused upload without a message shows nothing',
      { uploadImage: async () => new HttpResponseBean({ code: -1 }, '/x', {}) },
      [],
    ],
    ['a failing PNG encoding', { encodePng: () => Promise.reject(new Error('no canvas')) }, [UPLOAD_FAILED_TOAST]],
    ['a failing compression', { compressJpeg: () => Promise.reject(new Error('empty')) }, [UPLOAD_FAILED_TOAST]],
    ['an upload that throws', { uploadImage: () => Promise.reject(new Error('offline')) }, [UPLOAD_FAILED_TOAST]],
  ])('%s, closes the loading dialog and keeps the page', async (_name, over, toasts) => {
    const { deps, log } = flow(over as Partial<MyEditImageDeps>);
    expect(await saveCroppedImage(deps)).toBe(false);
    // In order: page not closed, no loading dialog left open, nothing handed to the callback.
    expect([log.closed, log.loading, log.data]).toEqual([0, 0, []]);
    expect(log.toasts).toEqual(toasts);
  });
});
