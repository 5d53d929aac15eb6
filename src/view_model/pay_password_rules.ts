/**
 * The checks of the three pay-password forms, in the order each form runs them: the first
 * failure's text is what the user sees, so the order is part of the rule. Only an empty recovery
 * phrase is missing: any other phrase, blanks included, is used exactly as typed.
 */
export const PAY_PASSWORD_LENGTH = 6;

/** What a digits-only field of at most six keeps of a new text: letters dropped, a seventh digit refused. */
export function payDigits(next: string, previous: string, max = PAY_PASSWORD_LENGTH): string {
  const digits = next.replace(/\D/g, '');
  return digits.length > max ? previous : digits;
}

export interface SetPasswordFields {
  password: string;
  confirm: string;
  phrase: string;
}

export function checkSetPassword({ password, confirm, phrase }: SetPasswordFields): string | null {
  if (password === '') return '请输入密码';
  if (password.length < PAY_PASSWORD_LENGTH) return '请输入6位数的密码';
  if (confirm === '') return '请输入确认密码';
  if (confirm.length < PAY_PASSWORD_LENGTH) return '请输入6位数的密码';
  if (confirm !== password) return '两次输入的密码不一致';
  if (phrase === '') return '请输入暗语';
  return null;
}

export interface EditPasswordFields {
  old: string;
  password: string;
  confirm: string;
}

export function checkEditPassword({ old, password, confirm }: EditPasswordFields): string | null {
  if (old === '') return '请输入旧密码';
  if (old.length < PAY_PASSWORD_LENGTH) return '请输入6位数的密码';
  if (password === '') return '请输入新密码';
  if (password.length < PAY_PASSWORD_LENGTH) return '请输入6位数的密码';
  if (confirm === '') return '请输入确认新密码';
  if (confirm.length < PAY_PASSWORD_LENGTH) return '请输入6位数的密码';
  if (password === old) return '新密码不能和旧密码一致';
  if (password !== confirm) return '两次输入的密码不一致';
  return null;
}

export interface ForgetPasswordFields {
  phrase: string;
  code: string;
  password: string;
  confirm: string;
}

export function checkForgetPassword({ phrase, code, password, confirm }: ForgetPasswordFields): string | null {
  if (phrase === '') return '请输入暗语';
  if (code === '') return '请输入验证码';
  if (password === '') return '请输入新密码';
  if (password.length < PAY_PASSWORD_LENGTH) return '请输入6位密码';
  if (confirm === '') return '请再次输入新密码';
  if (confirm.length < PAY_PASSWORD_LENGTH) return '请输入6位密码';
  if (confirm !== password) return '两次输入的密码不一致';
  return null;
}
