/**
 * The anchor's contact-card editor: contact type and account, the contribution a viewer needs,
 * the declaration and the on/off switch. Filled once from the anchor's own row; a save sends
 * that row with the card fields replaced (the service applies only those).
 */
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { dataMgr } from '@/model/data_manager';
import { replyCode, replyMessage, type HttpResponseBean } from '@/network/http_response_bean';
import { maybeReadGlobal } from '@/provider/model_scope';
import { getServiceApi } from '@/service/service_api';
import { report, unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { cardFormFromRow, cardSaveStep, type CardForm, type JsonMap } from '@/view_model/start_live/anchor_card_rules';
import { UserPodcastViewModelToken } from '@/view_model/user_podcast_view_model';
import { designUnitPx } from '../style/units';
import { FSwitch } from '../switch';
import { assetBackground, startLiveAsset as assetSrc } from './start_live_assets';
import css from './start_live.module.css';

/**
 * The editor's outside world, passed in so that a test can supply fixed rows and replies. The json
 * of ownRow is the record a save builds on, and it is null when there is no row.
 */
export interface AnchorCardSetDeps {
  minPrice: () => number;
  ownRow: () => { form: CardForm; json: JsonMap | null };
  send: (body: JsonMap) => Promise<HttpResponseBean>;
  instructions: () => string;
}

const EDITOR_BG = 'img/live_room/live_set_card_bg.png';
const SAVE_FACE = 'img/live_room/live_set_card_save.png';

/** The declaration field grows from one line to five with its text, then scrolls. */
function signatureRows(text: string): number {
  // Counts newline characters: an empty text splits into one piece and gives 1 row, "a\nb\nc"
  // gives 3, and seven lines are cut to 5.
  return Math.min(5, Math.max(1, text.split('\n').length));
}

/**
 * Reads a whole number from a configuration entry that may be a number, a string or absent. "2000"
 * gives 2000, while an absent entry or one with no leading digits parses to NaN and becomes 0. A
 * finite number is returned as it is, without rounding.
 */
function intConfig(key: string): number {
  const v = dataMgr.getConfig(key);
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Wires the editor to the app's configuration, signed-in user and service. Nothing is read when
 * this object is built; the lookups happen when its functions are called.
 */
export function appAnchorCardSetDeps(): AnchorCardSetDeps {
  const minPrice = () => intConfig('card_set_min_diamonds');
  return {
    minPrice,
    ownRow: () => {
      // With no signed-in user the lookup runs with id 0. A missing view model and a missing row
      // both end as null on the next line.
      const id = dataMgr.mainUser?.id ?? 0;
      const row = maybeReadGlobal(UserPodcastViewModelToken)?.getPodcastById(id) ?? null;
      // The form and the json come from the same row in one call, so the fields shown and the
      // record sent back start from the same state.
      return { form: cardFormFromRow(row, minPrice()), json: row ? (row.toJson() as JsonMap) : null };
    },
    send: (body) => getServiceApi().updatePodcastCard(body),
    instructions: () => String(dataMgr.getConfig('podcast_card_instructions') ?? ''),
  };
}

/**
 * The default deps are rebuilt on each render, which is harmless to typed text because the row is
 * read through a state initializer and not on every pass.
 */
export function AnchorCardSetDialog({ deps = appAnchorCardSetDeps() }: { deps?: AnchorCardSetDeps }) {
  const ctx = useRouteContext();
  // The function form of useState keeps the result of the first render. Calling ownRow directly
  // here would look the row up again at every keystroke.
  const [start] = useState(() => deps.ownRow());
  const [form, setForm] = useState<CardForm>(start.form);
  const [busy, setBusy] = useState(false);
  const s = S.current;
  // Read anew on each render, so the placeholder and the check in saveCard use the same minimum.
  const minPrice = deps.minPrice();
  // Merges one field into the latest form through the updater, so two edits made before a render
  // do not overwrite each other.
  const set = (part: Partial<CardForm>) => setForm((f) => ({ ...f, ...part }));

  // Lets cardSaveStep decide between a refusal and a body to send, then acts on the answer. With a
  // minimum of 2000 and the switch on, an empty price gives the minimum toast, and a price of 2000
  // with no account gives the account toast.
  const saveCard = async () => {
    const step = cardSaveStep(form, minPrice, start.json);
    if (step.kind === 'belowMin') return showToastTip(s.l_id_10035 + minPrice + s.l_id_10036);
    if (step.kind === 'noAccount') return showToastTip(s.l_id_10041);
    // A price that is no whole number, such as "12a", goes to the debug report and shows no toast.
    // After this return the type checker knows that step carries a body.
    if (step.kind === 'notANumber')
      return report(new Error(`price is not a whole number: ${form.price}`), '[AnchorCardSetDialog] save');
    // The guard stands after the checks, so a tap during a running save can still show a
    // validation toast but does not send again.
    if (busy) return;
    setBusy(true);
    try {
      const reply = await deps.send(step.body);
      // Code 0 means the card was accepted, and only then does the dialog close. With another code
      // it stays open with the fields as typed, so the anchor can correct them and save again.
      if (replyCode(reply) === 0) {
        showToastTip(s.l_id_10042);
        Routes.popPage(ctx);
      } else {
        showToastTip(replyMessage(reply) ?? '');
      }
    } finally {
      // Runs on success, on refusal and when send rejects; without it a failed request would leave
      // the save button blocked. A rejection still travels on to the unawaited call at the button.
      setBusy(false);
    }
  };

  return (
    <div className={css.center}>
      <div
        className={css.setDialog}
        style={assetBackground(EDITOR_BG)}
        data-asset={EDITOR_BG}
        role="dialog"
        aria-label={s.l_id_10040}
      >
        <div className={css.titleRow}>
          {s.l_id_10040}
          <button
            type="button"
            className={css.close}
            aria-label="close"
            data-testid="card-close"
            onClick={() => Routes.popPage(ctx)}
          >
            <img src={assetSrc('img/common/close_white.png')} alt="" data-asset="img/common/close_white.png" />
          </button>
        </div>
        <div className={css.label}>{s.l_id_10030}</div>
        <div className={css.row}>
          <select
            className={css.select}
            aria-label={s.l_id_10030}
            value={form.type}
            onChange={(e) => set({ type: e.target.value })}
          >
            <option value="0">{s.l_id_10031}</option>
            <option value="1">{s.l_id_10032}</option>
            <option value="2">QQ</option>
          </select>
          <input
            className={css.input}
            maxLength={30}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={s.l_id_10033}
            value={form.account}
            onChange={(e) => set({ account: e.target.value })}
          />
        </div>
        <div className={css.label}>{s.l_id_10034}</div>
        <input
          className={css.input}
          inputMode="numeric"
          placeholder={s.l_id_10035 + minPrice + s.l_id_10036}
          value={form.price}
          onChange={(e) => set({ price: e.target.value })}
        />
        <div className={css.label}>{s.l_id_10037}</div>
        <textarea
          className={css.textarea}
          maxLength={50}
          rows={signatureRows(form.signature)}
          placeholder={s.l_id_10038}
          value={form.signature}
          onChange={(e) => set({ signature: e.target.value })}
        />
        <div className={css.row} style={{ marginTop: 'calc(16 * var(--u))', justifyContent: 'space-between' }}>
          <span>{s.l_id_10039}</span>
          <FSwitch
            open={form.switchOn}
            onChanged={(open) => set({ switchOn: open })}
            width={90 * designUnitPx()}
            height={50 * designUnitPx()}
            label={s.l_id_10039}
          />
        </div>
        <div className={css.note}>{deps.instructions()}</div>
        <button
          type="button"
          className={css.primary}
          style={assetBackground(SAVE_FACE)}
          data-asset={SAVE_FACE}
          onClick={() => unawaited(saveCard(), '[AnchorCardSetDialog] save')}
        >
          {s.l_id_10043}
        </button>
      </div>
    </div>
  );
}

/** Opens the editor over the page; a tap beside it does not close it. */
export function showAnchorCardSetDialog(ctx: RouteContext): Promise<unknown> {
  // Builds the editor with the app's own deps. With the barrier inactive, an accidental tap cannot
  // discard typed fields; the close button and a successful save pop the page.
  return showDialog(ctx, () => <AnchorCardSetDialog />, { barrierDismissible: false });
}
