// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/utility/event_bus';
import { MemoryStorage, SpUtil } from '@/utility/sp_util';
import { RoomAlbum } from './room_album';

beforeEach(async () => {
  SpUtil.resetForTest(new MemoryStorage());
  await SpUtil.getInstance();
});
afterEach(cleanup);

describe('the cover tile', () => {
  it('shows the default picture, and the ring only while an upload is under way', () => {
    render(<RoomAlbum />);
    const tile = screen.getByTestId('room-album');
    expect(tile.querySelector('img')).toBeTruthy();
    expect(screen.queryByTestId('album-picture')).toBeNull();
    const ring = () => screen.queryByTestId('album-ring')?.textContent ?? null;
    const seen: Array<string | null> = [];
    for (const p of [0, 37.5, 50, 99.99, 100]) {
      act(() => eventBus.emit('uploadPro', p));
      seen.push(ring());
    }
    // The progress is a real number and reads as one: a whole percentage keeps its ".0".
    expect(seen).toEqual([null, '37.5', '50.0', '99.99', null]);
  });
});
