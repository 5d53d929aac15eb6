/**
 * The order-code dialog: shows the order and a four-digit code, and answers 1 once the typed code
 * equals it, -1 when it is closed (the close icon, the back action, or on Android the app going to
 * the background). A wrong code toasts "验证码错误" and empties the cells for another try.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { eventBus } from '@/utility/event_bus';
import { showToastTip } from '@/utility/feedback';
import { NavRoute, type RouteContext } from '@/utility/route/navigator';
import { BARRIER_BLACK_54 } from '@/utility/route/navigator';
import { Platform } from '@/utility/platform_utils';
import { assetSrc } from '@/widget/asset_images';
import { MONEY_TYPE_DIAMOND } from '@/model/rows/shop_pay_vo';
import { VerificationBox } from './input/verification_box';
import css from './shop_key_code_panel.module.css';

export class ShopKeyCodePanel {
  cardHandle: object | null = null;
  /** The context of the last `showPanel` call. */
  static fatherCtx: RouteContext | null = null;

  constructor(
    readonly code: string,
    readonly orderText: string,
    readonly moneyType: number,
  ) {}

  static showPanel(ctx: RouteContext, code: string, moneyType: number, orderText: string): Promise<number> {
    return new ShopKeyCodePanel(code, orderText, moneyType).show(ctx);
  }

  private show(ctx: RouteContext): Promise<number> {
    ShopKeyCodePanel.fatherCtx = ctx;
    const handle = {};
    this.cardHandle = handle;
    return new Promise<number>((resolve) => {
      let done = false;
      const close = (result: number) => {
        if (done) return;
        done = true;
        this.cardHandle = null;
        offPaused();
        ctx.navigator.removeRoute(route);
        resolve(result);
      };
      const onComplete = (typed: string) => {
        if (typed !== this.code) {
          showToastTip(S.current.l_id_10281);
          return;
        }
        if (this.cardHandle === handle) close(1);
      };
      const route = new NavRoute(() => <KeyCodeCard panel={this} onComplete={onComplete} onClose={() => close(-1)} />, {
        kind: 'dialog',
        transition: 'fadeIn',
        transitionMs: 150,
        barrierDismissible: false,
        barrierColor: BARRIER_BLACK_54,
        name: 'ShopKeyCodePanel',
      });
      // Android closes the dialog when the app goes to the background; elsewhere it stays.
      const offPaused = Platform.isAndroid ? eventBus.on('paused', () => close(-1)) : () => {};
      // The back action pops the route without a result: that is a close.
      void route.popped.then(() => close(-1));
      void ctx.navigator.push(route);
    });
  }
}

function KeyCodeCard({
  panel,
  onComplete,
  onClose,
}: {
  panel: ShopKeyCodePanel;
  onComplete: (t: string) => void;
  onClose: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  const icon =
    panel.moneyType === MONEY_TYPE_DIAMOND ? 'img/common/shop_zuanshi_icon.png' : 'img/common/shop_chouma_icon.png';
  return (
    <div className={css.area}>
      <div className={css.card} role="dialog" aria-label={s.l_id_10280} data-testid="shop-key-code">
        <span className={css.title}>{s.l_id_10280}</span>
        <img className={css.icon} src={assetSrc(icon)} data-asset={icon} alt="" data-testid="shop-key-code-icon" />
        <span className={css.order} data-testid="shop-key-code-order">
          {panel.orderText}
        </span>
        <span className={css.rule} />
        <span className={css.code} data-testid="shop-key-code-code">
          {panel.code}
        </span>
        <div className={css.input}>
          <VerificationBox
            cellWidth="calc(90 * var(--u))"
            onComplete={onComplete}
            textStyle={{ fontSize: 'calc(48 * var(--u))' }}
          />
        </div>
        <span className={css.hint}>{s.l_id_10282}</span>
        <button
          type="button"
          className={css.close}
          aria-label="close"
          data-asset="img/common/icon_win_close001.png"
          onClick={onClose}
          data-testid="shop-key-code-close"
        >
          ×
        </button>
      </div>
    </div>
  );
}
