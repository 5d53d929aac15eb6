/**
 * The live room's header rows, viewer list, bottom banners, guess-you-like panel and first top-up
 * overlay: each placed in its slot of the live room, its code loaded on demand. Placed with the
 * live page's parts (live_page_wiring.ts): only the live page reads these slots.
 */
import { clearSlotsForTest, registerSlot } from '../provider/view_slots';
import {
  GuestLikeWidgetsSlot,
  Head2PageSlot,
  HeadPageSlot,
  LiveFirstPayPageSlot,
  RoomBottomBannerPageSlot,
} from '../page/home/room/live_room_slots';
import { dataMgr } from '../model/data_manager';
import { replyCode } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { eventBus } from '../utility/event_bus';
import { lazySlot } from './games_wiring';
import { earlyFirstPayRequests, resetEarlyFirstPayRequestsForTest } from '../view_model/room/first_pay_overlay_model';

const SLOTS = [
  HeadPageSlot,
  Head2PageSlot,
  RoomBottomBannerPageSlot,
  GuestLikeWidgetsSlot,
  LiveFirstPayPageSlot,
] as const;

let installed = false;

export function installRoomHeader(): void {
  if (installed) return;
  installed = true;
  registerSlot(
    HeadPageSlot,
    lazySlot(() => import('../page/home/room/header/head_page').then((m) => m.HeadPage)),
  );
  registerSlot(
    Head2PageSlot,
    lazySlot(() => import('../page/home/room/header/head2_page').then((m) => m.Head2Page)),
  );
  registerSlot(
    RoomBottomBannerPageSlot,
    lazySlot(() => import('../page/home/room/header/room_bottom_banner_page').then((m) => m.RoomBottomBannerPage)),
  );
  registerSlot(
    GuestLikeWidgetsSlot,
    lazySlot(() => import('../page/home/room/header/guest_like_widgets').then((m) => m.GuestLikeWidgets)),
  );
  registerSlot(
    LiveFirstPayPageSlot,
    lazySlot(() => import('../page/home/room/header/live_first_pay_page').then((m) => m.LiveFirstPayPage)),
  );
  // The overlay's view comes after the room; a request made before it is kept for it from now on.
  earlyFirstPayRequests();
  if (import.meta.env.VITE_E2E === '1') installRoomHeaderE2eHooks();
}

/**
 * Test builds: a gift sent the way the gift sheet sends one (the purchase, the cached contribution
 * moved by its price, "room_sendGift"), and the gift sheet's first top-up banner's "initFirstPay".
 */
function installRoomHeaderE2eHooks(): void {
  (window as unknown as { __e2eHeader: unknown }).__e2eHeader = {
    sendGift: async (itemId: number, count: number, toUserId: number, price: number): Promise<number | null> => {
      const reply = await getServiceApi().buyAndUseItem(itemId, count, toUserId, 1);
      const code = replyCode(reply);
      if (code === 0) {
        dataMgr.cacheManager.addContributeToPodcast(toUserId, count * price);
        eventBus.emit('room_sendGift', {});
      }
      return code;
    },
    firstPay: (): void => eventBus.emit('initFirstPay', ''),
  };
}

/** Tests: the slots may be filled again after this. */
export function resetRoomHeaderForTest(): void {
  installed = false;
  for (const slot of SLOTS) clearSlotsForTest(slot);
  resetEarlyFirstPayRequestsForTest();
}
