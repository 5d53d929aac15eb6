/**
 * The income and expense records ("/MyShouzhiView"): the spending tab (the user's diamond log)
 * and the income tab (the anchor's ticket log, shown as "火力"), one local day at a time. Each tab
 * page owns its list model while it is on screen: a tab that leaves the screen is dropped with
 * its model, and coming back starts afresh at today.
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import type { MyShouzhiVo, ZbShouzhiVo } from '@/model/rows/shouzhi_vo';
import { dataMgr } from '@/model/data_manager';
import { ProviderWidget } from '@/provider/model_scope';
import type { RouteContext } from '@/utility/route/navigator';
import { showModalBottomSheet } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { getTimeStrByTm } from '@/utility/utils';
import {
  MyShouzhiXiaoFeiListModel,
  tittleinfo,
  ZbShouzhiXiaoShouRuModel,
  type ShouzhiListModel,
} from '@/view_model/shouzhi_list_model';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { selectTimeDataFun } from '@/widget/style/date_picker';
import { TabBar } from '@/widget/tabs/tab_bar';
import { TabBarView } from '@/widget/tabs/tab_bar_view';
import { TabController } from '@/widget/tabs/tab_controller';
import { ACETabBarIndicator } from '@/widget/tabs/tab_indicators';
import { useTabController } from '@/widget/tabs/use_tab_controller';
import { incomeDetailRows, incomeUnit, spendingDetailRows, type DetailRow } from './shouzhi_rules';
import css from './my_shouzhi_view.module.css';

/** What differs between the two tabs. */
interface TabKind<T extends MyShouzhiVo | ZbShouzhiVo> {
  /**
   * Goes into the test ids of the tab page and its list, so it has to differ between the kinds.
   */
  id: string;
  /**
   * A factory rather than a model, because each mounting of a tab page needs a new one that starts
   * without the old list or day.
   */
  make: () => ShouzhiListModel<T>;
  /**
   * A function, so the text is looked up in the current language at each build instead of once
   * when the module loads.
   */
  pattern: () => string;
  amount: (vo: T) => string;
  /**
   * Takes the entry because the income unit depends on its type; the spending tab ignores the
   * argument.
   */
  unit: (vo: T) => string;
  colour: string;
  /**
   * Gives the label and value pairs for the detail sheet, in the order they are shown. It is
   * called on a tap, not while the list is built.
   */
  details: (vo: T) => DetailRow[];
}

/**
 * Spending entries show the diamond amount, and the unit is the same text for each of them.
 */
const spending: TabKind<MyShouzhiVo> = {
  id: 'spending',
  make: () => new MyShouzhiXiaoFeiListModel(),
  pattern: () => S.current.l_id_10427,
  amount: (vo) => vo.getDiamondStr(),
  unit: () => S.current.l_id_10036,
  colour: '#f0443b',
  details: spendingDetailRows,
};

/**
 * Income entries show the ticket amount, but the unit varies by operation type: type 6 reads "火力"
 * while type 5 reads "钻".
 */
const income: TabKind<ZbShouzhiVo> = {
  id: 'income',
  make: () => new ZbShouzhiXiaoShouRuModel(),
  pattern: () => S.current.l_id_10433,
  amount: (vo) => vo.getTicketStr(),
  unit: (vo) => incomeUnit(vo.oper_type),
  colour: '#3fa8f5',
  details: incomeDetailRows,
};

/**
 * Holds the tab controller and decides which tab pages are mounted. An unmounted page is replaced
 * by an empty div with the same key, so TabBarView still gets two children and the positions of
 * the tabs don't shift.
 */
export function MyShouzhiView() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The initializer form creates one controller for the life of the page. The tab bar and the page
  // view must share it, or tapping a tab would not move the pages.
  const [controller] = useState(() => new TabController({ length: 2 }));
  // The value decides which pages exist below: at 0 only the first tab is within a distance of 1,
  // at 0.4 both are (0.4 and 0.6), and at 1 the first is exactly 1 away and is dropped.
  const tab = useTabController(controller);
  // A tab page exists only while some of it is on screen.
  const shown = (i: number) => Math.abs(tab.value - i) < 1;
  return (
    <div className={css.page} data-page="MyShouzhiView" data-testid="shouzhi-page">
      <header className={css.appBar}>
        <button
          type="button"
          className={css.back}
          onClick={() => Routes.popPage(ctx)}
          aria-label="back"
          data-asset="img/common/left_btn.png"
          data-testid="shouzhi-back"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="#333"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <div className={css.tabs}>
          <TabBar
            testId="shouzhi-tabs"
            controller={controller}
            tabs={[{ text: s.l_id_10461 }, { text: s.l_id_10462 }]}
            // 100 units right of the tab's left edge, at the indicator's own default top.
            indicator={(unit) => new ACETabBarIndicator({ width: 40 * unit, height: 8 * unit, leftShift: -100 * unit })}
            labelColor={0xff000000}
            unselectedLabelColor={0xff000000}
            labelStyle={{ fontSize: 40, fontWeight: 500 }}
            unselectedLabelStyle={{ fontSize: 32 }}
          />
        </div>
        <div className={css.balance} />
      </header>
      <div className={css.pages}>
        <TabBarView controller={controller} testId="shouzhi-pages">
          {[
            shown(0) ? <ShouzhiTabPage key="spending" kind={spending} /> : <div key="spending" />,
            shown(1) ? <ShouzhiTabPage key="income" kind={income} /> : <div key="income" />,
          ]}
        </TabBarView>
      </div>
    </div>
  );
}

/**
 * Ties a model to the mounted tab page: ProviderWidget gets the factory, the ready callback starts
 * the first load through initData, and the builder hands the model to TabContent. The load's
 * promise is not awaited here.
 */
function ShouzhiTabPage<T extends MyShouzhiVo | ZbShouzhiVo>({ kind }: { kind: TabKind<T> }) {
  return (
    <ProviderWidget
      model={kind.make}
      onModelReady={(m) => void m.initData()}
      builder={(model) => <TabContent kind={kind} model={model} />}
    />
  );
}

/**
 * Draws one tab from its model: the title with the day's total, the day button, and the
 * refreshable list. It keeps no state of its own; the day, the total and the entries come from the
 * model, and a picked day or a pull goes back to it.
 */
function TabContent<T extends MyShouzhiVo | ZbShouzhiVo>({
  kind,
  model,
}: {
  kind: TabKind<T>;
  /**
   * Shares T with the kind, so the compiler refuses a spending kind paired with an income model.
   */
  model: ShouzhiListModel<T>;
}) {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  // The title, the day button and the picker's starting day all use this one value, so they cannot
  // disagree.
  const day = model.chosenDay;
  // The current time passed in is the server's rather than the device clock.
  const title = tittleinfo(day, kind.pattern(), model.total, dataMgr.getserverNowTm(), s.l_id_10463);
  // Does nothing without a route context, which the picker needs. The chosen day goes to the
  // model, not into local state, so the model stays the one owner of the day.
  const pick = () => {
    if (ctx) void selectTimeDataFun(ctx, day, (picked) => void model.selectDay(picked));
  };
  return (
    <div className={css.tabPage} data-testid={`shouzhi-${kind.id}`}>
      <div className={css.titleBar}>
        <div className={css.side} />
        <div className={css.title} data-testid="shouzhi-title">
          {title}
        </div>
        <button type="button" className={css.side} onClick={pick} data-testid="shouzhi-day">
          <span>
            {day.getMonth() + 1}
            {s.l_id_10345}
            {day.getDate()}
            {s.l_id_10464}
          </span>
          <svg viewBox="0 0 24 24" className={css.arrow} aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="#333" />
          </svg>
        </button>
      </div>
      <SmartRefresher
        controller={model.refreshController}
        enablePullUp
        onRefresh={() => model.refresh()}
        onLoading={() => model.loadMore()}
        className={css.list}
        testId={`shouzhi-list-${kind.id}`}
        noMoreText=""
      >
        {model.list.length === 0
          ? makeNoDataPicInfo(s.l_id_10428)
          : model.list.map((vo) => (
              <ShouzhiCell
                key={vo.id ?? 0}
                operText={vo.getOperTypeByStr()}
                time={vo.create_time ?? 0}
                amount={kind.amount(vo)}
                unit={kind.unit(vo)}
                colour={kind.colour}
                onTap={() => ctx && showDetails(ctx, kind.details(vo))}
              />
            ))}
      </SmartRefresher>
    </div>
  );
}

/**
 * Draws one entry from ready-made texts and knows nothing of the two entry types, which lets both
 * tabs use it. The whole cell is one button, and a tap anywhere on it, the three dots included,
 * opens the details.
 */
function ShouzhiCell({
  operText,
  time,
  amount,
  unit,
  colour,
  onTap,
}: {
  operText: string;
  /**
   * The entry's create_time, or 0 when it has none; it is turned into text only here.
   */
  time: number;
  amount: string;
  unit: string;
  /**
   * Colours the amount and its unit; the other texts take their colour from the style sheet.
   */
  colour: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.cell} onClick={onTap} data-testid="shouzhi-cell">
      <span className={css.cellLeft}>
        <span className={css.oper}>{operText}</span>
        <span className={css.time}>{getTimeStrByTm(time)}</span>
      </span>
      <span className={css.amount} style={{ color: colour }} data-testid="shouzhi-amount">
        {amount}
        {unit}
      </span>
      <span className={css.dots} aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
    </button>
  );
}

/** The detail sheet of an entry; only its close button takes it away. */
export function showDetails(ctx: RouteContext, rows: readonly DetailRow[]): void {
  // The close button pops with the sheet's own context, not with that of the page that opened it.
  // Setting isDismissible to false keeps a tap outside from closing the sheet.
  void showModalBottomSheet(ctx, (sheetCtx) => <DetailSheet rows={rows} onClose={() => Routes.popPage(sheetCtx)} />, {
    isDismissible: false,
  });
}

/**
 * Lists the rows in the order given. The label serves as the React key, so the labels within one
 * sheet must be unique; two rows with the same label would clash.
 */
function DetailSheet({ rows, onClose }: { rows: readonly DetailRow[]; onClose: () => void }) {
  const s = useMaybeS() ?? S.current;
  return (
    <div className={css.sheet} data-testid="shouzhi-sheet">
      <div className={css.sheetTitle}>{s.l_id_10465}</div>
      <div className={css.divider} />
      <div className={css.sheetRows}>
        {rows.map(([label, value]) => (
          <div key={label} className={css.sheetRow} data-testid="shouzhi-detail">
            <span className={css.sheetLabel}>{label}</span>
            <span className={css.sheetValue}>{value}</span>
          </div>
        ))}
      </div>
      <div className={css.band} />
      <button type="button" className={css.close} onClick={onClose} data-testid="shouzhi-close">
        {s.l_id_10466}
      </button>
    </div>
  );
}
