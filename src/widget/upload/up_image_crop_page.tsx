/**
 * The crop page of a web page's photo upload: the app bar "上传图片" with "保存", the square
 * cropper over the picked photo. The route's result is the stored path; leaving by back gives
 * none. A save that failed to upload keeps the page for another try.
 */
import { useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { report } from '../../utility/debug_info';
import { useRouteContext } from '../../utility/route/route_context_hooks';
import { ZorvoAppBar } from '../zorvo_app_bar';
import { showToastTip } from '@/utility/feedback';
import { CropperImage, type CropperImageHandle } from './cropper_image';
import { encodeCanvas } from './image_codec';
import { UPLOAD_FAILED_TOAST, type CropRequest } from './up_image_fila_panel';
import { UPLOAD_JPEG_QUALITY } from './up_image_rules';
import css from './up_image_crop_page.module.css';

export function UpImageCropPage({ request, title }: { request: CropRequest; title: string }) {
  const ctx = useRouteContext();
  const cropper = useRef<CropperImageHandle>(null);
  // One save at a time: the guard holds from the tap until the save's outcome, so a second tap
  // that lands before the loading dialog is on screen starts nothing.
  const [busy] = useState(() => ({ on: false }));

  const close = (path: string | null) => {
    const route = ctx?.route;
    if (route?.isCurrent) ctx!.navigator.pop(path);
    else if (route) ctx!.navigator.removeRoute(route);
  };

  const save = () => {
    if (busy.on) return;
    const handle = cropper.current;
    if (!handle) return;
    busy.on = true;
    handle
      .outImage()
      .then(async (image) => {
        const outcome = await request.save(() => encodeCanvas(image, 'image/jpeg', UPLOAD_JPEG_QUALITY));
        if (outcome.kind === 'stored') close(outcome.path);
        else if (outcome.kind === 'tooLarge') close(null);
      })
      .catch((e: unknown) => {
        report(e, '[UpImageCropPage] save');
        showToastTip(UPLOAD_FAILED_TOAST);
      })
      .finally(() => {
        busy.on = false;
      });
  };

  return (
    <div className={css.page} data-testid="up-image-crop-page">
      <ZorvoAppBar
        title={title}
        actionArr={[
          <button key="save" type="button" className={css.save} onClick={save} data-testid="crop-save">
            {S.current.l_id_10043}
          </button>,
        ]}
      />
      <div className={css.body}>
        <CropperImage ref={cropper} bytes={request.bytes} outWidth={request.side} outHeight={request.side} />
      </div>
    </div>
  );
}
