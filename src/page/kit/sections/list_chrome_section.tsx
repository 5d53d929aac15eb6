/**
 * The list chrome and small views: the no-network bar over a page that counts its renders, the
 * empty-list block, the search bar, the choice sheet, the date header with its wheel picker, the
 * sheet of the game panel, and the cached picture view in its states.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '@/utility/debug_info';
import { getConnectivityMgr } from '@/network/connectivity_mgr';
import { NetStatusModel } from '@/view_model/net_status_model';
import { useOwnedModel } from '@/provider/model_scope';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { IconTextWidget, makeNoDataPicInfo, NoNetworkBarWidget } from '@/widget/refresh/list_chrome';
import { BottomSelectWidget } from '@/widget/search/bottom_select_widget';
import { SearchBar } from '@/widget/search/search_bar';
import { tittleDatainfo } from '@/widget/style/date_picker';
import { showSheetWidget } from '@/widget/style/sheet_widget';
import { showModalBottomSheet } from '@/utility/route/navigator';
import type { KitSection } from '../kit_section';
import { kitCdn } from './kit_cdn';
import { KitSheetHost, useKitNavigator } from './kit_sheet_host';
import css from './sections.module.css';

/**
 * Shows the widgets live in one page and logs what their callbacks report, so a test can read the
 * outcomes from a single line of text. ListChromeDemo builds the page and hands it to
 * NoNetworkBarWidget as its child, wrapped in CountedPage to expose how often it rendered. Sheets
 * go onto the demo's own navigator, and KitSheetHost draws them over the page. Submits, choices,
 * picked dates and the closing of the game sheet all reach the same log, in the order they happen.
 */
function CountedPage({ children }: { children: React.ReactNode }) {
  // A ref, because raising a state value here would cause another render. Strict mode may render
  // twice in development, so compare the count before and after an event instead of expecting an
  // exact number.
  const renders = useRef(0);
  renders.current++;
  return (
    <div data-testid="net-page" data-renders={renders.current}>
      {children}
    </div>
  );
}

function ListChromeDemo() {
  // This navigator already holds a root route when it is returned, which is what the nav.top!
  // assertions in the button handlers rely on.
  const nav = useKitNavigator();
  const net = useOwnedModel(() => new NetStatusModel());
  const [log, setLog] = useState<string[]>([]);
  const [date, setDate] = useState(() => new Date(2026, 0, 15));
  // The functional update appends to the newest list, so a line logged from an older render's
  // callback, such as the one after the game sheet closes, does not drop lines added in between.
  const say = (line: string) => setLog((l) => [...l, line]);
  // The empty dependency list asks for this once per mount, not again with every logged line.
  useEffect(() => unawaited(getConnectivityMgr().initConnectivityMgr(), '[kit] connectivity'), []);
  const cdn = kitCdn();
  // Built here and not inside NoNetworkBarWidget: when only that widget renders again, React meets
  // the same element and can skip CountedPage. A state change in this demo, such as a new log
  // line, makes a new element, and then data-renders does grow.
  const page = (
    <CountedPage>
      <SearchBar hintText="搜索主播昵称或房间号" onSubmit={(t) => say(`submit "${t}"`)} ctx={nav.routes[0]?.context} />
      <div className={css.controls}>
        <button
          type="button"
          data-testid="open-choices"
          onClick={() =>
            void showModalBottomSheet(nav.top!.context, () => (
              <BottomSelectWidget list={['拍照', '从相册选择']} onChoose={(i) => say(`chose ${i}`)} />
            ))
          }
        >
          choice sheet
        </button>
        <button
          type="button"
          data-testid="open-sheet"
          onClick={() =>
            void showSheetWidget(nav.top!.context, <div style={{ padding: 24 }}>子面板</div>).then(() =>
              say('sheet closed'),
            )
          }
        >
          game sheet
        </button>
      </div>
      {tittleDatainfo((d) => {
        // The stored date goes back in as the second argument on the next render; without this
        // call the header would keep being given the old one.
        setDate(d);
        // getMonth counts from 0, hence the + 1: the initial date, created with month 0, would be
        // logged as "picked 2026-1-15", without zero padding.
        say(`picked ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
      }, date)}
      <div className={css.demoRow} data-testid="pictures">
        <ImagePlayerWidget
          testId="pic-empty"
          url=""
          placeholder="img/common/zw_head.png"
          width={60}
          height={60}
          shape="circle"
        />
        <ImagePlayerWidget
          testId="pic-ok"
          url={`${cdn}/static/upload/gen/kit_pic_ok.png`}
          placeholder="img/common/zw_head.png"
          width={60}
          height={60}
        />
        <ImagePlayerWidget
          testId="pic-missing"
          url={`${cdn}/static/upload/kit/missing.png`}
          placeholder="img/common/zw_head.png"
          width={60}
          height={60}
        />
        <div style={{ background: '#333', padding: 4 }}>
          <IconTextWidget icon="img/common/zw_gn.png" label="美颜设置" />
        </div>
      </div>
      {makeNoDataPicInfo('暂无数据')}
      <div className={css.readout} data-testid="chrome-log">
        {log.join(' · ')}
      </div>
    </CountedPage>
  );
  return (
    <div className={css.column} style={{ position: 'relative' }}>
      <KitSheetHost nav={nav}>
        <div className={css.grow}>
          <NoNetworkBarWidget child={<div className={css.scroll}>{page}</div>} model={net} />
        </div>
      </KitSheetHost>
    </div>
  );
}

export const listChromeSection: KitSection = {
  id: 'list-chrome',
  title: 'List chrome, search bar, sheets, pictures',
  component: ListChromeDemo,
};
