/** The full-screen gift layer's collaborators in the app: the data store, the download folder, the room's player. */
import { S } from '@/generated/l10n';
import { downloadMgr } from '@/manager/download_mgr';
import { spMgr } from '@/manager/sp_mgr';
import { dataMgr } from '@/model/data_manager';
import type { Item } from '@/model/rows/item';
import { serviceUpload } from '@/service/service_upload';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import type { RoomPageModel } from '../room_page_model';
import type { GiftAnimatedDeps } from './gift_animated_play';
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RoomGiftMsgDeps } from './room_gift_msg_model';

export interface RoomGiftLayerDeps {
  /** The viewer's gift-effect switch: off, the room has no layer and queues nothing. */
  effectSwitch(): boolean;
  queue: RoomGiftMsgDeps;
  play: GiftAnimatedDeps;
  nowSecond(): number;
}

/** The player views' animation files: paths of the download folder, where gifts and their unpacked archives are. */
export async function animationFileFromDownloads(path: string): Promise<Blob | null> {
  await downloadMgr.init();
  return downloadMgr.env.store.readBlob(path);
}

export function appGiftAnimatedDeps(roomPage: RoomPageModel | null): GiftAnimatedDeps {
  return {
    cdnUrl: (path) => serviceUpload.cdnUrl(path),
    downloadLite: (url, options) => downloadMgr.downloadLite(url, options),
    fileExists: (path) => downloadMgr.fileExists(path),
    unzip: (path) => downloadMgr.unzip(path),
    toast: (text) => showToastTip(text),
    loadTimeoutText: (url) => S.current.l_id_14358(url),
    unsupportedText: () => S.current.l_id_10637,
    roomPlayer: () => roomPage?.playerController ?? null,
  };
}

export function appRoomGiftLayerDeps(roomPage: RoomPageModel | null): RoomGiftLayerDeps {
  return {
    effectSwitch: () => spMgr.getEffectSwitch(),
    queue: {
      onRoomMsgRows: (listener) =>
        eventBus.onTable('room_msg', { r: (rows) => listener(rows as unknown as readonly RoomMsg[] | null) }),
      findItem: (id) => dataMgr.findOne<Item>('item', { id }),
      isPaused: () => dataMgr.cacheManager.isPaused,
      roomId: () => roomPage?.selfRoom.id ?? 0,
    },
    play: appGiftAnimatedDeps(roomPage),
    nowSecond: () => nowUnixTimeSecond(),
  };
}
