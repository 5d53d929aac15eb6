/**
 * The nearby tab (lobby menu 4): the live rooms of list 4 filtered by area and anchor sex. The
 * own area comes from the place the server sees for the user, asked once per page state; a filter
 * chosen in the panels survives later rebuilds. A filter change reloads from page 1 and scrolls
 * to the top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '@/generated/l10n_provider';
import { replyCode } from '@/network/http_response_bean';
import { useRead } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { NoContentImage } from '@/provider/view_state_widget';
import { getServiceApi } from '@/service/service_api';
import { unawaited } from '@/utility/debug_info';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { NearbyModelToken, type NearbyModel } from '@/view_model/nearby_model';
import { RoomListId } from '@/view_model/room_list_ids';
import { NoNetworkBarWidget } from '@/widget/refresh/no_network_bar';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { RoomGrid } from '@/widget/suggest/room_grid';
import { useViewIsScroll } from '../channel/use_view_is_scroll';
import { areaList, ownAreaOf, selectAreaOf, sexOf } from './home_fujin_logic';
import css from './home_fujin.module.css';

/** The place text the server sees for the user, or null when the request failed. */
export async function askMyAddress(): Promise<string | null> {
  // Each kind of failure ends in null: a thrown error, a reply code other than 0, or data that is
  // not a string. The caller can then fall back to the no-filter label without a catch of its own.
  try {
    const reply = await getServiceApi().getMyAddress();
    const data = reply.getValue('data');
    return replyCode(reply) === 0 && typeof data === 'string' ? data : null;
  } catch {
    return null;
  }
}

/**
 * One value covers both panels, so opening one replaces the other.
 */
type Panel = 'none' | 'sex' | 'area';

/** How far a press on the open panel's layer moves up or down before it counts as a drag. */
const DRAG_SLOP_PX = 8;

export function HomeFujin({ getMyAddress = askMyAddress }: { getMyAddress?: () => Promise<string | null> }) {
  const s = useS();
  const model = useRead(NearbyModelToken);
  // This localized label also stands for "no filter" in the state: both filter texts start with
  // it, and it is passed to selectAreaOf next to the chosen area.
  const any = s.l_id_10212;
  // A mutable object kept in state: setting asked causes no render, and the flag outlasts strict
  // mode's repeated effect run.
  const [once] = useState(() => ({ asked: false }));
  const scrollSignal = useViewIsScroll();
  // Until the place is known the filter buttons are not drawn, so no choice can be made that the
  // own area would then overwrite.
  const [ready, setReady] = useState(false);
  const [sexText, setSexText] = useState(any);
  const [areaText, setAreaText] = useState(any);
  const [myAreaText, setMyAreaText] = useState(any);
  const [panel, setPanel] = useState<Panel>('none');
  const box = useRef<HTMLDivElement | null>(null);
  // The start of the press being followed on the panel layer, or null when there is none. It is a
  // ref because nothing drawn depends on it.
  const drag = useRef<{ id: number; y: number } | null>(null);

  // The effect runs again when a dependency changes, for example after a sex is picked, and the
  // asked flag turns those runs away. getMyAddress must report failure by resolving with null; a
  // rejection would leave ready false.
  useEffect(() => {
    if (once.asked) return;
    once.asked = true;
    unawaited(
      (async () => {
        const place = (await getMyAddress()) ?? any;
        const area = ownAreaOf(place, any, s.l_id_10213);
        setMyAreaText(area);
        setAreaText(area);
        // Both filters are written to the model before loadInit, so the first request already
        // carries them: a place in 广东 is asked for as 44, with no sex. ready is set before the
        // await, so the list is mounted while the request runs.
        model.selectArea = selectAreaOf(area, any);
        model.selectSex = sexOf(sexText, s.l_id_10248, s.l_id_10249);
        setReady(true);
        await model.loadInit();
      })(),
      '[HomeFujin] own place',
    );
  }, [once, getMyAddress, any, s, model, sexText]);

  // The list is found by the test id that NearbyList gives to SmartRefresher, so that id is more
  // than a test hook: changing it in one place alone would end the scroll to the top. When no list
  // is mounted this does nothing.
  const toTop = () => {
    const list = box.current?.querySelector('[data-testid="nearby-list"]');
    if (list) list.scrollTop = 0;
  };
  // The common end of a choice, a tap on the dim and a drag. The filter buttons set the panel
  // state directly and do not pass through here.
  const close = () => {
    setPanel('none');
    model.isUpdate = true;
  };
  // The model's value is derived from text, not from sexText, which keeps its old value until the
  // next render. The load is not awaited, so the list jumps to the top and the panel closes at
  // once. Picking the current value again also reloads.
  const chooseSex = (text: string) => {
    setSexText(text);
    model.selectSex = sexOf(text, s.l_id_10248, s.l_id_10249);
    unawaited(model.loadInit(), '[HomeFujin] sex filter');
    toTop();
    close();
  };
  // The area must be set on the model before loadInit starts, or the request would go out with the
  // old one. The sex filter is left as it was, so both apply together.
  const chooseArea = (text: string) => {
    setAreaText(text);
    model.selectArea = selectAreaOf(text, any);
    unawaited(model.loadInit(), '[HomeFujin] area filter');
    toTop();
    close();
  };

  const body = !ready ? (
    <div className={css.spinnerBox} data-testid="nearby-waiting">
      <span className={css.spinner} />
    </div>
  ) : (
    <div className={css.content}>
      <div className={css.filters}>
        <FilterButton
          text={areaText}
          open={panel === 'area'}
          testId="nearby-area-button"
          onTap={() => setPanel(panel === 'area' ? 'none' : 'area')}
        />
        <FilterButton
          text={sexText}
          open={panel === 'sex'}
          testId="nearby-sex-button"
          onTap={() => setPanel(panel === 'sex' ? 'none' : 'sex')}
        />
      </div>
      <div className={css.stack}>
        <NearbyList model={model} />
        {panel === 'none' ? null : (
          <div
            className={css.dim}
            data-testid="nearby-dim"
            onClick={close}
            onPointerDown={(e) => {
              // The area panel's own scroll keeps its drags; any other vertical drag closes the panel.
              const inScroll = e.target instanceof Element && e.target.closest(`.${css.areaScroll}`) !== null;
              // Presses on the panel bubble up to this layer, so they are measured here too; the
              // panel stops only clicks, which keeps a tap inside it from closing it.
              drag.current = inScroll ? null : { id: e.pointerId, y: e.clientY };
            }}
            onPointerUp={(e) => {
              const d = drag.current;
              // Cleared before the comparison, so a press is judged once. The lift must come from
              // the pointer that was pressed, and only the vertical distance between the two ends
              // counts: from 100 to 107 the panel stays, from 100 to 108 it closes.
              drag.current = null;
              if (d !== null && d.id === e.pointerId && Math.abs(e.clientY - d.y) >= DRAG_SLOP_PX) close();
            }}
          >
            <div
              className={panel === 'area' ? `${css.panel} ${css.areaPanel}` : css.panel}
              data-testid={`nearby-${panel}-panel`}
              onClick={(e) => e.stopPropagation()}
            >
              {panel === 'sex' ? (
                <>
                  <div className={css.panelTitle}>{s.l_id_10253}</div>
                  <div className={css.pillRow}>
                    <Pill text={any} selected={sexText === any} onTap={() => chooseSex(any)} />
                    <Pill
                      text={s.l_id_10254}
                      selected={sexText === s.l_id_10249}
                      onTap={() => chooseSex(s.l_id_10249)}
                    />
                    <Pill
                      text={s.l_id_10255}
                      selected={sexText === s.l_id_10248}
                      onTap={() => chooseSex(s.l_id_10248)}
                    />
                  </div>
                </>
              ) : (
                <div className={css.areaScroll}>
                  <div className={css.panelTitle}>{s.l_id_10251}</div>
                  <div className={css.pillRow}>
                    <Pill text={myAreaText} selected={myAreaText === areaText} onTap={() => chooseArea(myAreaText)} />
                  </div>
                  <div className={css.panelTitle}>{s.l_id_10252}</div>
                  <div className={css.areaGrid}>
                    {areaList(s).map((a) => (
                      <Pill key={a} text={a} selected={a === areaText} onTap={() => chooseArea(a)} />
                    ))}
                  </div>
                </div>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
  // The scroll signal's handlers sit on the outermost box, so moves that begin on the list, the
  // filters or an open panel bubble up to them. The same box limits the search in toTop to this
  // page.
  return (
    <div ref={box} className={css.page} data-testid="home-fujin" {...scrollSignal}>
      <NoNetworkBarWidget child={body} />
    </div>
  );
}

function NearbyList({ model }: { model: NearbyModel }) {
  const s = useS();
  const ctx = useRouteContext();
  // The rooms and params below are read straight from the model during render, so this
  // subscription is what brings a reloaded list to the screen.
  useModel(model);
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => model.loadInit()}
      onLoading={() => model.loadMore()}
      testId="nearby-list"
    >
      {model.rooms.length === 0 ? (
        <div className={css.noContent} data-testid="nearby-nocontent">
          <NoContentImage className={css.noContentImage} />
          <span>{s.l_id_10250}</span>
        </div>
      ) : (
        <RoomGrid rooms={model.rooms} listType={RoomListId.nearby} ctx={ctx} param={model.params} />
      )}
    </SmartRefresher>
  );
}

/**
 * Keeps no state of its own: the page decides from its panel value whether the button is open, and
 * that drives both the arrow and data-open.
 */
function FilterButton({
  text,
  open,
  onTap,
  testId,
}: {
  text: string;
  open: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={css.filter} onClick={onTap} data-testid={testId} data-open={open ? '1' : '0'}>
      {text}
      <span className={css.arrow}>{open ? '▲' : '▼'}</span>
    </button>
  );
}

/**
 * The text shown need not be the value chosen: the sex pills show one string and pass another on
 * tap. That is why the caller works out selected from its stored text instead of this button
 * comparing its own.
 */
function Pill({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={selected ? `${css.pill} ${css.selected}` : css.pill}
      onClick={onTap}
      data-selected={selected ? '1' : '0'}
    >
      {text}
    </button>
  );
}
