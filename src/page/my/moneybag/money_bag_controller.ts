/**
 * The money bag page's flow: after a short wait it asks whether the kelvo wallet is open to the
 * user, then makes the page's own two balance models (a fresh `UserAmountViewModel` and the money
 * model, whose first refresh starts at once). Built once per page without side effects; `start`
 * runs the flow once; `dispose` ends both models with the page.
 */
import { ChangeNotifier } from '@/provider/change_notifier';
import { unawaited } from '@/utility/debug_info';
import type { UserAmountViewModel } from '@/view_model/user_amount_view_model';
import type { MyMoneyBagRefrishListModel } from '@/view_model/my_money_bag_model';

/** The spinner shows at least this long before the cards. */
export const STATUS_WAIT_MS = 200;

export interface MoneyBagControllerDeps {
  checkKelvo(): Promise<boolean>;
  makeAmount(): UserAmountViewModel;
  makeMoney(): MyMoneyBagRefrishListModel;
}

export interface MoneyBagModels {
  amount: UserAmountViewModel;
  money: MyMoneyBagRefrishListModel;
}

export class MoneyBagController extends ChangeNotifier {
  /** Whether the kelvo card shows; false until the check answered. */
  kelvoVisible = false;
  /** The page's balance models, once the check answered. */
  models: MoneyBagModels | null = null;
  private started = false;

  constructor(private readonly deps: MoneyBagControllerDeps) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    unawaited(this.updateStatus(), '[MoneyBagController] status');
  }

  private async updateStatus(): Promise<void> {
    await new Promise<void>((r) => setTimeout(r, STATUS_WAIT_MS));
    if (this.isDisposed) return;
    let open = false;
    try {
      open = await this.deps.checkKelvo();
    } finally {
      if (!this.isDisposed) {
        this.kelvoVisible = open;
        this.models = { amount: this.deps.makeAmount(), money: this.deps.makeMoney() };
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.models?.amount.dispose();
    this.models?.money.dispose();
    this.models = null;
    super.dispose();
  }
}
