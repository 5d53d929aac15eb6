/**
 * The withdrawal page ("/cashPanel"): the account area, the amount card with the balance and the
 * turnover still required, the withdraw button and the channel's description. The channel is the
 * app-wide model's; the page owns only the amount field. Each opening resets and reloads the
 * model (`init`) and loads the accounts of the channel once.
 */
import { useEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import { Constants } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { S } from '@/generated/l10n';
import { CashModelToken, type CashModel } from '@/view_model/cash_model';
import { cashDescOf, CashPanelController, cashPanelTitle } from '@/view_model/cash_panel_controller';
import { textForm } from '@/network/text_form';
import { cashPageEnv } from '@/widget/cash_env';
import { showCustomDialog } from '@/widget/custom_dialog';
import { checkKelvo } from '@/widget/kelvo_gate';
import { showPayPasswordTip } from '@/widget/ui_helpers';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import fieldCss from '@/widget/input_decoration.module.css';
import { CashSpinner, RecordsAction } from '@/page/game/cash_switch/cash_switch';
import { CashInfoSwiper } from './cash_info_swiper';
import { CashKongPicture } from './cash_icons';
import css from './cash.module.css';

/** One row of the money block: the label on the left, "¥ " and the value on the right. */
export function getRowCell(label: string, value: string | number) {
  return (
    <div className={css.moneyRow}>
      <span>{label}</span>
      <span>{`¥ ${value}`}</span>
    </div>
  );
}

/** The amount credited and the fee, inside the pay-password sheet; follows every new amount. */
export function MoneyBlock({ model, amount }: { model: CashModel; amount: () => string }) {
  // The returned string isn't used; the call is here to redraw the block. The fee alone would not
  // be enough, since 50 and 60 both have a fee of 0 under a minimum of 100.
  useSelect(model, (m) => `${m.cashTrueMoney}:${m.cashInputCount}`);
  // Despite its name, the property gives the fee when read, as the subtraction below needs.
  const fee = model.cashTrueMoney;
  const text = amount();
  // Accepts a whole number with an optional sign and surrounding spaces. Anything else, such as
  // "12.5" or an empty text, counts as 0. With 300 typed and a fee of 9 the rows read 291 and 9;
  // with no fee and nothing above 0 typed, the plain zeros are shown.
  const typed = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
  return (
    <div className={css.moneyBlock} data-testid="cash-money-block">
      {fee <= 0 && !(typed > 0) ? (
        <>
          <div>实际到账: 0</div>
          <div>手续费: 0</div>
        </>
      ) : (
        <>
          {getRowCell('实际到账:', typed - fee)}
          {getRowCell('手续费:', fee)}
        </>
      )}
    </div>
  );
}

function Kong() {
  return (
    <div className={css.kong} data-testid="cash-kong">
      <CashKongPicture className={css.kongPicture} />
      提现通道正在维护中...
    </div>
  );
}

/**
 * The field is controlled: typing goes to the controller, and the text shown is whatever it writes
 * back through the page's `amount.set`. A change the controller doesn't write back never appears
 * in the field.
 */
function AmountCard({
  model,
  controller,
  amount,
  inputRef,
}: {
  model: CashModel;
  controller: CashPanelController;
  amount: string;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Selected as text, so the card redraws when the displayed balance changes and not merely
  // because the model notified.
  const money = useSelect(model, (m) => textForm(m.moneyInfo));
  const limit = useSelect(model, (m) => textForm(m.limitMoney));
  // Used for the placeholder only. Nothing in this card holds the typed amount to these limits.
  const [min, max] = model.channelTerms(model.cashType);
  return (
    <div className={css.card} data-testid="cash-money">
      <div className={css.heading}>提现金额</div>
      <div className={css.amountRow}>
        <span className={css.yen}>¥</span>
        <input
          ref={inputRef}
          className={`${fieldCss.bare} ${css.amount}`}
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder={`请输入${min}~${max}`}
          value={amount}
          onChange={(e) => controller.onAmountChanged(e.target.value)}
          data-testid="cash-amount"
        />
      </div>
      <div className={css.lines}>
        <div>
          <span data-testid="cash-balance">{`账户余额：${money}`}</span>
          <span data-testid="cash-turnover">{`提现所需打码量：${limit}`}</span>
        </div>
        <button type="button" className={css.maxButton} onClick={() => controller.onMaxAmount()} data-testid="cash-max">
          最大金额
        </button>
      </div>
    </div>
  );
}

function CashBody({
  model,
  controller,
  amount,
  inputRef,
}: {
  model: CashModel;
  controller: CashPanelController;
  amount: string;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  // The withdraw button stays disabled for as long as the model's `isData` is false.
  const busy = useSelect(model, (m) => !m.isData);
  return (
    <div
      className={css.scroll}
      onClick={(e) => {
        // A tap outside the field takes the focus away, which also closes a phone's on-screen
        // keyboard. The field itself is exempt, or tapping it would drop the focus it had just
        // gained.
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      <CashInfoSwiper model={model} />
      <AmountCard model={model} controller={controller} amount={amount} inputRef={inputRef} />
      <button
        type="button"
        className={css.submit}
        data-img="img/common/youkedengru001.png"
        disabled={busy}
        onClick={() => unawaited(controller.onWithdraw(), '[CashPanel] withdraw')}
        data-testid="cash-submit"
      >
        提 现
      </button>
      <div className={css.desc}>
        <div className={css.descTitle}>提现说明</div>
        <div data-testid="cash-desc">{cashDescOf(model)}</div>
      </div>
    </div>
  );
}

export function CashPanel() {
  const model = useRead(CashModelToken);
  const ctx = useRouteContext();
  const [amount, setAmount] = useState('');
  // A second copy of the amount beside the state. The controller is created once and its callbacks
  // would go on seeing the first render's empty `amount`; the ref gives them the current text.
  const amountRef = useRef('');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The initializer runs for the first render, so one controller serves the page for its whole
  // life, with the `model` and `ctx` it captured then.
  const [controller] = useState(
    () =>
      new CashPanelController({
        model,
        getConfig: (key) => cashPageEnv.getConfig(key),
        checkKelvo: () => checkKelvo(),
        hasPayPassword: () => cashPageEnv.hasPayPassword(),
        cashCard: (payType, money, id, code) => cashPageEnv.cashCard(payType, money, id, code),
        // `MoneyBlock` gets a getter instead of the text, so each redraw inside the open sheet
        // reads the current amount.
        openPayPassword: (money, onPassword) => {
          if (!ctx) return;
          void showPayPasswordTip(ctx, onPassword, money, {
            type: 1,
            moneyWidget: <MoneyBlock model={model} amount={() => amountRef.current} />,
          });
        },
        // Confirming just opens the password page; the withdrawal isn't continued from there and
        // has to be started again.
        askToSetPassword: () => {
          const root = Constants.navigatorKey.currentContext ?? ctx;
          if (!root) return;
          void showCustomDialog(root, {
            title: S.current.l_id_10060,
            content: '为了您的账户安全,请设置支付密码',
            confirmText: S.current.l_id_10018,
            cancelText: S.current.l_id_10017,
            isCancel: true,
            isShowClose: false,
            outsideDismiss: true,
            confirmCallback: () => Routes.navigateTo(root, 'SetPassword', { transition: 'native' }),
          });
        },
        toast: (text) => showToastTip(text),
        amount: {
          get: () => amountRef.current,
          set: (text) => {
            // The ref is written before the state, because a `get` straight after `set` must
            // return the new text while React has not rendered it yet.
            amountRef.current = text;
            setAmount(text);
          },
          blur: () => inputRef.current?.blur(),
        },
      }),
  );
  useDisposeOnUnmount(controller);
  // Once per page: reset and reload the model, then load the accounts of the channel.
  const [once] = useState(() => ({ done: false }));
  const [cardsLoaded, setCardsLoaded] = useState(false);
  // Fixed on the first render, so the title and the account load keep to one channel even if the
  // model's `cashType` changes later.
  const [channel] = useState(() => model.cashType);
  useEffect(() => {
    // Effects can run more than once for one page, for example under React's strict mode in
    // development. Without the flag a second run would reset the model again.
    if (once.done) return;
    once.done = true;
    // Both loads are started together and neither waits for the other; the render below waits for
    // both.
    unawaited(model.init(), '[CashPanel] init');
    // `finally` also runs after a failed load, so an error can't leave the spinner standing for
    // good.
    unawaited(
      model.getCardList(channel).finally(() => setCardsLoaded(true)),
      '[CashPanel] accounts',
    );
  }, [once, model, channel]);
  // Reduces the model to one of three words, so the page redraws only when the view has to change.
  // Loading is tested first, because the missing channel info would otherwise show the maintenance
  // picture during the load.
  const state = useSelect(model, (m) => {
    if (m.isLoading) return 'loading';
    const info = m.sigleInfo;
    // One enabled channel of any kind is enough for the form, even if it isn't the one the page
    // was opened for.
    return !info || !(info.alipayEnable || info.bankEnable || info.kelvoEnable) ? 'kong' : 'form';
  });
  return (
    <div className={css.page} data-testid="cash-panel">
      <ZorvoAppBar title={cashPanelTitle(channel)} actionArr={[<RecordsAction key="records" />]} />
      {!cardsLoaded || state === 'loading' ? (
        <CashSpinner />
      ) : state === 'kong' ? (
        <Kong />
      ) : (
        <CashBody model={model} controller={controller} amount={amount} inputRef={inputRef} />
      )}
    </div>
  );
}
