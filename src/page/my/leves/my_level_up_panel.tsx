/**
 * The level-up popup: when the server raises the signed-in user's level while the app runs, a
 * small popup congratulates the user over whatever page is open and closes itself after 5 s, by
 * its button or by a tap outside it. Each "u:user" starts a check; checks are single-flight over
 * their 1 s wait, and the level read after the wait counts. The last level congratulated is kept
 * per user, so a level is announced once.
 *
 * One countdown runs in the app at a time: a popup opened over another takes the timer over, and
 * the one beneath then stands still until it is closed by hand. The countdown's end pops the top
 * route of the app navigator; a popup closed early stops the timer, so nothing is popped later.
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
import { Constants, showDialog, type RouteContext } from '@/utility/route/navigator';
import { Routes } from '@/utility/route/routes';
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

/**
 * The popup's countdown from 5; at 0 it pops the top route of the app navigator. The timer slot is
 * shared by every countdown: starting one stops the one running, and disposing any stops it too.
 */
export class TimeModel extends ChangeNotifier {
  countdownSeconds = 5;

  /** The one countdown timer of the app (its stop), or null. */
  static _frameTimer: (() => void) | null = null;

  _makeTimeDown(): void {
    this._clearAll();
    this.countdownSeconds = 5;
    TimeModel._frameTimer = interval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    pdebug(`倒计时--${this.countdownSeconds}`);
    if (this.countdownSeconds > 0) {
      this.sendUpdate();
    } else {
      this._clearAll();
      Routes.popPage(Constants.navigatorKey.currentContext);
    }
  }

  sendUpdate(): void {
    this.notifyListeners();
  }

  _clearAll(): void {
    TimeModel._frameTimer?.();
    TimeModel._frameTimer = null;
  }

  override dispose(): void {
    this._clearAll();
    super.dispose();
  }
}

/** Black at 1/255: the screen stays visible, yet a tap outside the popup closes it. */
const BARRIER = 'rgba(0, 0, 0, 0.004)';

export function showLevelUpPopup(ctx: RouteContext, level: number): Promise<unknown> {
  return showDialog(ctx, (own) => <LevelUpPopup level={level} close={() => Routes.popPage(own)} />, {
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
  // Started once the popup keeps its model (a model made and dropped by strict mode takes no slot).
  const time = useModel(
    useOwnedModel(
      () => new TimeModel(),
      (m) => m._makeTimeDown(),
    ),
  );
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
