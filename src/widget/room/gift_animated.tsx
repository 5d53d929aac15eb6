/**
 * The player view of one animation play (`GiftAnimatedPlay`): nothing of its own when it plays on
 * the room's player, else a player view of its own filling its parent. Made once per identity:
 * callers give every play a new key.
 */
import { useLayoutEffect, useState } from 'react';
import type { Item } from '@/model/rows/item';
import { DododIdorazUde } from '@/native/super_player_kit/dodod_idoraz_ude';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useModel } from '@/provider/provider_hooks';
import { GiftAnimatedPlay, type GiftAnimatedDeps } from '@/view_model/room/gift_animated_play';

export interface GiftAnimatedProps {
  item: Item;
  useRoomPlayer?: boolean;
  onComplete: () => void;
  /** The play is on screen (see `GiftAnimatedPlay`). */
  onShown?: () => void;
  deps: GiftAnimatedDeps;
}

export function GiftAnimated({ item, useRoomPlayer, onComplete, onShown, deps }: GiftAnimatedProps) {
  const [play] = useState(() => new GiftAnimatedPlay(item, useRoomPlayer ?? false, onComplete, deps, onShown));
  useModel(play);
  // Started with the commit, not after the paint: the download is asked for a frame sooner.
  useLayoutEffect(() => play.start(), [play]);
  useDisposeOnUnmount(play);
  if (play.phase !== 'needsView' && !(play.phase === 'playing' && !play.useRoomPlayer)) return null;
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      data-testid="gift-animated-view"
      data-shown={play.shown ? '1' : '0'}
    >
      <DododIdorazUde onCreated={(c) => play.attachView(c)} />
    </div>
  );
}
