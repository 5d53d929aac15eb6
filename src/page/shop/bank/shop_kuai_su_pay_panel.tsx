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
import { useEffect, useMemo, useState } from 'react';
import type { ShopPayTypeVo } from '@/model/rows/shop_pay_vo';
import { replyCode, replyMessage, HttpResponseBean } from '@/network/http_response_bean';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { useMaybeRead, useOwnedModel } from '@/provider/model_scope';
import { RefreshController } from '@/provider/refresh_controller';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { unawaited } from '@/utility/debug_info';
import { type RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { ConfigModelToken } from '@/view_model/config_model';
import { configOf, ShopKsModel } from '@/view_model/shop_ks_model';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import { amountHint, amountValue, moneyTip, payValueLimits, submitStep } from '../shop_ks_rules';
import { appShopKsModelDeps, appShopKsPageDeps, type ShopKsPageDeps } from './shop_ks_deps';
import {
  bindPhoneDialog,
  blurActive,
  DialogLines,
  editedAmount,
  GiftIcon,
  keepPagerStill,
  KefuLink,
  oneButtonDialog,
  SectionTitle,
  TextController,
} from './shop_ks_parts';
import css from './shop_ks.module.css';

export const NO_CARD_DELAY_MS = 100;
export const HAND_OVER_DELAY_MS = 200;
export const TRANSFER_NOTICE =
  '公司银行卡不定期更换，每次充值请根据提交订单生成的银行卡转账，切勿直接转账至之前转入的银行卡， 否则无法到账，概不负责！';
export const NO_ACCOUNTS_TEXT = '暂无收款账户\n请选择其他支付方式';

/** Renders per part, for the test that a keystroke rebuilds only the amount field. */
export const ksRenderCounts = { page: 0, list: 0, bonus: 0, name: 0, amount: 0 };

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface ShopKuaiSuPayPanelProps {
  payType?: ShopPayTypeVo | null;
  /** Tests give their own model and app side. */
  ksModel?: ShopKsModel;
  deps?: ShopKsPageDeps;
}

/** The page state of the form: its controllers and the one-at-a-time guard. */
class KsForm {
  readonly name = new TextController();
  readonly amount = new TextController();
  isMoneyError = false;
  busy = false;
  scroller: HTMLDivElement | null = null;

  constructor(readonly model: ShopKsModel) {}

  reset(): void {
    this.model.showName = '';
    this.model.showMoney = -1;
    this.name.text = '';
    this.amount.text = '';
    this.isMoneyError = false;
    blurActive();
  }

  scrollTop(): void {
    this.scroller?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  jump(offset: number): void {
    if (this.scroller) this.scroller.scrollTop = offset;
  }

  dispose(): void {
    this.name.dispose();
    this.amount.dispose();
  }
}

export function ShopKuaiSuPayPanel({ payType = null, ksModel, deps: given }: ShopKuaiSuPayPanelProps) {
  const [deps] = useState(() => given ?? appShopKsPageDeps());
  const model = useOwnedModel(
    () => ksModel ?? new ShopKsModel(appShopKsModelDeps()),
    (m) => unawaited(m.init(), '[ShopKuaiSuPayPanel] init'),
  );
  const [form] = useState(() => new KsForm(model));
  const [refresh] = useState(() => new RefreshController());
  useDisposeOnUnmount(refresh);
  // Deferred, so the trial unmount of strict mode does not dispose the controllers of a page that stays.
  useDisposeOnUnmount(form);
  const ctx = useRouteContext();
  const config = useMaybeRead(ConfigModelToken);

  // A configuration change may change the accounts: start again from the cached reply.
  useEffect(() => {
    if (!config) return;
    const onConfig = () => {
      if (model.configList.length > 0) unawaited(model.resetData(), '[ShopKuaiSuPayPanel] reset');
    };
    config.addListener(onConfig);
    return () => config.removeListener(onConfig);
  }, [config, model]);

  // After the first frame the amount starts as "none" and the list at its top.
  useEffect(() => {
    const t = setTimeout(() => {
      if (model.isDisposed) return;
      model.showMoney = -1;
      form.scrollTop();
    }, 0);
    return () => clearTimeout(t);
  }, [form, model]);

  const pull = async () => {
    await model.updateDataInfo();
    refresh.refreshCompleted({ resetFooterState: true });
    return true;
  };

  ksRenderCounts.page += 1;
  // Built once; later changes rebuild through the parts' own selectors.
  const content = useMemo(
    () => (
      <SmartRefresher
        controller={refresh}
        onRefresh={pull}
        enablePullUp={false}
        className={css.page}
        testId="shop-ks"
        scrollRef={(el) => (form.scroller = el)}
      >
        <KsList form={form} payType={payType} deps={deps} ctx={ctx} />
      </SmartRefresher>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return content;
}

function KsList({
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
  const model = form.model;
  useSelect(model, (m) => `${m.ruKuanList.length}|${String(m.updateFlag)}`);
  ksRenderCounts.list += 1;
  const hasForm = model.configList.length > 0;
  const hasAccounts = model.ruKuanList.length > 0;
  return (
    <div data-testid="shop-ks-panel">
      {hasForm ? <KsFormView form={form} payType={payType} deps={deps} ctx={ctx} /> : null}
      {hasAccounts ? (
        <div className={css.spacer} />
      ) : (
        <div className={css.empty} data-testid="shop-ks-empty">
          {makeNoDataPicInfo(NO_ACCOUNTS_TEXT)}
        </div>
      )}
    </div>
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
  const background = (e: React.MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    requestAnimationFrame(() => {
      if (document.activeElement instanceof HTMLInputElement) {
        form.scrollTop();
        blurActive();
      }
    });
  };
  const content = payType?.content ?? '';
  return (
    <div className={css.form} data-testid="shop-ks-form" onClick={background}>
      <BonusRow model={form.model} />
      <SectionTitle text="存款人姓名" />
      <NameField form={form} />
      <div className={css.band} />
      <SectionTitle text="存款金额" />
      <AmountField form={form} deps={deps} />
      <KefuLink text="如未到账，点此联系客服" deps={deps} />
      <button
        type="button"
        className={css.submit}
        data-asset="img/common/youkedengru001.png"
        data-testid="shop-ks-submit"
        onClick={submit}
      >
        立即存款
      </button>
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

function NameField({ form }: { form: KsForm }) {
  useSelect(form.model, (m) => m.showName);
  useModel(form.name);
  ksRenderCounts.name += 1;
  return (
    <div className={css.field}>
      <input
        className={css.input}
        data-testid="shop-ks-name"
        placeholder="请输入存款人姓名"
        value={form.name.text}
        onFocus={(e) => {
          keepPagerStill(e.currentTarget);
          form.jump(20);
        }}
        onBlur={() => form.scrollTop()}
        onChange={(e) => {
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
      <input
        className={css.input}
        data-testid="shop-ks-amount"
        inputMode="decimal"
        placeholder={amountHint(limits)}
        value={form.amount.text}
        onFocus={(e) => {
          keepPagerStill(e.currentTarget);
          form.jump(150);
        }}
        onBlur={() => form.scrollTop()}
        onChange={(e) => {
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
  const requestAccount = async () => {
    if (form.busy) return;
    form.busy = true;
    try {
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
      form.busy = false;
      await closed;
      if (!form.model.isDisposed) form.reset();
    } finally {
      form.busy = false;
    }
  };

  const notice = async () => {
    blurActive();
    const at = app();
    if (!at) return;
    await oneButtonDialog(at, '温馨提示', <DialogLines lines={[TRANSFER_NOTICE]} testId="shop-ks-notice" />, '确定');
    await requestAccount();
  };

  return () => {
    if (form.busy) return;
    const step = submitStep({
      isMoneyError: form.isMoneyError,
      name: form.name.text,
      amount: form.amount.text,
      needBindMobile: deps.needBindMobile(),
    });
    if (typeof step === 'object') deps.toast(step.toast);
    else if (step === 'bindPhone') {
      const at = app();
      if (at) void bindPhoneDialog(at, () => void notice());
    } else void notice();
  };
}
