/**
 * The zooming tab bar as the home scene's top menus use it (scrollable, label-sized indicator
 * bar), over five pages that can be dragged; below, a fixed bar with the bubble indicator.
 */
import { useState } from 'react';
import { TabBar } from '../../../widget/tabs/tab_bar';
import { TabBarView } from '../../../widget/tabs/tab_bar_view';
import { TabController } from '../../../widget/tabs/tab_controller';
import { ACETabBarIndicator, BubbleTabIndicator } from '../../../widget/tabs/tab_indicators';
import type { KitSection } from '../kit_section';
import { ControllerReadout, pageColors } from './readout';
import css from './sections.module.css';

/**
 * Each text is also the React key of its page, so the texts must differ. The list's length sizes
 * the controller, and a page's position picks its colour, pageColors 0 to 4.
 */
const menus = ['關注', '推薦直播', '熱門主播', '附近的人', '遊戲大廳'];
/**
 * These pages take their colours from position 5 on (5, 6 and 7), after the five used by the upper
 * pages.
 */
const titles = ['禮物', '背包', '貴族'];

function ZoomingTabBarDemo() {
  // The initializer function runs once, so the bar, the pages and the readout keep sharing one
  // controller across renders; a new one per render would lose the selected tab. Index 1 opens the
  // demo on 推薦直播.
  const [controller] = useState(() => new TabController({ length: menus.length, initialIndex: 1 }));
  // A second controller lets the lower bar and its pages move without touching the upper ones. Its
  // length must match the three titles, which supply both the tabs and the pages.
  const [small] = useState(() => new TabController({ length: titles.length }));
  // Written by the upper bar's onTap alone, so it holds the last tapped tab whatever the
  // controller's own index is. Null hides the extra text; a tap on the first tab still reads
  // "tapped 0".
  const [tapped, setTapped] = useState<number | null>(null);
  // The upper bar's indicator is a function of the unit u, so its measures scale together: at u =
  // 0.5 it is 20 wide and 4 high, shifted by -4, with its top at 30. The lower bar is handed a
  // ready-made indicator with fixed numbers instead.
  return (
    <div className={css.column}>
      <TabBar
        testId="zooming-bar"
        controller={controller}
        tabs={menus.map((text) => ({ text }))}
        isScrollable
        indicatorSize="label"
        indicator={(u) => new ACETabBarIndicator({ width: 40 * u, height: 8 * u, leftShift: -8 * u, top: 60 * u })}
        labelColor={0xff353535}
        unselectedLabelColor={0x8a000000}
        labelStyle={{ fontSize: 40, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 32 }}
        labelPadding="0 calc(16 * var(--u))"
        onTap={setTapped}
      />
      <div className={css.grow}>
        <TabBarView controller={controller} testId="zooming-pages">
          {menus.map((m, i) => (
            <div key={m} className={css.page} style={{ background: pageColors[i] }}>
              {m}
              <div className={css.list}>
                {Array.from({ length: 30 }, (_, r) => (
                  <div key={r} className={css.row}>
                    {m} {r + 1}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </TabBarView>
      </div>
      <ControllerReadout
        controller={controller}
        testId="zooming-readout"
        extra={tapped === null ? undefined : `tapped ${tapped}`}
      />
      <div className={css.fixed}>
        <TabBar
          testId="bubble-bar"
          controller={small}
          tabs={titles.map((text) => ({ text }))}
          indicator={new BubbleTabIndicator({ indicatorHeight: 25, insets: { left: 5, top: 0, right: 5, bottom: 0 } })}
          labelColor={0xffffffff}
          unselectedLabelColor={0xff333333}
          labelStyle={{ fontSize: 30, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 30 }}
        />
        <div style={{ height: 92 }}>
          <TabBarView controller={small}>
            {titles.map((t, i) => (
              <div key={t} className={css.page} style={{ background: pageColors[i + 5], paddingTop: 12 }}>
                {t}
              </div>
            ))}
          </TabBarView>
        </div>
      </div>
    </div>
  );
}

export const zoomingTabBarSection: KitSection = {
  id: 'zooming-tab-bar',
  title: 'Zooming tab bar',
  component: ZoomingTabBarDemo,
};
