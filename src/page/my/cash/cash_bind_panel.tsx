/**
 * Binding a withdrawal account ("/cashBindPanel", `cashType` "1" Alipay or "2" bank card): the
 * form, its ordered checks, a confirmation showing the entries once more, and the binding request;
 * a success closes the page with `true`, on which the withdrawal page reloads its accounts.
 *
 * The checks read the entries trimmed; the confirmation shows them and the binding sends them as
 * typed, blanks included (the game server keeps or refuses what it gets). Each confirmation
 * sends its own binding, even while an earlier one runs. The entries never reach the debug log
 * (the binding travels in the GET query, which the game server reads).
 */
import { useState, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { report } from '@/utility/debug_info';
import { showToastTip } from '@/utility/feedback';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { replyCode, replyMessage } from '@/network/http_response_bean';
import { bindFormError, CASH_BANK, type BindFields } from '@/view_model/cash_rules';
import { cashPageEnv } from '@/widget/cash_env';
import { showCustomDialog } from '@/widget/custom_dialog';
import { showWheelPickerSheet } from '@/widget/wheel_picker/wheel_picker';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import fieldCss from '@/widget/input_decoration.module.css';
import { BANK_NAMES } from './bank_names';
import css from './cash.module.css';

/** The bank names the picker offers: the cached list when it holds more than one name. */
export function pickerBankNames(cached: unknown[] | null, current: readonly string[]): readonly string[] {
  if (!cached || cached.length <= 1) return current;
  return cached.map((n) => (typeof n === 'string' ? n : String(n)));
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className={css.field}>
      <span className={css.fieldLabel}>{label}</span>
      {children}
    </label>
  );
}

/** Sends the binding; answers whether it succeeded. */
async function sendBinding(channel: number, f: BindFields): Promise<boolean> {
  const reply = await cashPageEnv.cashBindCard(String(channel), f.holder, f.card, f.branch, f.bank);
  if (replyCode(reply) === 0) {
    showToastTip(channel === CASH_BANK ? '银行卡绑定成功' : '支付宝绑定成功');
    return true;
  }
  const msg = replyMessage(reply);
  if (msg !== null && msg !== '') showToastTip(msg);
  return false;
}

export function CashBindPanel({ cashType = '1' }: { cashType?: string }) {
  const ctx = useRouteContext();
  const channelNumber = /^\s*[+-]?\d+\s*$/.test(cashType) ? Number.parseInt(cashType, 10) : NaN;
  const bank = channelNumber === CASH_BANK;
  const [fields, setFields] = useState<BindFields>({ holder: '', card: '', bank: '', branch: '' });
  const [banks] = useState(() => ({ names: BANK_NAMES as readonly string[] }));
  const set = (key: keyof BindFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const openPicker = () => {
    if (!ctx) return;
    banks.names = pickerBankNames(cashPageEnv.bankList(), banks.names);
    const names = banks.names;
    void showWheelPickerSheet(ctx, names, (i) => setFields((f) => ({ ...f, bank: names[i] ?? f.bank })));
  };

  const confirm = (root: RouteContext, f: BindFields) => {
    const lines = bank
      ? [`持卡人：${f.holder}`, `银行卡号：${f.card}`, `开户银行：${f.bank}`, `开户支行：${f.branch}`]
      : [`姓名：${f.holder}`, `支付宝账号：${f.card}`];
    void showCustomDialog(root, {
      title: bank ? '银行卡绑定确认' : '支付宝绑定确认',
      contentWidget: (
        <div className={css.dialogLines} data-testid="cash-bind-confirm">
          {lines.map((l) => (
            <div key={l}>{l}</div>
          ))}
        </div>
      ),
      confirmText: '确定',
      cancelText: S.current.l_id_10017,
      isCancel: true,
      isShowClose: false,
      outsideDismiss: false,
      confirmCallback: async () => {
        try {
          // A page already closed by an earlier success closes nothing more.
          if ((await sendBinding(channelNumber, f)) && root.route?.navigator) root.navigator.pop(true);
        } catch (e) {
          report(e, '[CashBindPanel] bind');
        }
      },
    });
  };

  const submit = () => {
    const error = bindFormError(channelNumber, fields);
    if (error !== null) return showToastTip(error);
    if (ctx) confirm(ctx, fields);
  };

  return (
    <div className={css.page} data-testid="cash-bind-panel">
      <ZorvoAppBar title={bank ? '绑定银行卡' : '绑定支付宝'} />
      <div
        className={css.scroll}
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className={css.form}>
          {bank ? (
            <>
              <Field label="持卡人">
                <input
                  className={`${fieldCss.bare} ${css.fieldInput}`}
                  placeholder="持卡人"
                  value={fields.holder}
                  onChange={set('holder')}
                  data-testid="bind-holder"
                />
              </Field>
              <Field label="银行卡号">
                <input
                  className={`${fieldCss.bare} ${css.fieldInput}`}
                  placeholder="银行卡号"
                  inputMode="numeric"
                  value={fields.card}
                  onChange={set('card')}
                  data-testid="bind-card"
                />
              </Field>
              <div className={css.field}>
                <span className={css.fieldLabel}>开户银行</span>
                <button type="button" className={css.picker} onClick={openPicker} data-testid="bind-bank">
                  {fields.bank === '' ? <span className={css.pickerHint}>请选择开户银行</span> : fields.bank}
                </button>
              </div>
              <Field label="开户支行">
                <input
                  className={`${fieldCss.bare} ${css.fieldInput}`}
                  placeholder="开户支行"
                  value={fields.branch}
                  onChange={set('branch')}
                  data-testid="bind-branch"
                />
              </Field>
              <div className={css.note}>(请妥善填写银行卡信息，绑定后不可更改)</div>
            </>
          ) : (
            <>
              <Field label="姓名">
                <input
                  className={`${fieldCss.bare} ${css.fieldInput}`}
                  placeholder="真实姓名"
                  value={fields.holder}
                  onChange={set('holder')}
                  data-testid="bind-holder"
                />
              </Field>
              <Field label="账号">
                <input
                  className={`${fieldCss.bare} ${css.fieldInput}`}
                  placeholder="支付宝账号"
                  type="email"
                  value={fields.card}
                  onChange={set('card')}
                  data-testid="bind-card"
                />
              </Field>
              <div className={css.note}>(请妥善填写支付宝信息，绑定后不可更改)</div>
            </>
          )}
          <button
            type="button"
            className={css.submit}
            data-img="img/common/youkedengru001.png"
            onClick={submit}
            data-testid="bind-submit"
          >
            绑 定
          </button>
        </div>
      </div>
    </div>
  );
}
