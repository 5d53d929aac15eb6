/** The root scene's tab layout as plain data: which tabs, their titles, and the carried-over selection. */
import { RootScenePage } from '@/view_model/root_scene_model';

export type TabKind = 'home' | 'game' | 'advert' | 'shop' | 'me';

export interface TabTitles {
  home: string;
  game: string;
  shop: string;
  me: string;
}

export interface TabSpec {
  kind: TabKind;
  title: string;
}

/** Four tabs, or five with the advert tab (titled by its banner) in the middle. */
export function tabLayout(titles: TabTitles, advertTitle: string | null): TabSpec[] {
  const tabs: TabSpec[] = [
    { kind: 'home', title: titles.home },
    { kind: 'game', title: titles.game },
  ];
  if (advertTitle !== null) tabs.push({ kind: 'advert', title: advertTitle });
  tabs.push({ kind: 'shop', title: titles.shop }, { kind: 'me', title: titles.me });
  return tabs;
}

/**
 * The page value that keeps the same page shown when the number of tabs changes: home and game
 * stay; from four to five the others move one on, from five to four one back.
 */
export function carryOver(value: RootScenePage, fromCount: number, toCount: number): RootScenePage {
  if (fromCount === toCount || value <= RootScenePage.Game) return value;
  if (fromCount === 4 && toCount === 5) return Math.min(value + 1, RootScenePage.MyUser) as RootScenePage;
  if (fromCount === 5 && toCount === 4) return (value - 1) as RootScenePage;
  return value;
}

/** The bar's current index: the page value's index, at most the last item's. */
export function barIndex(value: RootScenePage, count: number): number {
  return Math.min(value, count - 1);
}

/** Which red-dot count a tab position carries: the game count at 1, the me count at 4, none elsewhere. */
export function redDotAt(position: number): 'game' | 'me' | null {
  if (position === 1) return 'game';
  if (position === 4) return 'me';
  return null;
}
