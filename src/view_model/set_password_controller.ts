/**
 * The set-password page's flow: the guest check, the form's checks, the request, and saving a
 * picture of the success view. The picture shows the recovery phrase on purpose: it is the
 * user's own copy of it.
 */
import type { RouteContext } from '../utility/route/navigator';
import { Disposable, timeout } from '../utility/disposable';
import { pdebug } from '../utility/debug_info';
import { replyCode } from '../network/http_response_bean';
import type { PasswordModel } from './password_model';
import { checkSetPassword, type SetPasswordFields } from './pay_password_rules';
import { toastRefusal, type PayPasswordDeps } from './pay_password_deps';

/** How long one save keeps "保存到本地" from starting another, at most. */
export const SAVE_GUARD_MS = 5000;
/** The pause before the success view is drawn (its last frame settles first). */
export const SAVE_SETTLE_MS = 500;
export const SAVED_TEXT = '已截图保存至相册';

export interface SetPasswordDeps {
  pay: PayPasswordDeps;
  model: PasswordModel;
  values(): SetPasswordFields;
  /** The guest's dialog: "您当前为游客账号,请先绑定手机", whose confirm opens the binding page. */
  showBindDialog(ctx: RouteContext): void;
  /** Whether the photo library may be written; a refusal explains itself. */
  checkPhotoAccess(): Promise<boolean>;
  /** Draws the success view and saves it; answers the saver's answer (true, or a map with "isSuccess"). */
  savePicture(): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

export class SetPasswordController extends Disposable {
  private saving = false;

  constructor(
    private readonly ctx: RouteContext | null,
    private readonly deps: SetPasswordDeps,
  ) {
    super();
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** "确认" of the form. */
  async submit(): Promise<void> {
    const { pay, model } = this.deps;
    const user = pay.mainUser();
    if (user !== null && user.isNeedBindMobile) {
      if (this.ctx) this.deps.showBindDialog(this.ctx);
      return;
    }
    const fields = this.deps.values();
    const problem = checkSetPassword(fields);
    if (problem !== null) {
      pay.toast(problem);
      return;
    }
    // No progress view and no hold on a second tap: every tap checks and sends again.
    const reply = await pay.setPayPassword(fields.password, fields.phrase);
    if (this.isDisposed) return;
    if (replyCode(reply) === 0) {
      model.anyuStr = fields.phrase;
      model.isSetFlag = true;
    } else {
      toastRefusal(pay, reply);
    }
  }

  /** "保存到本地": one save at a time, and none for 5 s after one starts unless it ended. */
  async saveToAlbum(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    // Every start schedules its own clearing, so a save that hangs frees the button anyway.
    this.register(
      timeout(() => {
        this.saving = false;
      }, SAVE_GUARD_MS),
    );
    try {
      if (!(await this.deps.checkPhotoAccess())) return;
      await this.deps.wait(SAVE_SETTLE_MS);
      if (this.isDisposed) return;
      const answer = await this.deps.savePicture();
      if (this.isDisposed) return;
      const ok =
        answer === true ||
        (typeof answer === 'object' && answer !== null && (answer as { isSuccess?: unknown }).isSuccess === true);
      if (ok) this.deps.pay.toast(SAVED_TEXT);
      this.saving = false;
    } catch (e) {
      this.saving = false;
      pdebug(`支付密码异常${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
