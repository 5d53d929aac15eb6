/*
 * Runs the album model on an in-memory store and the real event bus, checking the stored picture
 * name, the upload progress and the end of listening after disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/utility/event_bus';
import { AlbumModel, type AlbumStore } from './album_model';

/**
 * The writes land in `saved`, so a test can read back exactly what the model stored.
 */
function store(initial = ''): AlbumStore & { saved: Record<string, unknown> } {
  const saved: Record<string, unknown> = {};
  return {
    saved,
    getRoomAttachPicUrl: () => initial,
    putRoomAttachPicUrl: async (u) => ((saved.url = u), true),
    putRoomAttachment: async (id) => ((saved.id = id), true),
  };
}

let model: AlbumModel | null = null;
afterEach(() => model?.dispose());

describe('AlbumModel', () => {
  it('starts from the stored picture and keeps what an upload answers', () => {
    const s = store('old.jpg');
    model = new AlbumModel(s);
    expect(model.picPath).toBe('old.jpg');
    let notes = 0;
    model.addListener(() => notes++);
    model.saveRoomAlbumUrl({ id: 42, name: 'new.jpg' });
    expect(model.picPath).toBe('new.jpg');
    expect(s.saved).toEqual({ url: 'new.jpg', id: 42 });
    // Both the id and the name were stored, yet listeners hear once, after both fields are
    // handled.
    expect(notes).toBe(1);
  });

  it.each([
    [0, false],
    [37.5, true],
    [100, false],
  ])('progress %d shows the ring: %s', (p, shown) => {
    model = new AlbumModel(store());
    eventBus.emit('uploadPro', p);
    expect(model.progress).toBe(p);
    expect(model.showsRing).toBe(shown);
  });

  it('stops following progress once disposed', () => {
    model = new AlbumModel(store());
    // `afterEach` disposes this model again, so a second dispose must be harmless.
    model.dispose();
    eventBus.emit('uploadPro', 50);
    expect(model.progress).toBe(0);
  });
});
