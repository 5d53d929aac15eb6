/**
 * The account area of the withdrawal page: for Alipay and bank cards a carousel of the bound
 * accounts followed by an add card while the channel's limit allows another; settling on an item
 * chooses the account the withdrawal goes to (`payId`). For the coin wallet one card with the
 * wallet address, a copy icon and a button that enters the wallet or retries binding it.
 */
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants, type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { S } from '@/generated/l10n';
import type { CashAccount, CashModel } from '@/view_model/cash_model';
import { accountItemCount, CASH_ALIPAY, CASH_BANK, CASH_KELVO, kelvoAddressLine } from '@/view_model/cash_rules';
import { Swiper } from '@/widget/card_swiper/swiper';
import { cashPageEnv } from '@/widget/cash_env';
import { showCustomDialog } from '@/widget/custom_dialog';
import { checkKelvo, checkKelvoOpen } from '@/widget/kelvo_gate';
import { copyStr } from '@/widget/ui_helpers';
import { CashIcon } from './cash_icons';
import css from './cash_info_swiper.module.css';

/**
 * Account fields arrive untyped. Missing values become an empty string instead of the words
 * "undefined" or "null", while a 0 is still shown as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Any channel other than the bank one is drawn as Alipay, so the caller must pass only those two.
 * Both kinds show `bank_card` on the last line; the bank name and city appear for bank cards
 * alone.
 */
function AccountCard({ channel, account }: { channel: number; account: CashAccount }) {
  const bank = channel === CASH_BANK;
  return (
    <div className={css.card} data-testid="cash-account-card">
      <div className={css.iconBox}>
        <CashIcon code={bank ? 'bank' : 'alipay'} className={css.icon} />
      </div>
      <div className={css.texts}>
        <div className={css.name}>{text(account.bank_account_name)}</div>
        {bank && <div className={css.line}>{`${text(account.bank_name)}（ ${text(account.bank_city)} ）`}</div>}
        <div className={css.line}>{text(account.bank_card)}</div>
      </div>
    </div>
  );
}

/** The add card: opens the binding page; a binding that reports true reloads the list. */
function BindCard({ model, channel, ctx }: { model: CashModel; channel: number; ctx: RouteContext | null }) {
  // Waits until the binding page closes, then reloads the accounts and points the withdrawal at
  // the one the model's index selects.
  const tap = async () => {
    const result = await Routes.navigateTo(ctx, '/cashBindPanel', {
      params: { cashType: String(channel) },
      transition: 'native',
    });
    // Only a strict `true` counts as a binding. Leaving the page with no result keeps the list and
    // `payId` as they were.
    if (result !== true) return;
    await model.getCardList(channel);
    // List and index are read from the model after the reload, not before it, so that the id
    // belongs to the refreshed accounts.
    const list = channel === CASH_BANK ? model.bankCardInfos : model.alipayInfos;
    const index = channel === CASH_BANK ? model.bankCardIndex : model.alipayIndex;
    // An empty list or an index outside it gives undefined here, and `payId` then keeps its former
    // value.
    const id = list[index]?.id;
    if (typeof id === 'number') model.payId = id;
  };
  return (
    <div
      className={css.card}
      role="button"
      tabIndex={0}
      onClick={() => unawaited(tap(), '[CashPanel] bind')}
      data-testid="cash-bind-card"
    >
      <div className={css.dashed}>
        <svg className={css.dashFrame} aria-hidden="true">
          <rect
            x="1"
            y="1"
            rx="8"
            ry="8"
            style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
            fill="none"
            stroke="#fff"
            strokeWidth="1.5"
            strokeDasharray="6 3"
          />
        </svg>
        {channel === CASH_BANK ? '+ 立即绑定银行卡' : '+ 立即绑定支付宝'}
      </div>
    </div>
  );
}

/**
 * Has no subscription of its own. It relies on `CashInfoSwiper` to redraw it and, through the key,
 * to mount it anew when the channel or an account count changes.
 */
function AccountCarousel({ model, channel }: { model: CashModel; channel: number }) {
  const ctx = useRouteContext();
  const accounts = channel === CASH_BANK ? model.bankCardInfos : model.alipayInfos;
  const limit = channel === CASH_BANK ? model.cardCount : model.alipayCount;
  const n = accounts.length;
  // The add card sits at index `n`, directly behind the accounts. With two accounts and three
  // items, indexes 0 and 1 show accounts and index 2 shows the add card; with no accounts, index 0
  // is already the add card.
  const count = accountItemCount(n, limit);
  // The position comes from the model, so a newly mounted carousel opens on the account chosen
  // before and not on the first one.
  const start = channel === CASH_BANK ? model.bankCardIndex : model.alipayIndex;
  return (
    <Swiper
      testId="cash-account-swiper"
      itemCount={count}
      index={start}
      loop={limit !== 1}
      viewportFraction={limit === 1 ? 1 : 0.8}
      scale={0.9}
      onIndexChanged={(i) => model.settleAccount(channel, i)}
      itemBuilder={(i) =>
        n > 0 && i !== n ? (
          <AccountCard channel={channel} account={accounts[i]} />
        ) : (
          <BindCard model={model} channel={channel} ctx={ctx} />
        )
      }
    />
  );
}

/**
 * Redraws when `isKelvoBind` changes; the wallet data is read from the model during that render.
 */
function KelvoCard({ model }: { model: CashModel }) {
  const ctx = useRouteContext();
  const bound = useSelect(model, (m) => m.isKelvoBind);
  // The cast proves nothing at run time, which is why each use below first checks that the data is
  // a non-null object.
  const data = model.kelvoInfo?.data as Record<string, unknown> | null | undefined;
  const address = data && typeof data === 'object' ? data.user_adress : undefined;
  const tap = async () => {
    // The availability check comes before everything else: while it fails, the button neither
    // opens the wallet nor starts a binding.
    if (!(await checkKelvo())) return showToastTip('敬请期待');
    // Reads the model again instead of using `bound`, because the state may have changed while the
    // check above was awaited.
    if (model.isKelvoBind) {
      // Without a route context nothing opens, but the method still returns, so a bound wallet
      // can't fall through to the binding below.
      if (ctx) await checkKelvoOpen(ctx, () => Routes.navigateTo(ctx, 'KelvoWebPage'));
      return;
    }
    // A phone number has to be bound before the wallet address can be. The dialog takes the place
    // of the binding for this tap.
    if (cashPageEnv.needsPhone()) {
      // Prefers the navigator's own context and falls back to this page's; with neither there is
      // nowhere to show the dialog.
      const root = Constants.navigatorKey.currentContext ?? ctx;
      if (!root) return;
      void showCustomDialog(root, {
        content: '开通Kelvo钱包,请先绑定手机号码',
        confirmText: S.current.l_id_10591,
        cancelText: '取消',
        isCancel: true,
        isShowClose: false,
        outsideDismiss: false,
        // Confirming only opens the phone page. The wallet binding isn't resumed afterwards, so
        // the user has to tap the button again.
        confirmCallback: () => Routes.navigateTo(root, '/MyBindPhonePanel', { transition: 'native' }),
      });
      return;
    }
    // Nothing is read from the result here: once the model marks the wallet as bound, the
    // subscription above changes the button and the address line.
    await model.setBing();
  };
  const copy = () => {
    if (data && typeof data === 'object') unawaited(copyStr(text(data.user_adress)), '[CashPanel] copy');
    showToastTip('复制成功');
  };
  return (
    <div className={css.card} data-testid="cash-kelvo-card">
      <div className={css.iconBox}>
        <CashIcon code="kelvo" className={css.icon} />
      </div>
      <div className={css.texts}>
        <div className={css.kelvoTop}>
          <div className={css.name}>Kelvo钱包</div>
          <button
            type="button"
            className={css.kelvoButton}
            onClick={() => unawaited(tap(), '[CashPanel] coin wallet')}
            data-testid="cash-kelvo-button"
          >
            {bound ? '进入钱包' : '重新获取'}
          </button>
        </div>
        <div className={css.addressRow}>
          <span className={css.line}>
            {kelvoAddressLine(bound, data && typeof data === 'object' ? address : undefined)}
          </span>
          <button type="button" className={css.copy} aria-label="copy" onClick={copy} data-testid="cash-kelvo-copy">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
              <path d="M16 5H6a2 2 0 0 0-2 2v9" fill="none" stroke="#fff" strokeWidth="2" />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}

/** The area: rebuilt (a fresh carousel at the model's position) when the channel or an account count changes. */
export function CashInfoSwiper({ model }: { model: CashModel }) {
  // Joins the three values into one string, which compares by value and also serves as the
  // carousel's key. Binding a second bank card turns "2:1:0" into "2:2:0", so the old carousel is
  // dropped and a new one reads the model's index. A change that leaves channel and counts alone
  // keeps the carousel and its position.
  const triple = useSelect(model, (m) => `${m.cashType}:${m.bankCardInfos.length}:${m.alipayInfos.length}`);
  const channel = model.cashType;
  return (
    <div className={css.area} data-testid="cash-info-swiper">
      {channel === CASH_ALIPAY || channel === CASH_BANK ? (
        // A new identity at each rebuild: the carousel starts again at the model's position.
        <AccountCarousel key={triple} model={model} channel={channel} />
      ) : channel === CASH_KELVO ? (
        <KelvoCard model={model} />
      ) : null}
    </div>
  );
}
