/**
 * The gift sheet's bottom bar (balances, the exchange button, the count field with its picker and
 * the send button) and the combo button that takes the send area's place while a combo runs.
 */
import { S } from '@/generated/l10n';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { dataMgr } from '@/model/data_manager';
import { unawaited } from '@/utility/debug_info';
import type { ChessModel } from '@/view_model/chess_model';
import type { GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import { assetSrc } from '@/widget/asset_images';
import { realToPlainString } from '@/utility/num_util';
import type { GiftSheetSession } from './gift_sheet_session';
import { ExchangeDiamondButton } from './exchange_diamond_button';
import css from './gift_sheet.module.css';

/**
 * Configuration key that `configGiftNums` looks up. A value stored under it replaces the built-in
 * list as a whole; the two are not merged.
 */
export const GIFT_NUM_DEFINES = 'gift_num_defines';
/**
 * Each entry is "count,label", the same form as the configured value, so both go through
 * `parseGiftNums`. Nothing sorts the rows afterwards: the order here, 1314 down to 1, is the order
 * on screen.
 */
export const DEFAULT_GIFT_NUMS = [
  '1314,一生一世',
  '520,我爱你',
  '188,要抱抱',
  '66,六六大顺',
  '30,想你',
  '10,十全十美',
  '1,一心一意',
];

export interface CountChoice {
  count: number;
  label: string;
}

/**
 * The count picker's rows from the configuration value: a JSON list of "count,label" texts. An
 * empty value gives no rows; a value that is not such a list, and an entry without a whole count
 * above 0, are left out rather than offering a count the server would refuse.
 */
export function parseGiftNums(value: unknown): CountChoice[] {
  // The value may be JSON text or an array that is already decoded. Only text takes the parsing
  // step; anything else goes straight to the array check.
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  // `JSON.parse` also succeeds on texts such as `5`, `null` or `{}`, so a successful parse does
  // not yet prove there is a list to walk.
  if (!Array.isArray(list)) return [];
  const rows: CountChoice[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string') continue;
    // Only the first comma splits the entry: "10,a,b" gives count 10 and label "a,b". An entry
    // without a comma, such as "66", is all count and gets an empty label.
    const comma = entry.indexOf(',');
    const head = comma < 0 ? entry : entry.slice(0, comma);
    // The digits-only pattern turns away "-3", "1.5" and "1e3", which `Number` alone would accept,
    // and "0" passes the pattern but fails the second test. Spaces around the count do no harm, as
    // `Number` ignores them just as `trim` does: " 66 ,x" gives 66.
    if (!/^\d+$/.test(head.trim()) || Number(head) <= 0) continue;
    rows.push({ count: Number(head), label: comma < 0 ? '' : entry.slice(comma + 1) });
  }
  return rows;
}

function configGiftNums(): unknown {
  const v = dataMgr.getConfig(GIFT_NUM_DEFINES);
  // Only a missing value falls back to the defaults. An empty string counts as configured and is
  // passed on, which leaves the picker without rows.
  return v === undefined || v === null ? JSON.stringify(DEFAULT_GIFT_NUMS) : v;
}

/** The count picker: a white bubble over the count field. */
function openCountPicker(ctx: RouteContext, lianfa: GiftLianfaModel): void {
  // Read at each opening, so a changed configuration shows the next time the picker opens.
  const rows = parseGiftNums(configGiftNums());
  unawaited(
    showDialog(
      ctx,
      (at) => (
        <div className={css.bubble} data-testid="gift-count-picker">
          <div className={css.bubbleBody}>
            {rows.map((r, i) => (
              <div key={`${r.count}-${i}`}>
                {i > 0 ? <div className={css.bubbleLine} /> : null}
                <button
                  type="button"
                  className={css.countRow}
                  onClick={() => {
                    // `selNum` is the count the field shows and the send button passes on;
                    // `curCombo` is the total `LianfaView` draws after the "X". Both are set
                    // together so that picking 66 starts the total from 66 and not from an earlier
                    // choice.
                    lianfa.selNum = r.count;
                    lianfa.curCombo = r.count;
                    // `at` is the context the dialog's builder received, not the `ctx` of the
                    // sheet that opened it.
                    Routes.popPage(at);
                  }}
                >
                  <span className={css.countNum}>{r.count}</span>
                  <span className={css.countLabel}>{r.label}</span>
                </button>
              </div>
            ))}
          </div>
          <div className={css.bubbleNotch} />
        </div>
      ),
      { barrierColor: 'transparent', barrierDismissible: true },
    ),
    '[GiftSheet] count picker',
  );
}

export function RoomGiftBagPanelBottom({
  session,
  amounts,
  chess,
}: {
  session: GiftSheetSession;
  amounts: UserAmountViewModel;
  chess: ChessModel;
}) {
  const ctx = useRouteContext();
  const lianfa = session.lianfa;
  // The bar picks single values out of the three models, so it redraws when one of these changes
  // and not on each notification. Balances that are not there yet show as 0.
  const diamond = useSelect(amounts, (m) => m.userAmount?.diamond ?? 0);
  const money = useSelect(chess, (m) => m.money ?? 0);
  // Decides between the two controls: true draws the send bar here, false draws the button in
  // `LianfaView`, which tests the same flag the other way round. Change both conditions together,
  // or the two could overlap or both vanish.
  const hideLianfa = useSelect(lianfa, (m) => m.hideLianfa);
  const selNum = useSelect(lianfa, (m) => m.selNum);
  return (
    <div className={css.bottomBar} data-testid="gift-bottom-bar">
      <div className={css.balances}>
        <div className={css.balanceRows}>
          <div className={css.balanceRow}>
            <span>钻石:</span>
            <span className={css.balanceValue} data-testid="gift-diamond">
              {diamond}
            </span>
          </div>
          <div className={css.balanceRow}>
            <span>余额:</span>
            <span className={css.balanceValue}>{realToPlainString(money)}</span>
          </div>
        </div>
        <ExchangeDiamondButton logTag="[GiftSheet] exchange" />
      </div>
      {hideLianfa ? (
        <div
          className={css.sendBar}
          style={{ backgroundImage: `url("${assetSrc('img/live_room/img_gift_blur_send_btn_white.png')}")` }}
        >
          <button
            type="button"
            className={css.countField}
            data-testid="gift-count"
            onClick={() => ctx && openCountPicker(ctx, lianfa)}
          >
            <span>{selNum}</span>
            <span className={css.arrowUp} />
          </button>
          <button
            type="button"
            className={css.sendButton}
            data-testid="gift-send"
            aria-label="赠送"
            onClick={() => unawaited(session.send.onSendTap(session.tabs.index, selNum), '[GiftSheet] send')}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The combo button: "连发" with the countdown over the picture, "X" and the combo total under it. */
export function LianfaView({ session, tab }: { session: GiftSheetSession; tab: number }) {
  // Listens to the whole model, since the flag, the countdown and the total are all drawn here.
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  const lianfa = useModel(session.lianfa);
  if (lianfa.hideLianfa) return null;
  return (
    <button
      type="button"
      className={css.lianfa}
      data-testid="gift-lianfa"
      onClick={() => session.send.onLianfaTap(tab)}
    >
      <img src={assetSrc('img/live_room/gift_lianfa.png')} alt="" />
      <span className={css.lianfaText}>
        <span>{S.current.l_id_10059}</span>
        <span data-testid="gift-lianfa-count">{lianfa.count}</span>
      </span>
      <span className={css.lianfaCombo} data-testid="gift-lianfa-combo">{`X${lianfa.curCombo}`}</span>
    </button>
  );
}
