/**
 * The upload panel as the app runs it: the file input for camera, gallery and video, the
 * browser's own permission prompt, the canvas codec, the in-memory download folder, the upload
 * service, the loading dialog and the crop page on the app's navigator.
 */
import { S } from '../../generated/l10n';
import { HomeIndicator } from '../../native/home_indicator/home_indicator';
import { serviceUpload } from '../../service/service_upload';
import { unawaited } from '../../utility/debug_info';
import { NavRoute, type RouteContext } from '../../utility/route/navigator';
import { routeDeps } from '../../utility/route/route_deps';
import { MackCell } from '../mack_cell';
import { checkPermissionCameralOrPhotos } from '../ui_helpers';
import { showToastTip } from '@/utility/feedback';
import { downloadFolder } from './download_folder';
import { pickFile } from './file_picker';
import { compressToJpeg, pictureSizeOf } from './image_codec';
import { UpImageCropPage } from './up_image_crop_page';
import { UpImageFilaPanel, type UpImagePanelDeps } from './up_image_fila_panel';
import { chooseUploadSource } from './upload_source_sheet';

export function browserUpImagePanelDeps(ctx: RouteContext): UpImagePanelDeps {
  return {
    chooseSource: () => chooseUploadSource(ctx),
    checkPermission: (type) => checkPermissionCameralOrPhotos(ctx, type),
    pick: (kind) => pickFile(kind),
    pictureSize: pictureSizeOf,
    compressJpeg: compressToJpeg,
    folder: downloadFolder,
    upload: (file, url, options) => serviceUpload.h5UploadControl(file, url, options),
    uploadOrigin: () => serviceUpload.showurl?.origin ?? null,
    config: (key) => routeDeps.getConfig(key),
    showLoading: () => MackCell.showLoading(ctx),
    toast: (text) => showToastTip(text),
    openCropPage: async (request) => {
      const route = new NavRoute<string>(() => <UpImageCropPage request={request} title={S.current.l_id_10349} />, {
        kind: 'page',
        transition: 'native',
      });
      const path = await ctx.navigator.push(route);
      return typeof path === 'string' ? path : null;
    },
    beforePick: () =>
      unawaited(HomeIndicator.autoRemoveTopLevelClippingMaskView(), '[UpImageFilaPanel] home indicator'),
    nowMs: () => Date.now(),
    failedText: () => S.current.l_id_14334,
  };
}

/** The panel for one page's requests, on the navigator of `ctx`. */
export function makeUpImagePanel(ctx: RouteContext): UpImageFilaPanel {
  return new UpImageFilaPanel(browserUpImagePanelDeps(ctx));
}
