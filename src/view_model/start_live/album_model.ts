/**
 * The room album picture's model: the stored name of the cover picture (per user, kept across
 * restarts) and the progress of the upload in flight.
 */
import { spMgr } from '@/manager/sp_mgr';
import { ViewStateModel } from '@/provider/view_state_model';
import { unawaited } from '@/utility/debug_info';
import { eventBus } from '@/utility/event_bus';

export interface AlbumStore {
  getRoomAttachPicUrl(): string;
  putRoomAttachPicUrl(url: string): Promise<boolean>;
  putRoomAttachment(id: number): Promise<boolean>;
}

export class AlbumModel extends ViewStateModel {
  progress = 0;
  picPath: string;

  constructor(private readonly prefs: AlbumStore = spMgr) {
    super();
    this.picPath = prefs.getRoomAttachPicUrl() ?? '';
    this.register(
      eventBus.on('uploadPro', (p) => {
        this.progress = p;
        this.notifyListeners();
      }),
    );
  }

  /** The ring shows only while an upload is under way. */
  get showsRing(): boolean {
    return this.progress > 0 && this.progress < 100;
  }

  setPicPath(name: string): void {
    unawaited(this.prefs.putRoomAttachPicUrl(name), '[AlbumModel] picture name');
    this.picPath = name;
  }

  /** The upload page's answer: the file's record with its "id" and stored "name". */
  saveRoomAlbumUrl = (data: unknown): void => {
    if (this.isDisposed || !data || typeof data !== 'object') return;
    const rec = data as Record<string, unknown>;
    if (typeof rec.id === 'number') unawaited(this.prefs.putRoomAttachment(rec.id), '[AlbumModel] attachment');
    if (typeof rec.name === 'string' && rec.name !== '') this.setPicPath(rec.name);
    this.notifyListeners();
  };
}
