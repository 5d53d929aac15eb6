/**
 * The member card's manage sheets: the anchor's, the super admin's and the room admin's, the mute
 * and broadcast-ban durations, the black list, the kick and the report. Every entry carries an
 * action key and the choice is dispatched on that key, so a translated label ("關播", "封號")
 * acts the same as the simplified one.
 *
 * No state survives a sheet: each sheet asks its states anew when it opens; the toast is the only
 * feedback. Actions on robot viewers (mute, kick, admin change, report) are acknowledged locally.
 */
import { S } from '@/generated/l10n';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import type { RoomPlayer } from '@/model/rows/room_player';
import type { RoomAdminCalls } from '@/service/api/room_admin_calls';
import { isCreator, type MemberInfo } from './member_info_model';

/** The super admin's permission bits of `is_admin`. */
export const AdminBit = { mute: 1, banBroadcast: 2, endShow: 4, black: 8, kick: 16 } as const;

/** Mute durations in the order of their sheet, in seconds. */
export const MUTE_SECONDS = [600, 3600, 43200, 86400, 31536000] as const;
/** Broadcast-ban durations in the order of their sheet, in seconds. */
export const BAN_SECONDS = [3600, 86400, 604800, 2592000, 31536000] as const;

/** The highest guard level (the year guard, item 206): a room admin may not act on it. */
const YEAR_GUARD = 3;
const YEAR_GUARD_ITEM = 206;
/** A room's managers may not mute a noble of high rank. */
const NOBLE_REFUSED = -100;

/** Shown when a report's target could not be loaded, so nothing could be sent. */
export const REPORT_FAILED_TEXT = '举报失败';

export type AdminAction = 'setAdmin' | 'adminList' | 'mute' | 'kick' | 'banBroadcast' | 'endShow' | 'black' | 'report';

export interface SheetEntry {
  action: AdminAction;
  text: string;
}

export interface RoomAdminDeps {
  api: Pick<
    RoomAdminCalls,
    | 'checkNospeak'
    | 'setKick'
    | 'setNoSpeak'
    | 'getBanTime'
    | 'getIsBlackUser'
    | 'setBlackUser'
    | 'setBanTime'
    | 'setEndVideo'
    | 'addRoomAdmin'
    | 'removeRoomAdmin'
    | 'tipOff'
  >;
  toast(text: string): void;
  /** Shows a choice sheet of these texts; the chosen index, or null for "取消". */
  choose(texts: readonly string[]): Promise<number | null>;
  /** The room's admin list in its sheet. */
  openAdminList(roomId: number): void;
  /** The stored viewer row (no fetch). */
  findRoomPlayer(userId: number): RoomPlayer | null;
  /** An item's name in the stored catalogue, or "". */
  itemName(itemId: number): string;
}

function dataOf(reply: HttpResponseBean): Record<string, unknown> | null {
  try {
    const d = reply.data;
    return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class RoomAdminActions {
  constructor(
    private readonly deps: RoomAdminDeps,
    private readonly info: MemberInfo,
  ) {}

  private get targetId(): number | null {
    return this.info.user?.id ?? null;
  }

  /** The outcome toast: the success text, or the reply's own message when it has one. */
  private outcome(reply: HttpResponseBean, success: string): boolean {
    if (replyCode(reply) === 0) {
      this.deps.toast(success);
      return true;
    }
    const msg = replyMessage(reply);
    if (msg) this.deps.toast(msg);
    return false;
  }

  private async pick(entries: readonly SheetEntry[]): Promise<AdminAction | null> {
    const index = await this.deps.choose(entries.map((e) => e.text));
    return index === null ? null : (entries[index]?.action ?? null);
  }

  /** The sheet behind the card's "管理" for the viewer's role; none for a target never loaded. */
  async manage(role: 'anchor' | 'superAdmin' | 'roomAdmin'): Promise<void> {
    if (this.info.user === null) return;
    if (role === 'anchor') return this.creatorControl();
    if (role === 'superAdmin') return this.superAdminControl();
    return this.roomAdminControl();
  }

  async creatorControl(): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    const isAdmin = this.info.roomPlayer?.room_admin === 1;
    const muted = await this.deps.api.checkNospeak(this.info.roomId, target);
    const action = await this.pick([
      { action: 'setAdmin', text: isAdmin ? S.current.l_id_10145 : S.current.l_id_10146 },
      { action: 'adminList', text: S.current.l_id_10147 },
      { action: 'mute', text: muted ? S.current.l_id_10126 : S.current.l_id_10125 },
      { action: 'kick', text: S.current.l_id_10132 },
    ]);
    switch (action) {
      case 'setAdmin':
        if (this.info.isRobot) return this.deps.toast(S.current.l_id_10020);
        this.outcome(
          await (isAdmin ? this.deps.api.removeRoomAdmin(target) : this.deps.api.addRoomAdmin(target)),
          S.current.l_id_10020,
        );
        return;
      case 'adminList':
        return this.deps.openAdminList(this.info.roomId);
      case 'mute':
        return this.banMsg(muted, false);
      case 'kick':
        return this.kick();
    }
  }

  /** The super admin's entries, as far as the viewer's bits grant them; null: the sheet does not open. */
  async superAdminEntries(): Promise<{
    entries: SheetEntry[];
    muted: boolean;
    banned: boolean;
    black: boolean;
  } | null> {
    const target = this.targetId;
    if (target === null) return null;
    const flags = this.info.adminFlags;
    const creator = isCreator(this.info);
    let black = false;
    const blackReply = await this.deps.api.getIsBlackUser(target);
    if (!this.info.isRobot) {
      const data = dataOf(blackReply);
      if (data === null) return null;
      black = data.is_black === 1;
    }
    const muted = await this.deps.api.checkNospeak(this.info.roomId, target);
    const entries: SheetEntry[] = [];
    if (flags & AdminBit.mute)
      entries.push({ action: 'mute', text: muted ? S.current.l_id_10126 : S.current.l_id_10125 });
    const banReply = await this.deps.api.getBanTime(target);
    let banned = false;
    if (flags & AdminBit.banBroadcast && creator) {
      const data = dataOf(banReply);
      if (data === null) return null;
      banned = Number(data.ban_time ?? 0) !== 0;
      entries.push({ action: 'banBroadcast', text: banned ? S.current.l_id_10128 : S.current.l_id_10127 });
    }
    if (flags & AdminBit.endShow && creator) entries.push({ action: 'endShow', text: S.current.l_id_10129 });
    if (flags & AdminBit.black)
      entries.push({ action: 'black', text: black ? S.current.l_id_10130 : S.current.l_id_10131 });
    if (flags & AdminBit.kick && !creator) entries.push({ action: 'kick', text: S.current.l_id_10132 });
    return { entries, muted, banned, black };
  }

  async superAdminControl(): Promise<void> {
    const sheet = await this.superAdminEntries();
    if (sheet === null) return;
    const target = this.targetId;
    const action = await this.pick(sheet.entries);
    if (target === null) return;
    switch (action) {
      case 'mute':
        return this.banMsg(sheet.muted, true);
      case 'endShow':
        this.outcome(await this.deps.api.setEndVideo(target), S.current.l_id_10133);
        return;
      case 'banBroadcast':
        return this.setBanTime(sheet.banned);
      case 'black':
        return this.setBlackUser(sheet.black);
      case 'kick':
        return this.kick();
    }
  }

  async roomAdminControl(): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    const muted = await this.deps.api.checkNospeak(this.info.roomId, target);
    const action = await this.pick([
      { action: 'mute', text: muted ? S.current.l_id_10126 : S.current.l_id_10125 },
      { action: 'report', text: S.current.l_id_10123 },
      { action: 'kick', text: S.current.l_id_10132 },
    ]);
    if (action === null) return;
    const row = this.deps.findRoomPlayer(target);
    if (row === null) return;
    if (row.user_defend === YEAR_GUARD) {
      this.deps.toast(S.current.l_id_14590(this.deps.itemName(YEAR_GUARD_ITEM)));
      return;
    }
    if (action === 'mute') return this.banMsg(muted, false);
    if (action === 'report') return this.tipOff();
    if (action === 'kick') return this.kick();
  }

  /** Muted: unmute at once, no sheet. Otherwise the duration sheet; `global` mutes in every room. */
  async banMsg(muted: boolean, global: boolean): Promise<void> {
    if (muted) return this.sendBanMsg(null, global);
    const index = await this.deps.choose([
      S.current.l_id_10149,
      S.current.l_id_10135,
      S.current.l_id_10150,
      S.current.l_id_10136,
      S.current.l_id_10151,
    ]);
    if (index === null) return;
    if (this.info.isRobot) return this.deps.toast(S.current.l_id_10020);
    return this.sendBanMsg(index, global);
  }

  /** `index` null sends the unmute (timeout 0). */
  async sendBanMsg(index: number | null, global: boolean): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    const timeout = index === null ? 0 : (MUTE_SECONDS[index] ?? 0);
    const reply = await this.deps.api.setNoSpeak(target, global ? 0 : this.info.roomId, timeout);
    if (replyCode(reply) === NOBLE_REFUSED) return this.deps.toast(S.current.l_id_10152);
    this.outcome(reply, S.current.l_id_10020);
  }

  async setBanTime(banned: boolean): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    if (banned) {
      this.outcome(await this.deps.api.setBanTime(target, 0), S.current.l_id_10020);
      return;
    }
    const index = await this.deps.choose([
      S.current.l_id_10135,
      S.current.l_id_10136,
      S.current.l_id_10137,
      S.current.l_id_10138,
      S.current.l_id_10139,
    ]);
    if (index === null) return;
    this.outcome(await this.deps.api.setBanTime(target, BAN_SECONDS[index] ?? 0), S.current.l_id_10020);
  }

  async setBlackUser(black: boolean): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    this.outcome(await this.deps.api.setBlackUser(target, black ? 0 : 1), S.current.l_id_10134);
  }

  async kick(): Promise<void> {
    const target = this.targetId;
    if (target === null) return;
    if (this.info.isRobot) return this.deps.toast(S.current.l_id_10148);
    this.outcome(await this.deps.api.setKick(target), S.current.l_id_10148);
  }

  /** The report sheet: the reason's position from 1 is its type. */
  async tipOff(): Promise<void> {
    const type = await this.deps.choose([
      S.current.l_id_10140,
      S.current.l_id_10141,
      S.current.l_id_10142,
      S.current.l_id_10143,
    ]);
    if (type === null) return;
    if (this.info.isRobot) return this.deps.toast(S.current.l_id_10144);
    const target = this.targetId;
    if (target === null) return this.deps.toast(REPORT_FAILED_TEXT);
    this.outcome(await this.deps.api.tipOff(type + 1, target, this.info.roomId), S.current.l_id_10144);
  }
}
