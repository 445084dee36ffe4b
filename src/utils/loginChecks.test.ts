import { describe, expect, it } from 'vitest'
import { firstFailure, passwordLoginChecks, sendCodeChecks, smsLoginChecks, type LoginForm } from './loginChecks'

const form = (patch: Partial<LoginForm>): LoginForm => ({ phone: '13805710001', captcha: '123456', password: 'secret', isAgree: true, ...patch })

describe('sending a code', () => {
  it.each([
    ['empty phone before everything', { phone: '', isAgree: false }, '请填写手机号码'],
    ['the agreement before the phone rule', { phone: '12805710001', isAgree: false }, '请勾选用户隐私协议'],
    ['second digit 2', { phone: '12805710001' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1380571000' }, '请输入正确的手机号码'],
    ['twelve digits', { phone: '138057100012' }, '请输入正确的手机号码'],
    ['a well-formed phone with the agreement ticked', {}, ''],
  ])('%s', (_name, patch, message) => {
    expect(firstFailure(sendCodeChecks, form(patch))).toBe(message)
  })
})

describe('SMS login', () => {
  it.each([
    ['empty phone', { phone: '', captcha: '', isAgree: false }, '请填写手机号码'],
    ['the phone rule before the code', { phone: '12805710001', captcha: '' }, '请输入正确的手机号码'],
    ['empty code before the agreement', { captcha: '', isAgree: false }, '请填写验证码'],
    ['a code with a sign in it', { captcha: '12-34' }, '请输入正确的验证码'],
    ['the agreement comes last', { isAgree: false }, '请勾选用户隐私协议'],
    ['letters and digits make a code', { captcha: 'a1_B' }, ''],
  ])('%s', (_name, patch, message) => {
    expect(firstFailure(smsLoginChecks, form(patch))).toBe(message)
  })
})

describe('password login', () => {
  it.each([
    ['empty account', { phone: '', password: '', isAgree: false }, '请填写账号'],
    ['a four-character account', { phone: 'ab_1' }, '请输入正确的账号'],
    ['a seventeen-character account', { phone: 'a'.repeat(17) }, '请输入正确的账号'],
    ['an account with a dot', { phone: 'lin.xia' }, '请输入正确的账号'],
    ['empty password before the agreement', { phone: 'lin_xia', password: '', isAgree: false }, '请填写密码'],
    ['the agreement last', { phone: 'lin_xia', isAgree: false }, '请勾选用户隐私协议'],
    ['seven letters, digits and an underscore with any password', { phone: 'lin_x01', password: '1' }, ''],
    ['a phone number as the account', { phone: '13805710001' }, ''],
  ])('%s', (_name, patch, message) => {
    expect(firstFailure(passwordLoginChecks, form(patch))).toBe(message)
  })
})
