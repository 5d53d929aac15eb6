// @vitest-environment jsdom
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomPlayer } from '@/model/rows/room_player';
import { ChangeNotifier } from '@/provider/change_notifier';
import type { RoomPlayerModel } from '@/view_model/room/room_player_model';
import { AvatarStrip } from './avatar_strip';

class Players extends ChangeNotifier {
  playerList: RoomPlayer[] = [];
  loadMore = async () => [];
}

afterEach(cleanup);

function strip(): HTMLElement {
  render(
    <AvatarStrip
      players={new Players() as unknown as RoomPlayerModel}
      itemCount={() => 3}
      renderItem={(i) => <img key={i} alt="" src={`a${i}.png`} data-testid={`avatar-${i}`} />}
    />,
  );
  return screen.getByTestId('head-strip');
}

/** Fires the browser's drag start on an avatar; answers whether the strip cancelled it. */
function dragStartCancelled(): boolean {
  const avatar = screen.getByTestId('avatar-1');
  const e = createEvent.dragStart(avatar);
  fireEvent(avatar, e);
  return e.defaultPrevented;
}

const press = { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 40, clientY: 10 };

describe("the avatar strip and the browser's drag-and-drop", () => {
  // A mouse press on an avatar picture starts the browser's drag-and-drop, which cancels the
  // pointer: the strip's drag would stop at its first move.
  it('cancels a drag start only while a press is held on the strip', () => {
    const el = strip();
    expect(dragStartCancelled()).toBe(false);
    fireEvent.pointerDown(screen.getByTestId('avatar-1'), press);
    expect(dragStartCancelled()).toBe(true);
    fireEvent.pointerMove(el, { ...press, clientX: 70 });
    expect(dragStartCancelled()).toBe(true);
    fireEvent.pointerUp(el, { ...press, clientX: 70 });
    expect(dragStartCancelled()).toBe(false);
  });

  it('a cancelled pointer ends the hold too', () => {
    const el = strip();
    fireEvent.pointerDown(el, press);
    fireEvent.pointerCancel(el, press);
    expect(dragStartCancelled()).toBe(false);
  });
});
