/**
 * The older bank-transfer tab (when "business_pay_switch" is not 1): the receiving accounts in a
 * grid of three, the selected one's details with copy buttons (a card's four rows, or the image
 * with two rows), the bonus line, the amount and the remitter's name; the panel reports the
 * transfer itself and opens "/shopTipPanel".
 *
 * The selection is kept across reloads by account id. Nothing holds a second confirmation back
 * while a report runs: each one sends its own. A report without a readable reply (not even a
 * body) ends quietly and keeps the entries; it is never taken for success.
 */
import { useState, type ChangeEvent } from 'react';
import type { ShopPayRuKuanModel } from '@/model/rows/shop_pay_ru_kuan_model';
import { RU_KUAN_TYPE_CARD } from '@/model/rows/shop_pay_ru_kuan_model';
import { useModel, useSelect } from '@/provider/provider_hooks';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
import type { ShopKsModel } from '@/view_model/shop_ks_model';
import { ImagePlayerWidget } from '@/widget/image_player_widget';
import { bonusText, meshSelection, oldSubmitStep } from '../shop_ks_rules';
import { tryParseDouble } from '@/utility/num_util';
import type { ShopKsPageDeps } from './shop_ks_deps';
import { blurActive, DialogLines, editedAmount, GiftIcon, SectionTitle, twoButtonDialog } from './shop_ks_parts';
import { reportOutcome } from './transfer_report';
import { TransferForm, TransferInput, TransferPanel, TransferSubmit, transferField } from './transfer_panel';
import type { TransferPanelKind } from './transfer_panel';
import css from './shop_ks.module.css';

/**
 * Both are optional and go straight on to TransferPanel, which hands the form view a definite set
 * of deps; the tests pass their own model and fakes.
 */
export interface ShopKuaiSuPayOldPanelProps {
  ksModel?: ShopKsModel;
  deps?: ShopKsPageDeps;
}

/**
 * Adds the chosen account to the shared form. It lives on this object and not in React state, so
 * the submit handler, which is created only once, still finds the current choice when it is
 * pressed.
 */
class OldForm extends TransferForm {
  selected: ShopPayRuKuanModel | null = null;
}

const oldPanel: TransferPanelKind<OldForm> = {
  name: 'ShopKuaiSuPayOldPanel',
  testId: 'shop-ks-old',
  listTestId: 'shop-ks-old-panel',
  createForm: (m) => new OldForm(m),
};

export function ShopKuaiSuPayOldPanel({ ksModel, deps }: ShopKuaiSuPayOldPanelProps) {
  return (
    <TransferPanel
      kind={oldPanel}
      ksModel={ksModel}
      deps={deps}
      form={(form, d, ctx) => <OldFormView form={form} deps={d} ctx={ctx} />}
    />
  );
}

function OldFormView({ form, deps, ctx }: { form: OldForm; deps: ShopKsPageDeps; ctx: RouteContext | null }) {
  const model = form.model;
  // Runs on each render, before anything below reads the selection. It carries the choice over to
  // the current list by id: with 3 chosen, a reload to [4, 3] gives the new row 3, and a reload to
  // [1] gives row 1. The result has to be an object from this list, because the grid marks the
  // selected cell by identity.
  form.selected = meshSelection(form.selected, model.ruKuanList);
  const selected = form.selected;
  // Built once per mount with the first form, deps and ctx. That is enough because it reads the
  // form's fields when pressed and not when it is created.
  const [submit] = useState(() => oldSubmitter(form, deps, ctx));
  const choose = (r: ShopPayRuKuanModel) => {
    form.selected = r;
    // Changing a field of the form does not make React render; the update goes through the model
    // so that the mark and the account details follow the tap.
    model.setUpdateModel();
  };
  const rows: (ShopPayRuKuanModel | null)[][] = [];
  const list = model.ruKuanList;
  // Short rows are padded with null so that the columns stay aligned: four accounts give indexes
  // 0, 1, 2 and then 3, null, null. An empty list gives no rows at all.
  for (let i = 0; i < list.length; i += 3) rows.push([0, 1, 2].map((k) => list[i + k] ?? null));
  return (
    <div className={css.form} data-testid="shop-ks-old-form" {...form.backgroundTap}>
      <SectionTitle text="请选择支付通道" />
      <div className={css.grid}>
        {rows.map((row, i) => (
          <div key={i} className={css.gridRow}>
            {row.map((r, k) =>
              r ? (
                <button
                  key={k}
                  type="button"
                  className={css.cell}
                  data-testid={`shop-ks-account-${r.id ?? ''}`}
                  data-selected={String(r === selected)}
                  onClick={() => choose(r)}
                >
                  {r.pay_name ?? ''}
                  {r === selected ? (
                    <span className={css.cellMark} data-asset="img/common/shop_class_select.png" />
                  ) : null}
                </button>
              ) : (
                <span key={k} className={css.emptyCell} data-testid="shop-ks-account-empty" />
              ),
            )}
          </div>
        ))}
      </div>
      {selected?.client_show ? (
        <div className={css.clientShow} data-testid="shop-ks-client-show">
          {selected.client_show}
        </div>
      ) : null}
      {selected ? <PayInfo account={selected} deps={deps} /> : null}
      <BonusLine model={model} />
      <div className={css.formRow}>
        <span className={css.formLabel}>汇款金额：</span>
        <OldAmountField form={form} />
      </div>
      <div className={css.formRow}>
        <span className={css.formLabel}>汇款姓名：</span>
        <OldNameField form={form} />
      </div>
      <TransferSubmit kefuText="如未到账,点此联系客服" deps={deps} testId="shop-ks-old-submit" onSubmit={submit}>
        确认充值
      </TransferSubmit>
    </div>
  );
}

function PayInfo({ account, deps }: { account: ShopPayRuKuanModel; deps: ShopKsPageDeps }) {
  // One line of text with its copy button. Only the bare value is copied, never the label, and the
  // toast appears only once the copy has succeeded. The label is also the React key, so labels
  // within one account must differ.
  const row = (label: string, value: string) => (
    <div key={label} className={css.infoRow} data-testid="shop-ks-pay-row">
      <span className={css.infoValue}>{`${label}：${value}`}</span>
      <button
        type="button"
        className={css.copy}
        onClick={() =>
          unawaited(
            deps.copy(value).then(() => deps.toast(`${label} 复制成功`)),
            '[ShopKuaiSuPayOldPanel] copy',
          )
        }
      >
        复制
      </button>
    </div>
  );
  // A card is described fully by its four text rows. Every other type falls through to the image
  // with two rows.
  if (account.type === RU_KUAN_TYPE_CARD) {
    return (
      <div className={css.info} data-testid="shop-ks-pay-info">
        <div className={css.infoRows}>
          {row('银行卡号', account.bank_account ?? '')}
          {row('收款名称', account.name ?? '')}
          {row('开户银行', account.bank_name ?? '')}
          {row('开户支行', account.bank_son_name ?? '')}
        </div>
      </div>
    );
  }
  const url = deps.cdnUrl(account.logo);
  const save = () => {
    // The image is a button for every account of this kind, but the tap saves only where the
    // account allows it: in the tests type 2 does and type 5 does not.
    if (account.canSaveImage) unawaited(deps.saveImage(url), '[ShopKuaiSuPayOldPanel] save image');
  };
  return (
    <div className={css.info} data-testid="shop-ks-pay-info">
      <button type="button" className={css.accountImage} data-testid="shop-ks-pay-image" onClick={save}>
        <ImagePlayerWidget
          url={url}
          width="calc(120 * var(--u))"
          height="calc(120 * var(--u))"
          fit="contain"
          placeholder="img/common/zw_game.png"
        />
      </button>
      <div className={css.infoRows}>
        {row('账    号', account.bank_account ?? '')}
        {row('收款人', account.name ?? '')}
      </div>
    </div>
  );
}

function BonusLine({ model }: { model: ShopKsModel }) {
  // Percent and money are selected separately from the model, so the line follows the amount while
  // it is being typed.
  const percent = useSelect(model, (m) => m.givingPercent);
  const money = useSelect(model, (m) => m.showMoney);
  const text = bonusText(percent, money);
  // A null text means there is no bonus to announce, and the whole row goes, icon included. With
  // 3% and 100 the text ends in 3.00元; with money at 0 that last part is left out.
  if (text === null) return null;
  return (
    <div className={css.bonus} data-testid="shop-ks-old-bonus">
      <GiftIcon className={css.giftIcon} />
      <span>{text}</span>
    </div>
  );
}

const oldAmount = transferField('amount', 'shop-ks-old-amount', '请输入汇款金额', 400);
const oldName = transferField('name', 'shop-ks-old-name', '请输入汇款姓名,实时到账', 400);

function OldAmountField({ form }: { form: OldForm }) {
  // Listens to the controller, so the field is also redrawn when the text is cleared from outside,
  // as after a successful report.
  useModel(form.amount);
  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    const text = editedAmount(form.amount, e);
    // A lone 0 counts as no amount. The input is emptied by hand because the controller may
    // already hold an empty text, and setting the same text again notifies nobody, which would
    // leave the 0 on screen.
    if (text === '0') {
      e.target.value = '';
      form.amount.text = '';
      form.model.showMoney = 0;
      return;
    }
    form.amount.text = text;
    // Keeps the bonus line in step with the field; text that gives no number, such as an empty
    // field, counts as 0.
    form.model.showMoney = tryParseDouble(text) ?? 0;
  };
  return <TransferInput form={form} spec={oldAmount} onEdit={edit} />;
}

function OldNameField({ form }: { form: OldForm }) {
  useModel(form.name);
  return <TransferInput form={form} spec={oldName} onEdit={(e) => (form.name.text = e.target.value)} />;
}

/**
 * Returns the handler of the submit button. A press first checks the entries, then asks for
 * confirmation, then reports the transfer, and clears the fields only after a success.
 */
function oldSubmitter(form: OldForm, deps: ShopKsPageDeps, ctx: RouteContext | null): () => void {
  // A function and not a value: the context is looked up again at each use, because the report may
  // take a while and the navigator can have changed by then.
  const app = () => deps.appContext(ctx);
  const confirm = async () => {
    const at = app();
    if (!at) return;
    const done = await twoButtonDialog(at, {
      title: '订单确认',
      content: <DialogLines lines={['转账成功后,再提交订单']} testId="shop-ks-old-confirm" />,
      confirm: '已完成充值',
      cancel: '未充值',
      cancelColor: '#f03c3c',
    });
    // The panel may have been closed while the dialog was open, and its form must not be touched
    // after that. The scroll and the blur happen for both answers.
    if (!form.model.isDisposed) {
      form.scrollTop();
      blurActive();
    }
    if (!done) return;
    // Read only after the confirmation, so a choice that changed in the meantime counts. Without a
    // selected account or a firm name the handler stops without sending anything.
    const firm = form.selected?.firm_name;
    if (!firm) return;
    // Name and amount are also read now. Nothing marks the report as running, so another
    // confirmation during this wait sends a second one.
    const body = await deps.businessPay(firm, form.name.text, form.amount.text);
    const outcome = reportOutcome(body);
    if (!outcome.ok) {
      // The entries stay in place after a failure, so the user can confirm again without retyping.
      // A reply that cannot be read has a null message and shows nothing.
      if (outcome.message !== null) deps.toast(outcome.message);
      return;
    }
    // The tip page opens even if the panel has been closed during the report; only the clearing
    // below depends on the model being alive.
    void Routes.navigateTo(app(), '/shopTipPanel', { transition: 'native' });
    if (form.model.isDisposed) return;
    form.amount.text = '';
    // Setting the controller's text does not pass through the field's edit handler, so the bonus
    // money has to be reset separately.
    form.model.showMoney = 0;
    form.name.text = '';
  };
  return () => {
    // Worked out afresh at each press from the current entries and phone binding. The confirmation
    // is handed to followStep as a callback, so a press with an empty name ends in the toast
    // 请输入汇款姓名 and no dialog opens.
    const step = oldSubmitStep({
      name: form.name.text,
      amount: form.amount.text,
      needBindMobile: deps.needBindMobile(),
    });
    form.followStep(step, deps, app, () => void confirm());
  };
}
