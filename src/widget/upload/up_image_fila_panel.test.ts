import { describe, expect, it, vi } from 'vitest';
import { HttpResponseBean, type JsonMap } from '../../network/http_response_bean';
import type { UploadFile } from '../../service/service_upload';
import { DownloadFolder } from './download_folder';
import type { PickKind } from './file_picker';
import {
  TOO_LARGE_TOAST,
  UpImageFilaPanel,
  UPLOAD_FAILED_TOAST,
  type CropRequest,
  type UpImagePanelDeps,
} from './up_image_fila_panel';
import { MIB, type PictureSize, type UploadAnswer } from './up_image_rules';

const ORIGIN = 'http://127.0.0.1:18607';

interface Pick {
  name: string;
  size: PictureSize;
  bytes?: number;
}

/** A panel over fakes: picks from a queue, records uploads, toasts, loading dialogs and picks. */
function harness(
  options: {
    picks?: Array<Pick | null>;
    config?: string;
    jpegBytes?: number;
    upload?: 'ok' | 'fail' | 'throw';
    permissionMissing?: boolean;
    source?: 0 | 1 | null;
    crop?: (r: CropRequest) => Promise<string | null>;
  } = {},
) {
  const picks = [...(options.picks ?? [])];
  const log = {
    toasts: [] as string[],
    loadingOpen: 0,
    loadingShown: 0,
    picked: [] as PickKind[],
    uploads: [] as Array<{ file: UploadFile; url: string; options: JsonMap | null; bytes: number }>,
    jpegs: [] as PictureSize[],
    permissions: [] as number[],
  };
  const sizes = new Map<string, PictureSize>();
  const folder = new DownloadFolder();
  let now = 1_700_000_000_000;
  const deps: UpImagePanelDeps = {
    chooseSource: async () => (options.source === undefined ? 1 : options.source),
    checkPermission: async (type) => {
      log.permissions.push(type);
      return options.permissionMissing ?? false;
    },
    pick: async (kind) => {
      log.picked.push(kind);
      const p = picks.shift();
      if (!p) return null;
      const file = new File([new Uint8Array(p.bytes ?? 10)], p.name);
      sizes.set(p.name, p.size);
      return file;
    },
    pictureSize: async () => [...sizes.values()].at(-1)!,
    compressJpeg: async (_bytes, pixels) => {
      log.jpegs.push(pixels);
      return new Uint8Array(options.jpegBytes ?? 100);
    },
    folder,
    upload: async (file, url, opts) => {
      const bytes = (await file.readBytes()).length;
      log.uploads.push({ file, url, options: opts, bytes });
      if (options.upload === 'throw') throw new Error('network down');
      if (options.upload === 'fail') return null;
      return new HttpResponseBean(
        { code: 0, msg: 'ok', data: { path: `/static/upload/h5/x${log.uploads.length}.jpg` } },
        '/upload/h5',
        {},
      );
    },
    uploadOrigin: () => ORIGIN,
    config: (key) => (key === 'kelvo_limit_upload' ? options.config : undefined),
    showLoading: () => {
      log.loadingOpen++;
      log.loadingShown++;
      let closed = false;
      return () => {
        if (!closed) log.loadingOpen--;
        closed = true;
      };
    },
    toast: (t) => log.toasts.push(t),
    openCropPage: options.crop ?? (async () => null),
    beforePick: () => {},
    nowMs: () => now++,
    failedText: () => '上传失败',
  };
  const panel = new UpImageFilaPanel(deps);
  const request = (params: JsonMap) =>
    new Promise<UploadAnswer[]>((resolve) => {
      const answers: UploadAnswer[] = [];
      void panel.selectTouxiangEvent({ tryUpUrl: '/upload/h5', ...params }, (a) => {
        answers.push(a);
        // a second answer would be pushed within the same turn; wait a little to catch it
        setTimeout(() => resolve(answers), 20);
      });
    });
  /** Runs a request to its end, whatever it answers: every answer it gave, none for a quiet end. */
  const run = async (params: JsonMap) => {
    const flows = vi.spyOn(panel, 'selectUpLoadByIdx');
    const answers: UploadAnswer[] = [];
    await panel.selectTouxiangEvent({ tryUpUrl: '/upload/h5', ...params }, (a) => answers.push(a));
    for (const r of flows.mock.results) await (r.value as Promise<unknown>).catch(() => null);
    flows.mockRestore();
    return answers;
  };
  return { panel, log, folder, request, run };
}

const FAILED = { code: -1, msg: '上传失败' };

describe('the upload without crop page', () => {
  it.each([
    // The compressor gets the target's sides crossed as its minimums.
    ['4000 by 3000 without maxWH', { width: 4000, height: 3000 }, {}, 512, 384, { width: 384, height: 512 }],
    [
      '600 by 1000 with maxWH 1000',
      { width: 600, height: 1000 },
      { maxWH: 1000 },
      512,
      2560 / 3,
      { width: 853, height: 512 },
    ],
    [
      '300 by 200 scaled up, then capped',
      { width: 300, height: 200 },
      { maxWH: 800 },
      512,
      1024 / 3,
      { width: 341, height: 512 },
    ],
  ])('%s', async (_name, size, params, width, height, pixels) => {
    const { request, log } = harness({ picks: [{ name: 'IMG_1.HEIC', size }] });
    const [answer, ...more] = await request({ type: 1, ...params });
    expect(more).toEqual([]);
    expect(answer).toEqual({ code: 0, url: '/static/upload/h5/x1.jpg', width, height: expect.closeTo(height, 9) });
    expect(log.jpegs).toEqual([pixels]);
    expect(log.uploads[0].file.path).toMatch(/^\/download\/pic\d{13}\.jpg$/);
    expect(log.uploads[0].options).toMatchObject({ type: 1 });
    expect(log.loadingOpen).toBe(0);
  });

  it.each([['2'], [2]])(
    'type %j uploads a video uncompressed, 0 by 0, named pic + ms + its extension',
    async (type) => {
      const { request, log } = harness({ picks: [{ name: 'clip.MOV', size: { width: 1, height: 1 }, bytes: 321 }] });
      const [answer] = await request({ type });
      expect(answer).toEqual({ code: 0, url: '/static/upload/h5/x1.jpg', width: 0, height: 0 });
      expect(log.picked).toEqual(['video']);
      expect(log.jpegs).toEqual([]);
      expect(log.uploads[0].file.path).toMatch(/^\/download\/pic\d{13}\.MOV$/);
      expect(log.uploads[0].bytes).toBe(321);
    },
  );

  it('takes the picker from the type: 0 camera, 4 gallery, negative the sheet', async () => {
    const h = harness({ picks: [null, null, null], source: 0 });
    await h.run({ type: 0 });
    await h.run({ type: 4 });
    await h.run({ type: -1 });
    expect(h.log.picked).toEqual(['camera', 'gallery', 'camera']);
    expect(h.log.permissions).toEqual([0, 4, 0]);
  });

  it('keeps the type per request when two overlap', async () => {
    const h = harness({
      picks: [
        { name: 'a.jpg', size: { width: 100, height: 100 } },
        { name: 'b.mp4', size: { width: 1, height: 1 } },
      ],
    });
    const [photo, video] = await Promise.all([h.request({ type: 1 }), h.request({ type: 2 })]);
    expect(photo[0]).toMatchObject({ width: 512, height: 512 });
    expect(video[0]).toMatchObject({ width: 0, height: 0 });
    expect(h.log.jpegs).toHaveLength(1);
  });
});

describe('the endings without a stored file', () => {
  it.each([
    ['nothing picked', { picks: [null] }, { type: 1 }, []],
    ['the sheet cancelled', { source: null }, { type: -1 }, []],
    [
      'no permission',
      { permissionMissing: true, picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] },
      { type: 1 },
      [],
    ],
    ['a type that is no number', {}, { type: 'video' }, []],
    ['a type that is absent', {}, {}, []],
    [
      'an absolute address on another origin',
      { picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] },
      { type: 1, tryUpUrl: 'http://evil.example/upload' },
      [],
    ],
    [
      'a file too large',
      { config: '1,1', jpegBytes: 2 * MIB, picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] },
      { type: 1 },
      [TOO_LARGE_TOAST],
    ],
    [
      'the crop page left',
      { picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] },
      { type: 1, is_cropper: '1' },
      [],
    ],
  ])('%s answers nothing', async (_name, options, params, toasts) => {
    const h = harness(options);
    expect(await h.run(params)).toEqual([]);
    expect(h.log.toasts).toEqual(toasts);
    expect(h.log.loadingOpen).toBe(0);
  });

  it.each([
    ['a failed upload', 'fail' as const],
    ['an upload that throws', 'throw' as const],
  ])('%s without the crop page answers the failure map once', async (_name, upload) => {
    const h = harness({ upload, picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] });
    expect(await h.run({ type: 1 })).toEqual([FAILED]);
    expect(h.log.toasts).toEqual([UPLOAD_FAILED_TOAST]);
    expect(h.log.loadingOpen).toBe(0);
  });

  it('a refused address uploads nothing', async () => {
    const h = harness({ picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] });
    expect(await h.run({ type: 1, tryUpUrl: 'http://127.0.0.1:18607.evil.example/upload' })).toEqual([]);
    expect(h.log.picked).toEqual([]);
    expect(h.log.uploads).toEqual([]);
  });

  it('a failing encode closes the loading dialog', async () => {
    const h = harness({ picks: [{ name: 'a.jpg', size: { width: 9, height: 9 } }] });
    (h.panel as unknown as { deps: UpImagePanelDeps }).deps.compressJpeg = () =>
      Promise.reject(new Error('not a picture'));
    expect(await h.request({ type: 1 })).toEqual([FAILED]);
    expect(h.log.loadingShown).toBe(1);
    expect(h.log.loadingOpen).toBe(0);
  });
});

describe('the size limit "kelvo_limit_upload"', () => {
  it.each([
    ['exactly 5 MiB passes', '5,50', 1, 5 * MIB, true],
    ['5.01 MiB is too large', '5,50', 1, Math.ceil(5.01 * MIB), false],
    ['5.004 MiB passes (its size text reads 5.0)', '5,50', 1, Math.ceil(5.004 * MIB), true],
    ['a 60 MiB video is too large', '5,50', 2, 60 * MIB, false],
    ['a one-character value limits nothing', '5', 1, 60 * MIB, true],
  ])('%s', async (_name, config, type, bytes, stored) => {
    const h = harness({
      config,
      jpegBytes: bytes,
      picks: [{ name: 'a.mp4', size: { width: 9, height: 9 }, bytes: type === 2 ? bytes : 10 }],
    });
    const answers = await h.run({ type });
    expect(answers.map((a) => a.code)).toEqual(stored ? [0] : []);
    expect(h.log.uploads).toHaveLength(stored ? 1 : 0);
    expect(h.log.toasts).toEqual(stored ? [] : [TOO_LARGE_TOAST]);
    expect(h.log.loadingOpen).toBe(0);
  });
});

describe('the crop path', () => {
  it('uploads the square of the target width, reports the target size, and no options', async () => {
    let outcome: unknown;
    const h = harness({
      picks: [{ name: 'a.jpg', size: { width: 4000, height: 3000 } }],
      crop: async (r) => {
        expect(r.side).toBe(800);
        outcome = await r.save(async () => new Uint8Array(77));
        return (outcome as { path: string }).path;
      },
    });
    const [answer] = await h.request({ type: 1, is_cropper: '1' });
    expect(outcome).toEqual({ kind: 'stored', path: '/static/upload/h5/x1.jpg' });
    expect(answer).toEqual({ code: 0, url: '/static/upload/h5/x1.jpg', width: 800, height: 600 });
    expect(h.log.uploads[0]).toMatchObject({ options: null, bytes: 77 });
    expect(h.log.jpegs).toEqual([]);
  });

  it.each([
    [
      'a failed upload keeps the page for another try',
      { upload: 'fail' as const },
      async () => new Uint8Array(5),
      { kind: 'failed' },
      [UPLOAD_FAILED_TOAST],
    ],
    [
      'a too large crop closes the page',
      { config: '1,1' },
      async () => new Uint8Array(Math.ceil(1.01 * MIB)),
      { kind: 'tooLarge' },
      [TOO_LARGE_TOAST],
    ],
    [
      'a failing render says so',
      {},
      () => Promise.reject(new Error('no canvas')),
      { kind: 'failed' },
      [UPLOAD_FAILED_TOAST],
    ],
  ])('%s', async (_name, options, render, expected, toasts) => {
    let outcome: unknown;
    const h = harness({
      ...options,
      picks: [{ name: 'a.jpg', size: { width: 100, height: 100 } }],
      crop: async (r) => {
        outcome = await r.save(render);
        return null;
      },
    });
    expect(await h.run({ type: 1, is_cropper: '1' })).toEqual([]);
    expect(outcome).toEqual(expected);
    expect(h.log.toasts).toEqual(toasts);
    expect(h.log.loadingOpen).toBe(0);
  });
});
