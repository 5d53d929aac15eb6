/**
 * The vertical tab bar and view as the game-platform lobby uses them: categories in a left
 * column, each category's game grid on the right. Pull a grid more than 50 px past its end (or
 * its top) to move to the next (or previous) category. The third category also has a sideways
 * strip, whose pulls change nothing.
 */
import { DefaultTabController } from '../../../widget/tabs/default_tab_controller';
import { TabViewScroller } from '../../../widget/tabs/tab_view_scroller';
import { VTabBar, VTabBarView } from '../../../widget/tabs/v_tab';
import type { KitSection } from '../kit_section';
import { ControllerReadout, pageColors } from './readout';
import css from './sections.module.css';

const categories = ['熱門', '棋牌', '捕魚', '電子', '體育', '彩票', '真人', '電競'];

// As in the lobby, bar and view take the nearest default tab controller.
function VerticalTabsDemo() {
  return (
    <DefaultTabController length={categories.length}>
      <div className={css.column}>
        <div className={css.grow}>
          <div className={css.split}>
            <div className={css.side}>
              <VTabBar
                testId="vtab-bar"
                unselectedLabelColor={0xff666666}
                tabs={categories.map((c) => (
                  <div key={c} className={css.categoryLabel}>
                    {c}
                  </div>
                ))}
              />
            </div>
            <div className={css.main}>
              <VTabBarView testId="vtab-pages">
                {categories.map((c, i) => (
                  <TabViewScroller key={c} testId={`vtab-grid-${i}`} style={{ height: '100%' }}>
                    {i === 2 ? (
                      <TabViewScroller axis="horizontal" testId="vtab-strip">
                        <div className={css.strip}>
                          {Array.from({ length: 8 }, (_, k) => (
                            <div
                              key={k}
                              className={css.tile}
                              style={{ background: pageColors[(k + 3) % pageColors.length] }}
                            >
                              {c} {k + 1}
                            </div>
                          ))}
                        </div>
                      </TabViewScroller>
                    ) : null}
                    <div className={css.grid}>
                      {Array.from({ length: 24 }, (_, k) => (
                        <div key={k} className={css.tile} style={{ background: pageColors[i % pageColors.length] }}>
                          {c} {k + 1}
                        </div>
                      ))}
                    </div>
                  </TabViewScroller>
                ))}
              </VTabBarView>
            </div>
          </div>
        </div>
        <ControllerReadout testId="vtab-readout" />
      </div>
    </DefaultTabController>
  );
}

export const verticalTabsSection: KitSection = {
  id: 'vertical-tabs',
  title: 'Vertical tab bar and view',
  component: VerticalTabsDemo,
};
