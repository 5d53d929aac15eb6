/**
 * The cover tile of going live: the stored album picture (or the default picture), the upload
 * ring while an upload runs, and a tap that takes a photo or picks one, crops it square and
 * uploads it.
 */
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { ProviderWidget } from '@/provider/model_scope';
import { serviceUpload } from '@/service/service_upload';
import { unawaited } from '@/utility/debug_info';
import { realToString } from '@/utility/num_util';
import { NavRoute, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { AlbumModel } from '@/view_model/start_live/album_model';
import { startLiveAsset as assetSrc } from '@/widget/start_live/start_live_assets';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { checkPermissionCameralOrPhotos } from '@/widget/ui_helpers';
import { pickFile } from '@/widget/upload/file_picker';
import { chooseUploadSource } from '@/widget/upload/upload_source_sheet';
import { MyEditImageView } from '../my/myedit/my_edit_image_view';
import css from '@/widget/start_live/start_live.module.css';

const DEFAULT_SIZE = 512;

/**
 * Gives the side of the square cover. A configured value counts only if it is a number above 0; a
 * missing value, a 0, or the text "300" all give 512.
 */
function albumPhotoSize(): number {
  const v = dataMgr.getConfig('album_photo_size');
  return typeof v === 'number' && v > 0 ? v : DEFAULT_SIZE;
}

/**
 * Runs the whole pick in order: source, permission, file, crop page. Each of the first three can
 * end it quietly with nothing changed. The upload result comes back through the model's callback,
 * not through this function's return.
 */
async function pickAlbumPicture(ctx: RouteContext, model: AlbumModel): Promise<void> {
  const idx = await chooseUploadSource(ctx);
  // Compared with null rather than tested for falsiness, because index 0 is the camera choice.
  if (idx === null) return;
  // Mind the sense of the result: true ends the pick, and false lets it go on.
  if (await checkPermissionCameralOrPhotos(ctx, idx)) return;
  const file = await pickFile(idx === 0 ? 'camera' : 'gallery');
  if (!file || file.name === '') return;
  // The file is read in full before the crop page is pushed, as the page takes bytes rather than a
  // File.
  const imageBytes = new Uint8Array(await file.arrayBuffer());
  const side = albumPhotoSize();
  // The model's method is handed over as a bare reference, so it cannot count on being called as
  // model.saveRoomAlbumUrl(). The equal width and height make the crop square.
  const page = (
    <MyEditImageView
      title={S.current.l_id_10107}
      isArc={false}
      targetSize={{ width: side, height: side }}
      imageBytes={imageBytes}
      callback={model.saveRoomAlbumUrl}
    />
  );
  await ctx.navigator.push(new NavRoute(() => page, { kind: 'page', transition: 'native' }));
}

function Ring({ progress }: { progress: number }) {
  // Turns the percentage into an angle: 37.5 gives 135 degrees. The dark colour's stop at 0 lies
  // before that angle, so CSS moves it up to the angle and the two colours meet at a sharp edge.
  const deg = Math.round((progress / 100) * 360);
  return (
    <div
      className={css.ring}
      data-testid="album-ring"
      style={{ background: `conic-gradient(#ff226f ${deg}deg, rgba(0,0,0,0.35) 0)` }}
    >
      {realToString(progress)}
    </div>
  );
}

/**
 * The model that draws the tile is also the one the tap passes to pickAlbumPicture, so a saved
 * cover lands in the model this tile reads. An empty picPath selects the default picture, and
 * without a route context a tap does nothing.
 */
export function RoomAlbum() {
  const ctx = useRouteContext();
  return (
    <ProviderWidget
      model={() => new AlbumModel()}
      builder={(model) => (
        <button
          type="button"
          className={css.album}
          data-testid="room-album"
          onClick={() => ctx && unawaited(pickAlbumPicture(ctx, model), '[RoomAlbum] pick')}
        >
          {model.picPath !== '' ? (
            <ImagePlayerWidget
              url={serviceUpload.cdnUrl(model.picPath)}
              fit="cover"
              width="100%"
              height="100%"
              lazy={false}
              testId="album-picture"
            />
          ) : (
            <img src={assetSrc('img/live_sy/live_fm.png')} alt="" />
          )}
          {model.showsRing && <Ring progress={model.progress} />}
        </button>
      )}
    />
  );
}
