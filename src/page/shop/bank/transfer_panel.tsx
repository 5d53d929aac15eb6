/**
 * The frame both bank-transfer panels are built in: the page state of the form (its field
 * controllers and the scroller), the owned model with its reload on a configuration change, the
 * pull-to-refresh page built once, the list that holds the form while there is one and says so
 * when no account receives, and the handling of a submit step (a toast, the phone-binding dialog
 * or going on). The panels differ in their form and in what a submission does.
 */
import {
  useEffect,
  useMemo,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useMaybeRead, useOwnedModel } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { RefreshController } from '@/provider/refresh_controller';
import { unawaited } from '@/utility/debug_info';
import type { RouteContext } from '@/utility/route/navigator';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { ConfigModelToken } from '@/view_model/config_model';
import { ShopKsModel } from '@/view_model/shop_ks_model';
import { makeNoDataPicInfo } from '@/widget/refresh/list_chrome';
import { SmartRefresher } from '@/widget/refresh/smart_refresher';
import type { SubmitStep } from '../shop_ks_rules';
import { appShopKsModelDeps, appShopKsPageDeps, type ShopKsPageDeps } from './shop_ks_deps';
import { bindPhoneDialog, blurActive, keepPagerStill, KefuLink, TextController } from './shop_ks_parts';
import css from './shop_ks.module.css';

export const NO_ACCOUNTS_TEXT = '暂无收款账户\n请选择其他支付方式';

/** The page state of a transfer form: its two fields and the page's scroller. */
export class TransferForm {
  readonly name = new TextController();
  readonly amount = new TextController();
  scroller: HTMLDivElement | null = null;

  constructor(readonly model: ShopKsModel) {}

  scrollTop(): void {
    this.scroller?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  jump(offset: number): void {
    if (this.scroller) this.scroller.scrollTop = offset;
  }

  private pressedOnBackground = false;

  /**
   * A tap on the form's background (not on a field or a button) puts an open keyboard away. The
   * tap is judged by where the finger went down: a field's focus moves the page under the finger
   * before it lifts, so the click of a tap on a field lands on the form itself.
   */
  readonly backgroundTap = {
    onPointerDown: (e: PointerEvent): void => {
      this.pressedOnBackground = e.target === e.currentTarget;
    },
    onClick: (e: MouseEvent): void => {
      const pressed = this.pressedOnBackground;
      this.pressedOnBackground = false;
      if (!pressed || e.target !== e.currentTarget) return;
      requestAnimationFrame(() => {
        if (document.activeElement instanceof HTMLInputElement) {
          this.scrollTop();
          blurActive();
        }
      });
    },
  };

  /** Follows a submit step: its toast, the phone-binding dialog that may go on, or going on. */
  followStep(step: SubmitStep, deps: ShopKsPageDeps, app: () => RouteContext | null, goOn: () => void): void {
    if (typeof step === 'object') deps.toast(step.toast);
    else if (step === 'bindPhone') {
      const at = app();
      if (at) void bindPhoneDialog(at, goOn);
    } else goOn();
  }

  /** A field's focus moves the page to `offset`, its blur back to the top. */
  fieldScrolling(offset: number): { onFocus: (e: FocusEvent<HTMLElement>) => void; onBlur: () => void } {
    return {
      onFocus: (e) => {
        keepPagerStill(e.currentTarget);
        this.jump(offset);
      },
      onBlur: () => this.scrollTop(),
    };
  }

  dispose(): void {
    this.name.dispose();
    this.amount.dispose();
  }
}

/** What makes a panel of its kind, fixed for the panel. */
export interface TransferPanelKind<F extends TransferForm> {
  /** The panel's name in log lines. */
  name: string;
  testId: string;
  listTestId: string;
  createForm: (model: ShopKsModel) => F;
  /** After the first frame, before the page is scrolled to its top. */
  onFirstFrame?: (form: F) => void;
  /** Each build of the list (for the test that counts them). */
  onListRender?: () => void;
}

export interface TransferPanelProps<F extends TransferForm> {
  kind: TransferPanelKind<F>;
  /** Tests give their own model and app side. */
  ksModel?: ShopKsModel;
  deps?: ShopKsPageDeps;
  /** The form, shown while the configuration offers one. */
  form: (form: F, deps: ShopKsPageDeps, ctx: RouteContext | null) => ReactNode;
}

export function TransferPanel<F extends TransferForm>({
  kind,
  ksModel,
  deps: given,
  form: formView,
}: TransferPanelProps<F>) {
  const { name, testId, createForm, onFirstFrame } = kind;
  const [deps] = useState(() => given ?? appShopKsPageDeps());
  const model = useOwnedModel(
    () => ksModel ?? new ShopKsModel(appShopKsModelDeps()),
    (m) => unawaited(m.init(), `[${name}] init`),
  );
  const [form] = useState(() => createForm(model));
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
      if (model.configList.length > 0) unawaited(model.resetData(), `[${name}] reset`);
    };
    config.addListener(onConfig);
    return () => config.removeListener(onConfig);
  }, [config, model, name]);

  // After the first frame the list starts at its top.
  useEffect(() => {
    const t = setTimeout(() => {
      if (onFirstFrame) {
        if (model.isDisposed) return;
        onFirstFrame(form);
      }
      form.scrollTop();
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, model]);

  const pull = async () => {
    await model.updateDataInfo();
    refresh.refreshCompleted({ resetFooterState: true });
    return true;
  };

  // Built once; later changes rebuild through the parts' own selectors.
  return useMemo(
    () => (
      <SmartRefresher
        controller={refresh}
        onRefresh={pull}
        enablePullUp={false}
        className={css.page}
        testId={testId}
        scrollRef={(el) => (form.scroller = el)}
      >
        <TransferList
          model={model}
          testId={kind.listTestId}
          form={() => formView(form, deps, ctx)}
          onRender={kind.onListRender}
        />
      </SmartRefresher>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

/**
 * The form while the configuration offers one, then a spacer, or the empty picture while no
 * account receives. Rebuilt when the accounts or the model's update flag change.
 */
function TransferList({
  model,
  testId,
  form,
  onRender,
}: {
  model: ShopKsModel;
  testId: string;
  form: () => ReactNode;
  onRender?: () => void;
}) {
  useSelect(model, (m) => `${m.ruKuanList.length}|${String(m.updateFlag)}`);
  onRender?.();
  return (
    <div data-testid={testId}>
      {model.configList.length > 0 ? form() : null}
      {model.ruKuanList.length > 0 ? (
        <div className={css.spacer} />
      ) : (
        <div className={css.empty} data-testid="shop-ks-empty">
          {makeNoDataPicInfo(NO_ACCOUNTS_TEXT)}
        </div>
      )}
    </div>
  );
}

/** The form's end: the customer-service link and the submit button. */
export function TransferSubmit({
  kefuText,
  deps,
  testId,
  onSubmit,
  children,
}: {
  kefuText: string;
  deps: ShopKsPageDeps;
  testId: string;
  onSubmit: () => void;
  children: string;
}) {
  return (
    <>
      <KefuLink text={kefuText} deps={deps} />
      <button
        type="button"
        className={css.submit}
        data-asset="img/common/youkedengru001.png"
        data-testid={testId}
        onClick={onSubmit}
      >
        {children}
      </button>
    </>
  );
}

/** A field of a transfer form: which of the form's texts it edits (an amount takes a decimal keyboard), its test id and its hint. */
export interface TransferFieldSpec {
  field: 'name' | 'amount';
  testId: string;
  placeholder: string;
  /** Where a focus scrolls the page to. */
  scrollTo: number;
}

export function transferField(
  field: TransferFieldSpec['field'],
  testId: string,
  placeholder: string,
  scrollTo: number,
): TransferFieldSpec {
  return { field, testId, placeholder, scrollTo };
}

/** The input of a transfer field; its owner listens to the field's text and decides what an edit does. */
export function TransferInput({
  form,
  spec,
  onEdit,
}: {
  form: TransferForm;
  spec: TransferFieldSpec;
  onEdit: (e: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <input
      className={css.input}
      data-testid={spec.testId}
      inputMode={spec.field === 'amount' ? 'decimal' : undefined}
      placeholder={spec.placeholder}
      value={form[spec.field].text}
      {...form.fieldScrolling(spec.scrollTo)}
      onChange={onEdit}
    />
  );
}
