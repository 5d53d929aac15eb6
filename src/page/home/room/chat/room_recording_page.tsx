/**
 * The anchor's contribution record: two tabs ("本场贡献", "礼物记录"), each with its own list
 * loaded by its own model (the same request), the contributors with their fire power, and the
 * two totals at the bottom. A tab's list is made when the tab is first shown, then kept.
 */
import { useState } from 'react';
import { useS } from '@/generated/l10n_provider';
import { useModel } from '@/provider/provider_hooks';
import { useOwnedModel } from '@/provider/model_scope';
import { ViewStateErrorWidget } from '@/provider/view_state_widget';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { RoomContributionModel, type RoomContributionDeps } from '@/view_model/room/room_contribution_model';
import { assetSrc } from '@/widget/asset_images';
import { getRankIcon, sexIconPath } from '@/widget/style/user_badges';
import { u } from '@/widget/style/units';
import css from './room_recording_page.module.css';

/**
 * The service API is looked up when a page is requested, not when the deps object is built, so
 * building the object touches no service.
 */
const appDeps = (): RoomContributionDeps => ({ getContribution: (page) => getServiceApi().getContribution(page) });

/**
 * Draws one tab's list from a model of its own. Left out, `deps` falls back to a fresh `appDeps()`
 * object at each render, so its identity must not be relied on, for instance as an effect
 * dependency.
 */
export function ContributionList({ deps = appDeps() }: { deps?: RoomContributionDeps }) {
  const s = useS();
  // The first callback makes the model and the second starts its first load; `useModel` wraps the
  // result so that the list follows the model's changes.
  const model = useModel(
    useOwnedModel(
      () => new RoomContributionModel(deps),
      (m) => unawaited(m.initData(), '[RoomRecordingPage] load'),
    ),
  );
  // Busy and error are settled before the rows are read, so an empty `contributions` below means a
  // finished load with nothing in it, not one still running.
  if (model.isBusy) return <div className={css.list} />;
  if (model.isError) {
    // The click handler sits on the whole list box, so a tap anywhere in it runs `initData` again,
    // the same call as the first load.
    return (
      <div
        className={css.list}
        onClick={() => unawaited(model.initData(), '[RoomRecordingPage] retry')}
        data-testid="contribution-error"
      >
        <ViewStateErrorWidget error={model.viewStateError} />
      </div>
    );
  }
  const rows = model.contributions;
  // The totals stand outside the empty-or-rows choice, so they show even with no contributors.
  // Missing row fields fall back: no nickname gives an empty name, no level or ticket gives 0, and
  // any sex other than 1, null included, is marked 'woman' in `data-sex`. Rows are keyed by
  // position, which is sound only while a row holds no state of its own.
  return (
    <div className={css.list} data-testid="contribution-list">
      {rows.length === 0 ? (
        <div className={css.empty}>
          <img
            src={assetSrc('img/live_sy/no_content.png')}
            alt=""
            style={{ height: u(260), margin: `${u(60)} ${u(200)} 0` }}
          />
          <span className={css.emptyText}>{s.l_id_10027}</span>
        </div>
      ) : (
        <div className={css.rows}>
          {rows.map((r, i) => (
            <div key={i} className={css.row} data-testid="contribution-row">
              <div className={css.avatar} />
              <div className={css.who}>
                <div className={css.name}>{r.nickname ?? ''}</div>
                <div className={css.badges}>
                  <img
                    src={assetSrc(sexIconPath(r.sex ?? 0))}
                    alt=""
                    style={{ height: u(36) }}
                    data-testid="contribution-sex"
                    data-sex={r.sex === 1 ? 'man' : 'woman'}
                  />
                  {getRankIcon(r.level ?? 0, { h: 18 })}
                </div>
              </div>
              <div className={css.ticket}>
                {s.l_id_10023}
                {r.ticket ?? 0}
                {s.l_id_10024}
              </div>
            </div>
          ))}
        </div>
      )}
      <div className={css.totalLeft}>
        {s.l_id_10025}
        {model.fireTotal}
      </div>
      <div className={css.totalRight} data-testid="contribution-count">
        {s.l_id_10026}
        {model.count}
      </div>
    </div>
  );
}

/**
 * Holds which tab is selected and which have been opened. `deps` goes to both lists unchanged;
 * when it is undefined each list builds its own default.
 */
export function RoomRecordingPage({ deps }: { deps?: RoomContributionDeps }) {
  const s = useS();
  const [tab, setTab] = useState(0);
  // Indexed by tab. The first starts as true because its list is shown at once; the second stays
  // false, and so loads nothing, until it is opened.
  const [seen, setSeen] = useState<[boolean, boolean]>([true, false]);
  // An entry only ever goes from false to true. From [true, false], `open(1)` gives [true, true];
  // a later `open(0)` changes the selected tab alone.
  const open = (i: number) => {
    setTab(i);
    if (!seen[i]) setSeen(i === 0 ? [true, seen[1]] : [seen[0], true]);
  };
  const titles = [s.l_id_10028, s.l_id_10029];
  // An opened pane is hidden with `display: none` rather than unmounted. Unmounting it would drop
  // the list's model, and coming back would load again.
  return (
    <div className={css.page} data-testid="room-recording-page">
      <div className={css.tabs} role="tablist">
        {titles.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={css.tab}
            onClick={() => open(i)}
          >
            {/* The indicator is as wide as the label, not the tab's spacing. */}
            <span className={tab === i ? css.on : undefined}>{t}</span>
          </button>
        ))}
      </div>
      <div className={css.body}>
        {seen.map((was, i) =>
          was ? (
            <div key={i} className={css.pane} style={{ display: tab === i ? 'block' : 'none' }}>
              <ContributionList deps={deps} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
