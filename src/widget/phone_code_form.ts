/**
 * The state the login and phone-binding pages keep about their phone and code fields: the values,
 * the chosen country with its picker, the field refs, the SMS-code model behind the get-code
 * button, and what their flows read of it (`flowDeps`). `live` always holds the latest values, for
 * a captcha's later callback.
 */
import { useRef, useState } from 'react';
import { CountryCode } from '../country_code_picker/country_code';
import { CountryListPick } from '../country_code_picker/country_list_pick';
import { countriesCn } from '../country_code_picker/support/code_countries_cn';
import { Routes } from '../utility/route/routes';
import { accountDeps } from '../view_model/account_deps';
import type { MyBindPhonePanelViewModel } from '../view_model/my_bind_phone_panel_view_model';
import { showLoginLoading } from './login_loading';
import { checkPhone, checkPhoneAndCode, type FieldValues } from './phone_code_fields';

export function usePhoneCodeForm(initial: {
  phone: string;
  country: () => CountryCode;
  showArrow: boolean;
  pickInitialCode?: string;
}) {
  const [phone, setPhone] = useState(initial.phone);
  const [code, setCode] = useState('');
  const [country, setCountry] = useState<CountryCode>(initial.country);
  const model = useRef<MyBindPhonePanelViewModel | null>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const live = useRef<FieldValues>({ phone, code, country });
  live.current = { phone, code, country };
  const [pick] = useState(
    () =>
      new CountryListPick({
        countryTable: countriesCn(),
        initialCode: initial.pickInitialCode ?? country.dial_code,
        showArrow: initial.showArrow,
        onSelected: (c) => setCountry(c),
      }),
  );
  const [flowDeps] = useState(() => ({
    account: accountDeps,
    sms: () => model.current,
    values: () => live.current,
    checkPhone,
    checkPhoneAndCode,
    showLoading: showLoginLoading,
    popPage: (c: Parameters<typeof Routes.popPage>[0]) => Routes.popPage(c),
  }));
  return { phone, setPhone, code, setCode, country, model, phoneRef, codeRef, live, pick, flowDeps };
}
