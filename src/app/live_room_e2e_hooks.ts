/**
 * End-to-end hooks of the live room, on `window.__e2eLive` in builds made with VITE_E2E=1 only:
 * leaving the room as its own close control will (that control comes with the room's chat), and
 * reading the room model of the open live page.
 */
import { unawaited } from '../utility/debug_info';
import { roomControll } from '../view_model/room_controll';

export function installLiveRoomE2eHooks(): void {
  (window as unknown as { __e2eLive: unknown }).__e2eLive = {
    leaveRoom(): void {
      unawaited(roomControll.leaveRoom(null), '[e2e] leave room');
    },
  };
}
