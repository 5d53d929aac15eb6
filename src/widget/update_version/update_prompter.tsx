/**
 * The update prompt: the update dialog with the version's title and notes, "下次提醒" and
 * "立即更新" (a forced update only "立即更新", and the dialog cannot be closed), and the
 * official-site line when the version row carries an in-app link.
 *
 * The update button opens the package's download address outside the app on Android (the dialog
 * stays), and the store page on iOS; a browser installs nothing itself.
 */
import { S } from '@/generated/l10n';
import type { UpdateEntity } from '@/view_model/app_update';
import { CommonUtils } from '@/view_model/app_update';
import { getJumpUrl, jumpTo } from '../link_dispatcher';
import type { RouteContext } from '@/utility/route/navigator';
import { Platform } from '@/utility/platform_utils';
import { showToastTip } from '@/utility/feedback';
import { loadUpdateNotes, UpdateDialog } from './update_dialog';
import css from './update_prompter.module.css';

/** Design units (a 750-wide screen) in CSS pixels of the app column. */
function designPx(units: number): number {
  if (typeof document === 'undefined') return units;
  const width = document.getElementById('root')?.clientWidth || window.innerWidth;
  return (units * width) / 750;
}

function TopImage() {
  return <div className={css.top} data-asset="img/common/update_bg_app_top.png" aria-hidden="true" />;
}

/** Opens an http(s) address outside the app; false when it cannot. */
export type OpenOutside = (url: string) => Promise<boolean>;

export class UpdatePrompter {
  updateDialog: UpdateDialog | null = null;
  /** The package file location on Android, or null. */
  apkFile: string | null = null;

  constructor(
    readonly updateEntity: UpdateEntity,
    readonly onInstall: (path: string) => unknown,
    private readonly openOutside: OpenOutside,
  ) {}

  async show(ctx: RouteContext): Promise<void> {
    // The body's code first, so the prompt opens whole.
    await loadUpdateNotes();
    const e = this.updateEntity;
    const webPath = e.linkUrl !== null ? getJumpUrl(e.linkUrl) : null;
    const title = S.current.l_id_14352(String(e.versionName));
    if (Platform.isAndroid) this.apkFile = CommonUtils.getApkFileByUpdateEntity(e);
    this.updateDialog = UpdateDialog.showUpdate(
      ctx,
      14.0,
      10.0,
      e.isForce,
      this.onUpdate,
      designPx(20),
      1,
      title,
      '',
      e.updateContent ?? '',
      designPx(600),
      {
        topImage: <TopImage />,
        webPath,
        clickFun: () => {
          if (e.linkUrl !== null) void jumpTo(ctx, e.linkUrl);
        },
      },
    );
  }

  readonly onUpdate = (): void => {
    if (Platform.isIOS) {
      this.doInstall();
      return;
    }
    const fail = () => {
      showToastTip(S.current.l_id_10629);
      void this.updateDialog?.dismiss();
    };
    const url = this.updateEntity.downloadUrl ?? '';
    this.openOutside(url).then((opened) => {
      if (!opened) fail();
    }, fail);
  };

  readonly doInstall = (): void => {
    if (!this.updateEntity.isForce) void this.updateDialog?.dismiss();
    void this.onInstall(this.apkFile ?? this.updateEntity.downloadUrl ?? '');
  };
}
