/**
 * The settings page: account security, language, pay password and noble invisibility rows, the
 * app-lock switch and three local effect switches, the version row with the update check, and the
 * switch-account button. Every build reads what it shows again.
 */
import { useEffect, useReducer, useState } from 'react';
import { useMaybeS } from '@/generated/l10n_provider';
import { S } from '@/generated/l10n';
import { ZorvoAppBar } from '@/widget/zorvo_app_bar';
import { showCustomDialog } from '@/widget/custom_dialog';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import type { RouteContext } from '@/utility/route/navigator';
import { MackCell } from '@/widget/mack_cell';
import { settings } from '@/utility/settings';
import { debugInfo, stackOf } from '@/utility/debug_info';
import { LocaleModel } from '@/view_model/locale_model';
import { accountDeps } from '@/view_model/account_deps';
import type { AppUpdateInfo } from '@/model/rows/app_update_info';
import css from './my_setup_panel.module.css';

/** The app lock is on when the main user's stored lock is not empty; a failed read counts as off. */
export function getLockEnable(): boolean {
  try {
    return accountDeps.prefs().getLockKey() !== '';
  } catch {
    return false;
  }
}

/** The pay-password row shows only for the number 1 (not the text "1"). */
export function payPasswordRowShown(value: unknown): boolean {
  return value === 1;
}

/** Whether the server's version is newer than this build. */
export function hasNewerVersion(info: AppUpdateInfo): boolean {
  return (info.version_code ?? 0) > Number(settings.buildNumber);
}

/** Switch account: a guest with money in the game wallet is asked to bind a phone first. */
export function qiehuanzhangh(ctx: RouteContext): void {
  const goLogin = () =>
    void Routes.navigateTo(ctx, '/LoginPagel', { params: { isBack: 'true' }, transition: 'native' });
  const mobile = accountDeps.mainUser()?.mobile;
  const noMobile = mobile === undefined || mobile === '' || mobile === 'null';
  if (accountDeps.chessBalance() > 0 && noMobile) {
    void showCustomDialog(ctx, {
      content: S.current.l_id_14489,
      confirmText: S.current.l_id_10591,
      cancelText: '继续切换',
      isCancel: true,
      isShowClose: false,
      outsideDismiss: false,
      confirmCallback: () => void Routes.navigateTo(ctx, '/MyBindPhonePanel', { transition: 'native' }),
      dismissCallback: goLogin,
    });
    return;
  }
  goLogin();
}

export function MySetupPanel() {
  const s = useMaybeS() ?? S.current;
  const ctx = useRouteContext();
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const [updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);

  // Each build asks for the update information anew; until it answers the version row is empty.
  useEffect(() => {
    let alive = true;
    accountDeps
      .checkUpdateInfo()
      .then((info) => {
        if (!alive) return;
        accountDeps.storeUpdateInfo(info);
        setUpdateInfo(info);
      })
      .catch((e: unknown) => debugInfo.printErrorStack(e, stackOf(e), '[MySetupPanel] checkUpdateInfo'));
    return () => {
      alive = false;
    };
  }, [build]);

  const open = (path: string) => void Routes.navigateTo(ctx, path, { transition: 'native' });
  const prefs = accountDeps.prefs();
  const locale = LocaleModel.localeName(accountDeps.localeIndex());
  const lockOn = getLockEnable();

  const openLock = () => {
    const done = Routes.navigateTo(ctx, '/LockPanel', { transition: 'native' });
    // The lock page closing rebuilds the page, so the switch shows the lock state again.
    void done?.then(() => rebuild());
  };

  return (
    <div className={css.page} data-page="MySetupPanel">
      <ZorvoAppBar title={s.l_id_10495} />
      <div className={css.body}>
        {MackCell.makeText(s.l_id_10501, s.l_id_10506, () => open('/MyBindFinishPanel'))}
        {MackCell.makeText(s.l_id_10504, locale, () => open('Language'))}
        {payPasswordRowShown(accountDeps.getConfig('cash_code_switch')) &&
          MackCell.makeText('支付密码', '', () => open(accountDeps.hasPayPassword() ? 'ResetPassword' : 'SetPassword'))}
        {MackCell.makeText(s.l_id_14509, '', () => open('/GuizuSetupPanel'))}
        {/* The switch's new value is not used: the lock page sets or removes the lock. */}
        {MackCell.mackSwitch(s.l_id_10503, lockOn, openLock)}
        <div className={css.gap} />
        {MackCell.mackSwitch('震动提醒', prefs.getVibrateSwitch(), (v) => void prefs.putVibrateSwitch(v))}
        {MackCell.mackSwitch('礼物特效', prefs.getEffectSwitch(), (v) => void prefs.putEffectSwitch(v))}
        {MackCell.mackSwitch('座驾特效', prefs.getMountSwitch(), (v) => void prefs.putMountSwitch(v))}
        <div className={css.gap} />
        {updateInfo !== null && (
          <div
            className={css.versionRow}
            role="button"
            tabIndex={0}
            data-testid="version-row"
            onClick={() => ctx && void accountDeps.checkupdate(ctx)}
          >
            <span className={css.versionTitle}>{s.l_id_10500(settings.buildNumber)}</span>
            <button
              type="button"
              className={hasNewerVersion(updateInfo) ? css.updateButton : css.latestButton}
              onClick={(e) => {
                e.stopPropagation();
                if (ctx) void accountDeps.checkupdate(ctx);
              }}
            >
              {hasNewerVersion(updateInfo) ? s.l_id_10507 : s.l_id_10508}
            </button>
          </div>
        )}
        <button type="button" className={css.switchAccount} onClick={() => ctx && qiehuanzhangh(ctx)}>
          {s.l_id_10505}
        </button>
      </div>
    </div>
  );
}
