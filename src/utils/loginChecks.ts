// The account forms' input rules. Each form runs its checks in a fixed order and shows
// the first message that applies, so the user fixes one thing at a time.

export const PHONE_RULE = /^1(3|4|5|7|8|9|6)\d{9}$/
export const CODE_RULE = /^[\w\d]+$/
export const ACCOUNT_RULE = /^[\w\d]{5,16}$/

export interface LoginForm {
  phone: string
  captcha: string
  password: string
  isAgree: boolean
}

/** A message, shown when `fails` holds for the form. */
export type Check = [message: string, fails: (f: LoginForm) => boolean]

const phoneEmpty: Check = ['请填写手机号码', (f) => !f.phone]
const phoneWrong: Check = ['请输入正确的手机号码', (f) => !PHONE_RULE.test(f.phone)]
const notAgreed: Check = ['请勾选用户隐私协议', (f) => !f.isAgree]

export const sendCodeChecks: Check[] = [phoneEmpty, notAgreed, phoneWrong]

export const smsLoginChecks: Check[] = [
  phoneEmpty,
  phoneWrong,
  ['请填写验证码', (f) => !f.captcha],
  ['请输入正确的验证码', (f) => !CODE_RULE.test(f.captcha)],
  notAgreed,
]

// The password is not held to a rule here: accounts made elsewhere may have older ones.
export const passwordLoginChecks: Check[] = [
  ['请填写账号', (f) => !f.phone],
  ['请输入正确的账号', (f) => !ACCOUNT_RULE.test(f.phone)],
  ['请填写密码', (f) => !f.password],
  notAgreed,
]

/** The message of the first check that fails, or "" when the form may be sent. */
export function firstFailure(checks: Check[], form: LoginForm): string {
  return checks.find(([, fails]) => fails(form))?.[0] ?? ''
}
