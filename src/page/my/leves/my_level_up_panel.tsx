/**
 * The level-up popup: when the server raises the signed-in user's level while the app runs, a
 * small popup congratulates the user over whatever page is open and closes itself after 5 s, by
 * its button or by a tap outside it. Each "u:user" starts a check; checks are single-flight over
 * their 1 s wait, and the level read after the wait counts. The last level congratulated is kept
 * per user, so a level is announced once.
 *
 * Each popup owns its countdown and closes only its own route: a dialog opened above it survives
 * its countdown, and a popup closed early leaves nothing behind to pop later.
 */
import { S } from '@/generated/l10n';
import { useMaybeS } from '@/generated/l10n_provider';
import { dataMgr } from '@/model/data_manager';
import { spMgr } from '@/manager/sp_mgr';
import { ChangeNotifier } from '@/provider/change_notifier';
import { useOwnedModel } from '@/provider/model_scope';
import { useModel } from '@/provider/provider_hooks';
import { pdebug, unawaited } from '@/utility/debug_info';
import { interval } from '@/utility/disposable';
import { showDialog, type RouteContext } from '@/utility/route/navigator';
import { closeOwnRoute } from '../vip/close_own_route';
import { vipAsset } from '../vip/vip_pictures';
import css from './my_level_up_panel.module.css';

export interface LevelUpDeps {
  /** The main user's level; null when nobody is signed in or the user has no level yet. */
  mainUserLevel(): number | null;
  lastLevel(): number;
  storeLastLevel(level: number): Promise<unknown>;
  wait(ms: number): Promise<void>;
  show(ctx: RouteContext, level: number): Promise<unknown>;
}

function mainUserLevel(): number | null {
  return dataMgr.mainUser?.level ?? null;
}

export function appLevelUpDeps(): LevelUpDeps {
  return {
    mainUserLevel,
    lastLevel: () => spMgr.getUserLastlevel(),
    storeLastLevel: (level) => spMgr.putUserLastlevel(level),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    show: showLevelUpPopup,
  };
}

export class MyLevelUpPanel {
  /** Set while a check waits out its second; later checks meanwhile are dropped. */
  static _weitNow = false;

  constructor(private readonly deps: LevelUpDeps = appLevelUpDeps()) {}

  async showLevelUpFun(ctx: RouteContext): Promise<void> {
    if (MyLevelUpPanel._weitNow) return;
    if (this.deps.mainUserLevel() === null) return;
    MyLevelUpPanel._weitNow = true;
    try {
      await this.deps.wait(1000);
    } finally {
      MyLevelUpPanel._weitNow = false;
    }
    // Rows of other users arrive before the sign-in too: without a signed-in user's level there is
    // nothing to congratulate, an ordinary state and no error (the error sink would show it).
    const level = this.deps.mainUserLevel();
    if (level === null) return;
    if (level <= 1 || this.deps.lastLevel() >= level) return;
    unawaited(this.deps.storeLastLevel(level), '[MyLevelUpPanel] store the level');
    await this.deps.show(ctx, level);
  }
}

/** The popup's countdown from 5; at 0 it tells its popup to close. */
export class TimeModel extends ChangeNotifier {
  countdownSeconds = 5;

  constructor(private readonly onEnd: () => void) {
    super();
    this._makeTimeDown();
  }

  private stopTimer: (() => void) | null = null;

  _makeTimeDown(): void {
    this._clearAll();
    this.countdownSeconds = 5;
    this.stopTimer = interval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    pdebug(`倒计时--${this.countdownSeconds}`);
    if (this.countdownSeconds > 0) {
      this.notifyListeners();
    } else {
      this._clearAll();
      this.onEnd();
    }
  }

  _clearAll(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  override dispose(): void {
    this._clearAll();
    super.dispose();
  }
}

/** Black at 1/255: the screen stays visible, yet a tap outside the popup closes it. */
const BARRIER = 'rgba(0, 0, 0, 0.004)';

export function showLevelUpPopup(ctx: RouteContext, level: number): Promise<unknown> {
  return showDialog(ctx, (own) => <LevelUpPopup level={level} close={() => closeOwnRoute(own)} />, {
    barrierDismissible: true,
    barrierColor: BARRIER,
  });
}

function LevelUpPopup({ level, close }: { level: number; close: () => void }) {
  return (
    <div className={css.box} role="dialog" data-testid="level-up-popup">
      <img className={css.bg} src={vipAsset('img/common/leve_up_title001.png')} alt="" />
      <div className={css.art} />
      <TextTimeWidget level={level} close={close} />
    </div>
  );
}

export function TextTimeWidget({ level, close }: { level: number; close: () => void }) {
  const s = useMaybeS() ?? S.current;
  const time = useModel(useOwnedModel(() => new TimeModel(close)));
  return (
    <div className={css.cell}>
      <div className={css.badge}>
        <img src={vipAsset('img/common/leve_up_titlebg_001.png')} alt="" />
        <span>{'LV.' + String(level)}</span>
      </div>
      <div className={css.line}>
        {s.l_id_10467}
        <span className={css.level}>{level}</span>
        {s.l_id_10468}
      </div>
      <div className={css.line}>{s.l_id_10469}</div>
      <button type="button" className={css.button} onClick={close} data-testid="level-up-button">
        {s.l_id_10470 + String(time.countdownSeconds) + ')'}
      </button>
    </div>
  );
}
