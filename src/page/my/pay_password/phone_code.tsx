/** The recovery page's code button (`PhoneCode`): its tick runs while the button is shown. */
import { useEffect } from 'react';
import { useModel } from '@/provider/provider_hooks';
import type { PhoneCodeModel } from '@/view_model/phone_code_model';
import css from './pay_password.module.css';

export function PhoneCode({ model }: { model: PhoneCodeModel }) {
  useModel(model);
  useEffect(() => model.startTicking(), [model]);
  return (
    <button type="button" className={css.codeButton} data-testid="phone-code" onClick={() => void model.tap()}>
      {model.label}
    </button>
  );
}
