import { describe, expect, it } from 'vitest';
import { uploadState } from '../../../server/modules/upload';
import { localServiceFixture } from '../../service/business_test_fixture';
import { ServiceUpload } from '../../service/service_upload';
import { DownloadFolder } from './download_folder';
import { UpImageFilaPanel, UPLOAD_FAILED_TOAST, type UpImagePanelDeps } from './up_image_fila_panel';
import { coveringSize, type UploadAnswer } from './up_image_rules';

const fx = localServiceFixture();

/** The panel over the real upload service and the local file server; picking and the codec are faked. */
async function panelOnFileServer(pick: File) {
  const s = await fx.start(new ServiceUpload(), 'cdn');
  const toasts: string[] = [];
  const deps: UpImagePanelDeps = {
    chooseSource: async () => 1,
    checkPermission: async () => false,
    pick: async () => pick,
    pictureSize: async () => ({ width: 4000, height: 3000 }),
    compressJpeg: async (_b, minimum) => {
      const out = coveringSize({ width: 4000, height: 3000 }, minimum);
      return new TextEncoder().encode(`jpeg ${out.width}x${out.height}`);
    },
    folder: new DownloadFolder(),
    upload: (file, url, options) => s.h5UploadControl(file, url, options),
    uploadOrigin: () => s.showurl?.origin ?? null,
    config: () => '5,50',
    showLoading: () => () => {},
    toast: (t) => toasts.push(t),
    openCropPage: async () => null,
    beforePick: () => {},
    nowMs: () => Date.now(),
    failedText: () => '上传失败',
  };
  const panel = new UpImageFilaPanel(deps);
  const request = (params: Record<string, unknown>) =>
    new Promise<UploadAnswer>((resolve) => void panel.selectTouxiangEvent(params, resolve));
  return { panel, request, toasts, origin: s.showurl!.origin };
}

describe('the upload panel against the local file server', () => {
  it('stores the JPEG of a 4000 by 3000 photo, 683 by 512 for its 512 by 384 target, under the path it answers', async () => {
    const { request } = await panelOnFileServer(new File([new Uint8Array(9)], 'IMG_0001.JPG'));
    const answer = await request({ type: 1, tryUpUrl: '/upload/h5' });
    expect(answer).toMatchObject({ code: 0, width: 512, height: 384 });
    const url = (answer as { url: string }).url;
    expect(url).toMatch(/^\/static\/upload\/h5\/[0-9a-f]{32}\.jpg$/);
    expect(new TextDecoder().decode(uploadState(fx.service).files.get(url)!.bytes)).toBe('jpeg 683x512');
  });

  it('accepts an absolute address on the file server, and answers the failure map when the server refuses', async () => {
    const { request, toasts, origin } = await panelOnFileServer(new File([new Uint8Array(9)], 'clip.mp4'));
    expect(await request({ type: '2', tryUpUrl: `${origin}/upload/h5` })).toMatchObject({
      code: 0,
      width: 0,
      height: 0,
    });
    uploadState(fx.service).failH5 = 1;
    expect(await request({ type: 2, tryUpUrl: '/upload/h5' })).toEqual({ code: -1, msg: '上传失败' });
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST]);
  });

  it('sends nothing to an absolute address on another origin, even a service of ours', async () => {
    const { panel } = await panelOnFileServer(new File([new Uint8Array(9)], 'clip.mp4'));
    const before = uploadState(fx.service).received.length;
    const answers: UploadAnswer[] = [];
    // The address is refused before anything is shown: the request ends there, answering nothing.
    await panel.selectTouxiangEvent({ type: 2, tryUpUrl: `${fx.origin('upload')}/upload/h5` }, (a) => answers.push(a));
    expect(answers).toEqual([]);
    expect(uploadState(fx.service).received.length).toBe(before);
  });
});
