/**
 * The button tab bar as the home channel's sub-tab bar (`widgetBar`) over pages that share its
 * controller, and a short bar whose buttons all fit.
 */
import { useState } from 'react';
import { ButtonsSyTabBar } from '../../../widget/tabs/buttons_sy_tab_bar';
import { TabBarView } from '../../../widget/tabs/tab_bar_view';
import { TabController } from '../../../widget/tabs/tab_controller';
import { widgetBar } from '../../../widget/tabs/widget_bar';
import type { KitSection } from '../kit_section';
import { ControllerReadout, pageColors } from './readout';
import css from './sections.module.css';

const menus = ['全部', '顏值', '才藝', '唱歌', '跳舞', '聊天', '戶外', '新人'];
const few = ['日榜', '週榜', '月榜'];

function ButtonTabBarDemo() {
  const [controller] = useState(() => new TabController({ length: menus.length }));
  const [fewController] = useState(() => new TabController({ length: few.length }));
  // A stand-in for the cache the home pages store their menu in; the kit page has no data store.
  const [cache] = useState(() => ({ selIdx: 2 }));
  const [taps, setTaps] = useState<number[]>([]);
  const [bar] = useState(() =>
    widgetBar({ scrollerModel: { idx: 7 }, menus: menus.map((name) => ({ name })), controller, cacheManager: cache }),
  );
  return (
    <div className={css.column}>
      {bar}
      <div className={css.grow}>
        <TabBarView controller={controller} testId="button-pages">
          {menus.map((m, i) => (
            <div key={m} className={css.page} style={{ background: pageColors[i % pageColors.length] }}>
              {m}
            </div>
          ))}
        </TabBarView>
      </div>
      <ControllerReadout controller={controller} testId="button-readout" />
      <div className={css.caption}>Buttons that fit</div>
      <ButtonsSyTabBar
        testId="few-bar"
        controller={fewController}
        tabs={few.map((text) => ({ text }))}
        height="calc(70 * var(--u))"
        onTap={(i) => setTaps((t) => [...t, i])}
      />
      <div className={css.readout} data-testid="few-taps">
        taps {taps.join(',')}
      </div>
    </div>
  );
}

export const buttonTabBarSection: KitSection = {
  id: 'button-tab-bar',
  title: 'Button tab bar',
  component: ButtonTabBarDemo,
};
