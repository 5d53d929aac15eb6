/**
 * The tab strip of the gift sheet's header: "礼物", "特权", "背包", white when selected and white at
 * 54 % otherwise, with the kit's pink indicator under the label. Every tap is reported, also a tap
 * on the tab already selected. The titles are read once, when the strip is made.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { TabBar } from '@/widget/tabs/tab_bar';
import type { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';

export function roomTabTitles(): string[] {
  const s = S.current;
  return [s.l_id_10021, s.l_id_14552, s.l_id_10022];
}

export function RoomTabbar({
  tabController,
  onSelect,
}: {
  tabController: TabController;
  onSelect: (index: number) => void;
}) {
  const [titles] = useState(roomTabTitles);
  return (
    <TabBar
      testId="room-tabbar"
      controller={tabController}
      tabs={titles.map((text) => ({ text }))}
      isScrollable
      indicatorSize="label"
      indicator={(u) => new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -6 * u, top: 40 })}
      labelColor={0xffffffff}
      unselectedLabelColor={0x8affffff}
      labelStyle={{ fontSize: 30 }}
      unselectedLabelStyle={{ fontSize: 30 }}
      labelPadding="0 calc(20 * var(--u))"
      onTap={onSelect}
    />
  );
}
