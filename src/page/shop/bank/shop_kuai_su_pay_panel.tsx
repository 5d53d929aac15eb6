/**
 * The bank-transfer tab of the top-up centre (newer form): the depositor's name and an amount
 * within the configured range; on submit the server is asked for a receiving account for that
 * amount and the deposit is handed to "/RechargeInfo". One account request at a time: a second
 * submission while one runs does nothing.
 *
 * The page content is built once; the bonus row, the name field and the amount field (with its tip
 * line) each rebuild only when the model value they select changes, so a keystroke in the amount
 * re-renders the amount field alone.
 */
import { useState } from 'react';
import type { ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { replyCode, replyMessage, HttpResponseBean } from '@/network/http_response_bean';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import { configOf, type ShopKsModel } from '@/view_model/shop_ks_model';
import { amountHint, amountValue, moneyTip, payValueLimits, submitStep } from '../shop_ks_rules';
import type { ShopKsPageDeps } from './shop_ks_deps';
import { blurActive, DialogLines, editedAmount, GiftIcon, oneButtonDialog, SectionTitle } from './shop_ks_parts';
import { TransferForm, TransferInput, TransferPanel, TransferSubmit, transferField } from './transfer_panel';
import type { TransferPanelKind } from './transfer_panel';
import css from './shop_ks.module.css';

export { NO_ACCOUNTS_TEXT } from './transfer_panel';
export const NO_CARD_DELAY_MS = 100;
export const HAND_OVER_DELAY_MS = 200;
export const TRANSFER_NOTICE =
  '公司银行卡不定期更换，每次充值请根据提交订单生成的银行卡转账，切勿直接转账至之前转入的银行卡， 否则无法到账，概不负责！';

/** Renders per part, for the test that a keystroke rebuilds only the amount field. */
export const ksRenderCounts = { page: 0, list: 0, bonus: 0, name: 0, amount: 0 };

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ShopKuaiSuPayPanelProps {
  payType?: ShopPayTypeVo | null;
  /** Tests give their own model and app side. */
  ksModel?: ShopKsModel;
  deps?: ShopKsPageDeps;
}

/** The page state of the form: its controllers and the amount's range mark. */
class KsForm extends TransferForm {
  isMoneyError = false;

  reset(): void {
    this.model.showName = '';
    this.model.showMoney = -1;
    this.name.text = '';
    this.amount.text = '';
    this.isMoneyError = false;
    blurActive();
  }
}

const ksPanel: TransferPanelKind<KsForm> = {
  name: 'ShopKuaiSuPayPanel',
  testId: 'shop-ks',
  listTestId: 'shop-ks-panel',
  createForm: (m) => new KsForm(m),
  // the amount starts as "none"
  onFirstFrame: (form) => (form.model.showMoney = -1),
  onListRender: () => (ksRenderCounts.list += 1),
};

export function ShopKuaiSuPayPanel({ payType = null, ksModel, deps }: ShopKuaiSuPayPanelProps) {
  ksRenderCounts.page += 1;
  return (
    <TransferPanel
      kind={ksPanel}
      ksModel={ksModel}
      deps={deps}
      form={(form, d, ctx) => <KsFormView form={form} payType={payType} deps={d} ctx={ctx} />}
    />
  );
}

function KsFormView({
  form,
  payType,
  deps,
  ctx,
}: {
  form: KsForm;
  payType: ShopPayTypeVo | null;
  deps: ShopKsPageDeps;
  ctx: RouteContext | null;
}) {
  const [submit] = useState(() => submitter(form, deps, ctx));
  const content = payType?.content ?? '';
  return (
    <div className={css.form} data-testid="shop-ks-form" {...form.backgroundTap}>
      <BonusRow model={form.model} />
      <SectionTitle text="存款人姓名" />
      <NameField form={form} />
      <div className={css.band} />
      <SectionTitle text="存款金额" />
      <AmountField form={form} deps={deps} />
      <TransferSubmit kefuText="如未到账，点此联系客服" deps={deps} testId="shop-ks-submit" onSubmit={submit}>
        立即存款
      </TransferSubmit>
      {content !== '' ? (
        <div className={css.content} data-testid="shop-ks-content">
          {content}
        </div>
      ) : null}
    </div>
  );
}

function BonusRow({ model }: { model: ShopKsModel }) {
  const percent = useSelect(model, (m) => m.givingPercent);
  ksRenderCounts.bonus += 1;
  return (
    <div className={css.bonus} data-testid="shop-ks-bonus">
      <GiftIcon className={css.giftIcon} />
      <span>{`立即存款，即送${percent}%返利，多充多送`}</span>
    </div>
  );
}

const ksName = transferField('name', 'shop-ks-name', '请输入存款人姓名', 20);
// the hint tells the configured range
const ksAmount = transferField('amount', 'shop-ks-amount', '', 150);

function NameField({ form }: { form: KsForm }) {
  useSelect(form.model, (m) => m.showName);
  useModel(form.name);
  ksRenderCounts.name += 1;
  return (
    <div className={css.field}>
      <TransferInput
        form={form}
        spec={ksName}
        onEdit={(e) => {
          form.name.text = e.target.value;
          form.model.showName = e.target.value;
        }}
      />
      <div className={css.hintLine}>请务必输入正确的存款人姓名，否则无法到账</div>
    </div>
  );
}

function AmountField({ form, deps }: { form: KsForm; deps: ShopKsPageDeps }) {
  const showMoney = useSelect(form.model, (m) => m.showMoney);
  useModel(form.amount);
  ksRenderCounts.amount += 1;
  const limits = payValueLimits(deps.getConfig('business_pay_value'));
  const { tip, error } = moneyTip(showMoney, limits);
  // The submit check reads the result of the latest build, as the form shows it.
  form.isMoneyError = error;
  return (
    <div className={css.field}>
      <TransferInput
        form={form}
        spec={{ ...ksAmount, placeholder: amountHint(limits) }}
        onEdit={(e) => {
          const text = editedAmount(form.amount, e);
          form.amount.text = text;
          form.model.showMoney = amountValue(text);
        }}
      />
      <div className={css.hintLine} data-testid="shop-ks-amount-tip" data-error={String(error)}>
        {tip}
      </div>
    </div>
  );
}

/** The submit button's action: the checks, the notice, the account request and the hand-over. */
function submitter(form: KsForm, deps: ShopKsPageDeps, ctx: RouteContext | null): () => void {
  const app = (): RouteContext | null => deps.appContext(ctx);
  // Nothing holds a second submission back while a request runs; each reply is handled alone.
  const requestAccount = async () => {
    const money = form.amount.text;
    const desc = form.name.text;
    let reply: HttpResponseBean | null;
    try {
      const r = await deps.getBankInfo(amountValue(money) < 0 ? 0 : amountValue(money));
      reply = r instanceof HttpResponseBean ? r : new HttpResponseBean(r.res ?? undefined);
    } catch {
      reply = null;
    }
    if (form.model.isDisposed) return;
    const code = replyCode(reply);
    if (code !== 0 || !reply) {
      deps.toast(replyMessage(reply));
      return;
    }
    if (!Array.isArray(reply.getValue('config'))) return;
    const accounts = configOf(reply);
    if (accounts.length === 0) {
      await wait(NO_CARD_DELAY_MS);
      const at = app();
      if (!at) return;
      await oneButtonDialog(
        at,
        '温馨提示',
        <DialogLines lines={['该金额暂无入款卡', '请输入其他金额或选择其他支付方式']} testId="shop-ks-no-card" />,
        '确定',
      );
      form.reset();
      return;
    }
    const first = (accounts[0] ?? {}) as Record<string, unknown>;
    const textOf = (k: string) =>
      typeof first[k] === 'string'
        ? (first[k] as string)
        : first[k] === undefined || first[k] === null
          ? ''
          : String(first[k]);
    await wait(HAND_OVER_DELAY_MS);
    const closed = Routes.navigateTo(app(), '/RechargeInfo', {
      params: {
        money,
        desc,
        firmName: textOf('firm_name'),
        name: textOf('name'),
        bankAccount: textOf('bank_account'),
        bankName: textOf('bank_name'),
        bankSonName: textOf('bank_son_name'),
        clientShow: textOf('client_show'),
      },
    });
    await closed;
    if (!form.model.isDisposed) form.reset();
  };

  const notice = async () => {
    blurActive();
    const at = app();
    if (!at) return;
    await oneButtonDialog(at, '温馨提示', <DialogLines lines={[TRANSFER_NOTICE]} testId="shop-ks-notice" />, '确定');
    await requestAccount();
  };

  return () => {
    const step = submitStep({
      isMoneyError: form.isMoneyError,
      name: form.name.text,
      amount: form.amount.text,
      needBindMobile: deps.needBindMobile(),
    });
    form.followStep(step, deps, app, () => void notice());
  };
}
