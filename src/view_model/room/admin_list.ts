/** The rows of a room's admin list as the server sends them, and the removal of one. */

export interface AdminRow {
  user_id: number;
  nickname: string;
  avatar: string | null;
  level: number | null;
  vip_level: number | null;
  sex: number | null;
  luck_num: number | null;
  user_defend: number | null;
}

const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A row with an integer `user_id`; anything else is dropped. Texts stay texts. */
export function adminRowOf(raw: unknown): AdminRow | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const id = intOrNull(m.user_id);
  if (id === null) return null;
  return {
    user_id: id,
    nickname: typeof m.nickname === 'string' ? m.nickname : '',
    avatar: typeof m.avatar === 'string' ? m.avatar : null,
    level: intOrNull(m.level),
    vip_level: intOrNull(m.vip_level),
    sex: intOrNull(m.sex),
    luck_num: intOrNull(m.luck_num),
    user_defend: intOrNull(m.user_defend),
  };
}

/** Takes out the first row of that user only. */
export function removeFirstAdmin(list: readonly AdminRow[], userId: number): AdminRow[] {
  const at = list.findIndex((r) => r.user_id === userId);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
