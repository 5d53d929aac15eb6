/** The room's banner layers' collaborators in the app: the data store, its table events and the clock. */
import { dataMgr } from '@/model/data_manager';
import type { Item } from '@/model/rows/item';
import type { Notice } from '@/model/rows/notice';
import type { RoomMsg } from '@/model/rows/room_msg';
import type { RoomPlayer } from '@/model/rows/room_player';
import { eventBus } from '@/utility/event_bus';
import { nowUnixTimeSecond } from '@/utility/timer_mgr';
import type { RoomPageModel } from '../room_page_model';
import type { GiftBannerDeps } from './gift_banner_model';
import type { RoomGiftNoticeDeps } from './room_gift_notice_model';
import type { RoomMsgPopDeps } from './room_msg_pop_model';

/**
 * The cast checks nothing at run time: the listener gets the event's argument as it came, null
 * included, so it must handle null itself. Whatever onTable returns goes back to the caller.
 */
const onRoomMsgRows = (listener: (rows: readonly RoomMsg[] | null) => void) =>
  eventBus.onTable('room_msg', { r: (rows) => listener(rows as unknown as readonly RoomMsg[] | null) });

/**
 * A table that is absent and a row that is absent both end as null, so callers need not test for
 * undefined.
 */
const roomPlayerRow = (userId: number): RoomPlayer | null =>
  (dataMgr.getTable('room_player')?.getRow(userId) as RoomPlayer | null | undefined) ?? null;

/**
 * Brings an event argument to a list: a lone row is wrapped, and null becomes [] rather than
 * [null]. The filter tests for objects alone; that they are of type T is the caller's claim.
 */
function rowsOf<T>(arg: unknown): T[] {
  const list = Array.isArray(arg) ? arg : [arg];
  return list.filter((r): r is T => typeof r === 'object' && r !== null);
}

/** A deletion event carries the id, or the row itself. */
function idsOf(arg: unknown): number[] {
  const list = Array.isArray(arg) ? arg : [arg];
  // Both forms may be mixed in one list: [7, { id: 8 }, null, 'x'] gives [7, 8]. Duplicates and
  // order are kept.
  const ids: number[] = [];
  for (const v of list) {
    if (typeof v === 'number') ids.push(v);
    else if (typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number')
      ids.push((v as { id: number }).id);
  }
  return ids;
}

export function appGiftBannerDeps(roomPage: RoomPageModel | null): GiftBannerDeps {
  return {
    onRoomMsgRows,
    findItem: (id) => dataMgr.findOne<Item>('item', { id }),
    findRoomPlayer: roomPlayerRow,
    // The room id is read at call time, not when the deps are built, so a later room change on the
    // same page model is followed. Without a room the lookup gets null, while roomId() below
    // answers 0.
    getRoomPlayer: (userId) => dataMgr.getRoomPlayer(userId, { roomId: roomPage?.selfRoom.id ?? null }),
    isPaused: () => dataMgr.cacheManager.isPaused,
    roomId: () => roomPage?.selfRoom.id ?? 0,
    nowMs: () => Date.now(),
  };
}

export function appRoomGiftNoticeDeps(): RoomGiftNoticeDeps {
  return {
    onRoomMsgRows,
    onNoticeTable: ({ r, d }) =>
      eventBus.onTable('notice', {
        r: (rows) => r(rowsOf<Notice>(rows)),
        d: (arg) => {
          for (const id of idsOf(arg)) d(id);
        },
      }),
    noticeRows: () => {
      // Collected into a fresh array, so reordering it leaves the table alone, but the row objects
      // are shared with the table. An absent table gives [].
      const rows: Notice[] = [];
      dataMgr.getTable('notice')?.rows.forEach((row) => rows.push(row as Notice));
      return rows;
    },
    isPaused: () => dataMgr.cacheManager.isPaused,
    serverNow: () => dataMgr.getserverNowTm(),
  };
}

export function appRoomMsgPopDeps(): RoomMsgPopDeps {
  return {
    onRoomMsgRows,
    getRoomPlayer: (userId, roomId) => dataMgr.getRoomPlayer(userId, { roomId }),
    roomPlayerRow,
  };
}

export interface EntranceDeps {
  isPaused(): boolean;
  nowSecond(): number;
  /** The name of the room list a viewer came from ("lobby_menu"), or null. */
  lobbyMenuName(menuId: number): string | null;
}

export function appEntranceDeps(): EntranceDeps {
  return {
    isPaused: () => dataMgr.cacheManager.isPaused,
    nowSecond: () => nowUnixTimeSecond(),
    lobbyMenuName: (menuId) => {
      const row = dataMgr.getTable('lobby_menu')?.getRow(menuId) as { name?: string | null } | null | undefined;
      // An unnamed row gives "", which keeps it distinct from a row that was not found (null).
      return row ? (row.name ?? '') : null;
    },
  };
}
