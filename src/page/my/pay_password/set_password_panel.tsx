/**
 * The set-password page: the password twice and a recovery phrase; once the server accepts them
 * the page turns into its success view, which shows the phrase and can be saved as a picture.
 */
import { useRef, useState } from 'react';
import { S } from '@/generated/l10n';
import { ProviderWidget, useRead } from '@/provider/model_scope';
import { useSelect } from '@/provider/provider_hooks';
import { useDisposeOnUnmount } from '@/provider/deferred_dispose';
import { useRouteContext } from '@/utility/route/route_context_hooks';
import { Routes } from '@/utility/route/routes';
import { Constants } from '@/utility/route/navigator';
import { showCustomDialog } from '@/widget/custom_dialog';
import { PasswordModel, PasswordModelToken } from '@/view_model/password_model';
import { payPasswordDeps } from '@/view_model/pay_password_deps';
import { SetPasswordController } from '@/view_model/set_password_controller';
import { PasswordTwiceRows, PayButton, PayField, PayList, PayPage, PayRow, usePasswordTwice } from './password_rows';
import { saveViewPicture } from './save_view_picture';
import css from './pay_password.module.css';

/**
 * Shown under the form and again in the success view, so it also appears in the saved picture.
 */
export const RECOVERY_NOTE = '请谨记找回暗语,密码丢失后,可通过手机+暗语找回';
const SET_HINTS = ['请输入支付密码(6位纯数字)', '请再次输入密码'] as const;

/** The route's page: a fresh model for each visit, disposed when the page goes. */
export function SetPasswordRoute() {
  return (
    <ProviderWidget model={() => new PasswordModel()} token={PasswordModelToken} builder={() => <SetPasswordPanel />} />
  );
}

function SuccessIcon() {
  return (
    <svg className={css.successIcon} viewBox="0 0 120 120" data-img="img/common/success.png" aria-hidden="true">
      <circle cx="60" cy="60" r="56" fill="#ff226f" />
      <path
        d="M34 62 52 80 88 42"
        fill="none"
        stroke="#fff"
        strokeWidth="9"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Must be drawn beneath SetPasswordRoute, which provides the model. Field text lives in this
 * component, while the outcome lives in the model: `flow` reads the fields on submit, and the page
 * swaps the form for the success view when the model's flag turns true.
 */
export function SetPasswordPanel() {
  const ctx = useRouteContext();
  const model = useRead(PasswordModelToken);
  const twice = usePasswordTwice();
  const [phrase, setPhrase] = useState('');
  const fields = { password: twice.password, confirm: twice.confirm, phrase };
  // The controller is built once, on the first render, when the fields are still empty. Reading
  // through this ref gives it the current text; a direct closure over `fields` would submit empty
  // strings whatever was typed. It is refreshed on each render.
  const live = useRef(fields);
  live.current = fields;
  // Attached only while the success view is drawn, and null while the form shows. It wraps the
  // whole view, its two buttons included, and that is the area the picture covers.
  const boundary = useRef<HTMLDivElement>(null);
  // The initializer form keeps one controller for the whole visit instead of building one for each
  // keystroke's render.
  const [flow] = useState(
    () =>
      new SetPasswordController(ctx, {
        pay: payPasswordDeps,
        model,
        values: () => live.current,
        showBindDialog: (page) => {
          const c = Constants.navigatorKey.currentContext ?? page;
          void showCustomDialog(c, {
            title: S.current.l_id_10060,
            content: '您当前为游客账号,请先绑定手机',
            confirmText: '前往绑定',
            cancelText: S.current.l_id_10017,
            isCancel: true,
            // Navigates from the same context the dialog was shown on: the shared navigator key's
            // current one, or the page's when there is none.
            confirmCallback: () => void Routes.navigateTo(c, '/MyBindPhonePanel'),
          });
        },
        // A browser has no photo permission to ask for.
        checkPhotoAccess: async () => true,
        // The ref is read at the time of the save. Passing its value when the controller is built
        // would fix it at null, and saveViewPicture throws on null.
        savePicture: () => saveViewPicture(boundary.current),
        // The timer is not tied to the page: a wait that has begun still resolves after the page
        // is gone.
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
  );
  // Only the controller is handed over here; the model belongs to the ProviderWidget above, which
  // ends it with the visit.
  useDisposeOnUnmount(flow);
  // Only the flag is selected. The phrase is read from the model in the render this causes, so the
  // model must hold it by the time the flag turns true.
  const isSet = useSelect(model, (m) => m.isSetFlag);

  return (
    <PayPage name="SetPasswordPanel" title="支付密码设置">
      {isSet ? (
        <div ref={boundary} className={css.success} data-testid="set-success">
          <div className={css.successTitle}>设置成功</div>
          <SuccessIcon />
          <div className={css.phrase}>{`找回暗语:${model.anyuStr}`}</div>
          <div className={css.note}>{RECOVERY_NOTE}</div>
          <PayButton text="确认" onTap={() => Routes.popPage(ctx)} />
          <PayButton text="保存到本地" onTap={() => void flow.saveToAlbum()} />
        </div>
      ) : (
        <>
          <PayList height={400}>
            <PasswordTwiceRows label="支付密码" hints={SET_HINTS} twice={twice} />
            <PayRow label="找回暗语">
              <PayField hint="请输入找回暗语" value={phrase} onChange={setPhrase} />
            </PayRow>
            <PayRow label={null}>
              <span className={css.note}>{RECOVERY_NOTE}</span>
            </PayRow>
          </PayList>
          <PayButton text="确认" onTap={() => void flow.submit()} />
        </>
      )}
    </PayPage>
  );
}
