/**
 * The avatar (or room cover) upload page: the picked picture in the cropper under the app bar
 * with "保存". The crop is always 512 by 512; `targetSize` only sets the JPEG's size. On a stored
 * upload the opener's callback gets the file's record and the page closes; after a failure it
 * stays for another try.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { S } from '../../../generated/l10n';
import { serviceUpload } from '../../../service/service_upload';
import { report } from '../../../utility/debug_info';
import { useRouteContext } from '../../../utility/route/route_context_hooks';
import { MackCell } from '../../../widget/mack_cell';
import { showToastTip } from '@/utility/feedback';
import { ZorvoAppBar } from '../../../widget/zorvo_app_bar';
import { CropperImage, type CropperImageHandle } from '../../../widget/upload/cropper_image';
import { downloadFolder } from '../../../widget/upload/download_folder';
import { compressToJpeg, encodeCanvas } from '../../../widget/upload/image_codec';
import { UPLOAD_FAILED_TOAST } from '../../../widget/upload/up_image_fila_panel';
import type { PictureSize } from '../../../widget/upload/up_image_rules';
import { saveCroppedImage } from './my_edit_image_flow';
import css from './my_edit_image_view.module.css';

export type MyEditImageViewProps = {
  callback: (data: unknown) => unknown;
  title: string;
  imageBytes: Uint8Array;
  isArc: boolean;
  targetSize: PictureSize;
};

function onResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenSize = () => `${window.innerWidth}x${window.innerHeight}`;

export function MyEditImageView({ callback, title, imageBytes, isArc, targetSize }: MyEditImageViewProps) {
  const ctx = useRouteContext();
  const cropper = useRef<CropperImageHandle>(null);
  // A new screen size lays the page out again with a fresh cropper: the picture starts over at
  // its cover scale, centred.
  const cropperKey = useSyncExternalStore(onResize, screenSize, screenSize);
  // Held from the tap until the save's outcome: the loading dialog may not be on screen yet
  // when a second tap lands.
  const [saving] = useState(() => ({ on: false }));

  const save = () => {
    if (saving.on || !cropper.current || !ctx) return;
    saving.on = true;
    const handle = cropper.current;
    handle
      .outImage()
      .then((image) =>
        saveCroppedImage({
          targetSize,
          encodePng: () => encodeCanvas(image, 'image/png'),
          compressJpeg: compressToJpeg,
          folder: downloadFolder,
          uploadImage: (file) => serviceUpload.uploadImage(file),
          callback,
          showLoading: () => MackCell.showLoading(ctx),
          // Its own route, not the top one: a dialog the server has the app show meanwhile (the
          // wallet reminder) stays.
          closePage: () => {
            if (ctx.route) ctx.navigator.removeRoute(ctx.route);
          },
          toast: (text) => showToastTip(text),
          nowMs: () => Date.now(),
        }),
      )
      .catch((e: unknown) => {
        report(e, '[MyEditImageView] crop');
        showToastTip(UPLOAD_FAILED_TOAST);
      })
      .finally(() => {
        saving.on = false;
      });
  };

  return (
    <div className={css.page} data-testid="my-edit-image-view">
      <ZorvoAppBar
        title={title}
        actionArr={[
          <button key="save" type="button" className={css.save} onClick={save} data-testid="edit-image-save">
            {S.current.l_id_10043}
          </button>,
        ]}
      />
      <div className={css.body}>
        <CropperImage key={cropperKey} ref={cropper} bytes={imageBytes} isArc={isArc} />
      </div>
    </div>
  );
}
