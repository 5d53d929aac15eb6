/**
 * The app's collaborators of the room chat's lines and of the input bar's sending: the data store,
 * the instant-message and API services. Views take these; tests hand in their own.
 */
import { dataMgr } from '@/model/data_manager';
import type { Item } from '@/model/rows/item';
import type { User } from '@/model/rows/user';
import { serviceIM } from '@/service/service_im';
import { getServiceApi } from '@/service/service_api';
import { serviceUpload } from '@/service/service_upload';
import { S } from '@/generated/l10n';
import { GUARD_ITEM_IDS } from '../item_model';
import { BARRAGE_CARD_ID } from '../item_model';
import { UserBagViewModel } from '../user_bag_view_model';
import type { LineContext, LineSender, LineTexts } from './chat_line_builder';
import type { ChatLineDeps } from './chat_line_renderer';
import type { ChatSendDeps } from './chat_send_controller';
import { decodePhrases } from './quick_phrases';

export function lineTexts(): LineTexts {
  const s = S.current;
  return {
    mystery: s.l_id_10062,
    secrecyHidden: s.l_id_10165,
    unmuted: s.l_id_10168,
    muted: s.l_id_10169,
    kicked: s.l_id_10174,
    guardOpened: s.l_id_14581,
    guardFamily: s.l_id_14582,
    gave: s.l_id_10167,
    followed: s.l_id_10172,
    madeAdmin: s.l_id_10170,
    unmadeAdmin: s.l_id_10171,
    badPhrase: s.l_id_10166,
  };
}

function player(userId: number): LineSender | null {
  return (dataMgr.getTable('room_player')?.getRow(userId) as LineSender | null | undefined) ?? null;
}

/** The configured list, decoded now: a change of the configuration shows at once. */
export function configPhrases(key: 'chat_phrase' | 'podcast_chat_phrase'): string[] {
  return decodePhrases(dataMgr.getConfig(key));
}

/** `gameName` comes from the game catalogue's reader (a view helper), handed in by the view. */
export function appLineContext(roomId: number, gameName: (cpType: unknown) => string): LineContext {
  const me = dataMgr.mainUser as User | null;
  return {
    myId: me === null ? 0 : dataMgr.mainUserId,
    myIsAdmin: me?.is_admin ?? 0,
    roomId,
    player,
    itemName: (id) => (dataMgr.findObj('item', id) as Item | null)?.name ?? null,
    vipIconUrl: (level) => {
      const medal = dataMgr.getDataByVipLevel(level)?.medal;
      return medal ? serviceUpload.cdnUrl(medal) : '';
    },
    guardIconUrl: (level) => {
      const id = GUARD_ITEM_IDS[level];
      const icon = id === undefined ? null : (dataMgr.findObj('item', id) as Item | null)?.icon;
      return icon ? serviceUpload.cdnUrl(icon) : '';
    },
    gameName,
    chatPhrase: () => configPhrases('chat_phrase'),
    podcastChatPhrase: () => configPhrases('podcast_chat_phrase'),
    texts: lineTexts(),
  };
}

export function appChatLineDeps(
  cache: () => Map<number, unknown>,
  changed: () => void,
  roomId: () => number,
  gameName: (cpType: unknown) => string,
): ChatLineDeps {
  return {
    lineCache: cache,
    setMsgChangeFlag: changed,
    player,
    fetchPlayer: async (userId, room) => (await dataMgr.getRoomPlayer(userId, { roomId: room })) as LineSender | null,
    context: () => appLineContext(roomId(), gameName),
  };
}

/** The IM tunnel has joined the room it was last asked to join. */
export function imInRoom(): boolean {
  return serviceIM.roomId !== 0 && serviceIM.roomId === serviceIM.gotoRoomID;
}

export type ChatSendUi = Pick<
  ChatSendDeps,
  'keyboard' | 'setFieldText' | 'toast' | 'moneyDialog' | 'levelDialog' | 'privacyDialog' | 'vibrate' | 'roomId'
>;

export function appChatSendDeps(ui: ChatSendUi): ChatSendDeps {
  return {
    ...ui,
    imInRoom,
    mainUserId: () => (dataMgr.mainUser === null ? 0 : dataMgr.mainUserId),
    myLevel: () => (dataMgr.mainUser as User | null)?.level ?? 0,
    // The balance as the data store holds it now (the signed-in user's "user_amount" row).
    diamond: () => {
      const row = dataMgr.getTable('user_amount')?.getRow(dataMgr.mainUserId) as
        { diamond?: number | null } | null | undefined;
      return row?.diamond ?? 0;
    },
    hasBarrageCard: () => (UserBagViewModel.getUserBagByid(BARRAGE_CARD_ID)?.count ?? 0) >= 1,
    getConfig: (key) => dataMgr.getConfig(key),
    sendMsg: (userId, content) => serviceIM.sendMsg(userId, content),
    sendMsgPop: (text) => getServiceApi().sendMsgPop(text),
    sendShortMsg: (index) => serviceIM.sendShortMsgPop(index),
    chatPhrase: () => configPhrases('chat_phrase'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
