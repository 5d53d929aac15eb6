/**
 * The me tab's entries and rules, apart from its components: the five shortcut icons, the menu
 * entries grouped into cards, the phone entry's status, the activity dot and the activity page.
 */
import { S } from '@/generated/l10n';

export interface TopSysIconVo {
  id: number;
  title: string;
  icon: string;
}

export interface SysMenuVo {
  id: number;
  group: number;
  title: string;
  icon: string;
}

export function getTopSysIconVoArr(s: S = S.current): TopSysIconVo[] {
  return [
    { id: 1, title: s.l_id_10537, icon: 'img/me/my_sys_qianbao_001.png' },
    { id: 2, title: s.l_id_10295, icon: 'img/me/my_sys_choumatixian001.png' },
    { id: 3, title: s.l_id_10379, icon: 'img/me/my_sys_juewei001.png' },
    { id: 4, title: s.l_id_10160, icon: 'img/me/my_sys_huodongzhongxing001.png' },
    { id: 5, title: s.l_id_10538, icon: 'img/me/my_sys_tuiguang_001.png' },
  ];
}

export const KEFU_MENU_ID = 124;

/** The menu entries; "专属客服" only while the customer-service list has entries. */
export function getSysMenuBaseList(kefuCount: number, s: S = S.current): SysMenuVo[] {
  const list: SysMenuVo[] = [
    { id: 1112, group: 1, title: s.l_id_10543, icon: 'img/me/my_cell_szmx001.png' },
    { id: 112, group: 1, title: s.l_id_10298, icon: 'img/me/my_cell_yxjl001.png' },
    { id: 121, group: 2, title: s.l_id_10506, icon: 'img/me/my_cell_sjrz001.png' },
    { id: 122, group: 2, title: s.l_id_10544, icon: 'img/me/my_cell_wdbb001.png' },
    { id: 123, group: 2, title: s.l_id_10545, icon: 'img/me/my_cell_lhsm001.png' },
  ];
  if (kefuCount > 0) list.push({ id: KEFU_MENU_ID, group: 2, title: s.l_id_10383, icon: 'img/me/my_cell_zskf001.png' });
  list.push({ id: 125, group: 2, title: s.l_id_10495, icon: 'img/me/my_cell_sz001.png' });
  return list;
}

/**
 * Puts an entry into the first non-empty group whose first entry shares its group (dropped when
 * that group already holds its id), else into a new group at the end.
 */
export function pushVoTo(vo: SysMenuVo, groups: SysMenuVo[][]): void {
  for (const g of groups) {
    if (g.length === 0) continue;
    if (g[0].group !== vo.group) continue;
    if (!g.some((e) => e.id === vo.id)) g.push(vo);
    return;
  }
  groups.push([vo]);
}

export function menuGroups(kefuCount: number, s: S = S.current): SysMenuVo[][] {
  const groups: SysMenuVo[][] = [];
  for (const vo of getSysMenuBaseList(kefuCount, s)) pushVoTo(vo, groups);
  return groups;
}

/** The phone entry's status: "未认证" while the user must bind a phone, else "已认证". */
export function phoneStatus(needsBinding: boolean, s: S = S.current): string {
  return needsBinding ? s.l_id_10546 : s.l_id_10547;
}

/** The activity dot: red when the app and game activity counts add up above 0. */
export function activityDotRed(appCount: number, gameCount: number): boolean {
  return appCount + gameCount > 0;
}

/** The activity centre: the new page while "new_activity_switch" (unix s) lies in the future. */
export function activityRoute(
  newActivitySwitch: unknown,
  now: number,
): { path: string; params: Record<string, string> } {
  const until =
    typeof newActivitySwitch === 'number'
      ? newActivitySwitch
      : typeof newActivitySwitch === 'string' && /^\d+$/.test(newActivitySwitch)
        ? Number(newActivitySwitch)
        : null;
  if (until !== null && now < until) return { path: '/NewActioinAllWebView', params: { type: 'game' } };
  return { path: '/ActioinAllWebView', params: { tabIdx: '0' } };
}

/** The title bar's height (design units) and the scroll offset past which it shows. */
export function titleBarHeight(hasBottomInset: boolean): number {
  return (hasBottomInset ? 200 : 160) - 20;
}

export function titleBarShown(offsetUnits: number, height: number): boolean {
  return offsetUnits > height / 1.5;
}
