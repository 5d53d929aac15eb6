/**
 * One opening of the gift sheet: its three-tab controller, the bag model made for it, the send
 * controller, and the tab last tapped (which the combo button acts by).
 *
 * Opening resets the combo model (no selection, count 1, no combo). Every change of the tab
 * controller (a tap, a swipe or a grid's over-scroll) stops echoes from restarting a combo until
 * the next successful send, clears the selected cell and redraws the bag grid; a tap also stops a
 * running combo. Made free of side effects in `useState`; `start` runs once, `dispose` undoes it.
 */
import { dataMgr } from '@/model/data_manager';
import { ChangeNotifier } from '@/provider/change_notifier';
import { eventBus } from '@/utility/event_bus';
import type { ItemModel } from '@/view_model/item_model';
import type { GiftLianfaModel } from '@/view_model/room/gift_lianfa_model';
import { GiftSendController, GiftTabIndex, type GiftSendDeps } from '@/view_model/room/gift_send_controller';
import { UserBagViewModel } from '@/view_model/user_bag_view_model';
import { TabController } from '@/widget/tabs/tab_controller';

export const GIFT_TABS: readonly number[] = [GiftTabIndex.gift, GiftTabIndex.guard, GiftTabIndex.bag];

export class GiftSheetSession extends ChangeNotifier {
  readonly tabs: TabController;
  bag: UserBagViewModel | null = null;
  readonly send: GiftSendController;
  /** The tab of the last tap on the tab bar (the opening tab until then). */
  tappedTab: number;
  private started = false;

  constructor(
    readonly items: ItemModel,
    readonly lianfa: GiftLianfaModel,
    sendDeps: Omit<GiftSendDeps, 'lianfa' | 'selected' | 'itemById' | 'bagRowOf'>,
    initialTab = 0,
  ) {
    super();
    this.tabs = new TabController({ length: 3, initialIndex: initialTab });
    this.tappedTab = initialTab;
    this.send = new GiftSendController({
      ...sendDeps,
      lianfa,
      selected: () => items.oldItem,
      itemById: (id) => items.getItemById(id),
      bagRowOf: (id) => UserBagViewModel.getUserBagByid(id, dataMgr.getTable('user_bag')),
    });
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.lianfa.initViewModel();
    const bag = new UserBagViewModel();
    this.bag = bag;
    this.register(() => bag.dispose());
    this.register(this.tabs.addListener(this.onTabChange));
    this.register(() => this.tabs.dispose());
    this.notifyListeners();
  }

  private onTabChange = (): void => {
    this.lianfa.pageFlag = false;
    const old = this.items.oldItem;
    if (old) {
      old.selfalg = false;
      this.items.setItemSel(old, false);
    }
    this.bag?.sendUpdate();
  };

  /** A tap on the tab bar (also on the tab already selected). */
  tabbarSelect = (index: number): void => {
    this.items.setItemSel(this.items.oldItem, false);
    if (index === GiftTabIndex.bag) this.bag?.initListStatu();
    this.lianfa.cancelTimer();
    this.tappedTab = index;
    this.notifyListeners();
    // cancelTimer does not notify: the send area comes back through the combo model's listeners.
    this.lianfa.notifyListeners();
  };

  /** Closing: the combo stops and the selection is cleared. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.lianfa.cancelTimer();
    const old = this.items.oldItem;
    if (old) old.selfalg = false;
    this.items.oldItem = null;
    super.dispose();
    // The room page shows its chat layer again.
    eventBus.emit('visibleView', true);
  }
}
