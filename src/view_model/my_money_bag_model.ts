/**
 * The money bag page's balances that do not come by push: the game chips (game server) and the
 * kelvo wallet (API server). A refresh list only so that the page's pull-to-refresh drives it; its
 * list stays empty. The chips text starts from the per-user cache and is cached again after every
 * answer, so the next opening shows the last known balance at once.
 */
import { spMgr } from '../manager/sp_mgr';
import { isJsonMap, replyCode, type HttpResponseBean } from '../network/http_response_bean';
import { getServiceApi } from '../service/service_api';
import { serviceGame } from '../service/service_game';
import { ViewStateRefreshListModel } from '../provider/view_state_model';
import { unawaited } from '../utility/debug_info';

export interface MoneyBagDeps {
  getGameInfo(): Promise<HttpResponseBean | null>;
  getKelvoConfig(): Promise<HttpResponseBean | null>;
  getChipsMoneyStr(): string;
  putChipsMoneyStr(text: string): Promise<unknown>;
}

function appDeps(): MoneyBagDeps {
  return {
    getGameInfo: () => serviceGame.getGameInfo(),
    getKelvoConfig: () => getServiceApi().getKelvoConfig(),
    getChipsMoneyStr: () => spMgr.getChipsMoneyStr(),
    putChipsMoneyStr: (t) => spMgr.putChipsMoneyStr(t),
  };
}

/** A reply value as text: a number becomes its decimal text. */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

export class MyMoneyBagRefrishListModel extends ViewStateRefreshListModel<never> {
  /** The game-chips balance exactly as the game server sent it ("" when nothing is cached yet). */
  chipsMoney = '0';
  /** The kelvo wallet balance as the API server sent it; not cached. */
  kelvoMoney = '0';
  private readonly deps: MoneyBagDeps;

  constructor(deps: MoneyBagDeps = appDeps()) {
    super();
    this.deps = deps;
    this.chipsMoney = deps.getChipsMoneyStr();
    unawaited(this.refresh(), '[MyMoneyBagRefrishListModel] first refresh');
  }

  /** Both balances, the game server first; a failed answer keeps that balance's text. */
  override async loadData(): Promise<never[]> {
    const game = await this.deps.getGameInfo();
    if (this.isDisposed) return [];
    if (replyCode(game) === 0 && game!.res?.money !== undefined && game!.res?.money !== null) {
      this.chipsMoney = textOf(game!.res.money);
      unawaited(this.deps.putChipsMoneyStr(this.chipsMoney), '[MyMoneyBagRefrishListModel] cache chips');
    }
    await this.readKelvo();
    return [];
  }

  /** The kelvo balance alone (the kelvo card's refresh); notifies only when it answered. */
  async updateKelvo(): Promise<void> {
    if (await this.readKelvo()) this.notifyListeners();
  }

  private async readKelvo(): Promise<boolean> {
    const reply = await this.deps.getKelvoConfig();
    if (this.isDisposed) return false;
    const data = reply?.res?.data;
    if (replyCode(reply) !== 0 || !isJsonMap(data) || data.kelvo === undefined || data.kelvo === null) return false;
    this.kelvoMoney = textOf(data.kelvo);
    return true;
  }
}
