// The password page's rules. The fields warn as they are left; the submit runs every check in
// order and sends nothing until all pass, so a password that breaks the rule or was typed
// two ways never goes out.

/** A letter first, then 5 to 17 letters, digits or underscores. */
export const PASSWORD_RULE = /^[a-zA-Z]\w{5,17}$/
export const RULE_MESSAGE = '密码规则为6-18位字母加数字'
export const MISMATCH_MESSAGE = '两次输入的密码不一致！'

export interface PasswordForm {
  password: string
  qr_password: string
  captcha: string
}

const CHECKS: [message: string, fails: (f: PasswordForm) => boolean][] = [
  ['请输入新密码', (f) => !f.password],
  ['请确认新密码', (f) => !f.qr_password],
  ['请输入验证码', (f) => !f.captcha],
  [RULE_MESSAGE, (f) => !PASSWORD_RULE.test(f.password)],
  [MISMATCH_MESSAGE, (f) => f.password !== f.qr_password],
]

/** The message of the first check that fails, or "" when the form may be sent. */
export function passwordFailure(form: PasswordForm): string {
  return CHECKS.find(([, fails]) => fails(form))?.[0] ?? ''
}
