/*
 * Runs passwordFailure on a valid form with one or more fields changed, and checks both which
 * message comes back and which wins when several rules are broken.
 */
import { describe, expect, it } from 'vitest'
import { passwordFailure } from './passwordChecks'

const good = { password: 'abc123', qr_password: 'abc123', captcha: '123456' }

describe('the password form', () => {
  it.each([
    ['all empty: only the first', { password: '', qr_password: '', captcha: '' }, '请输入新密码'],
    ['no confirmation', { qr_password: '' }, '请确认新密码'],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['a digit first', { password: '1abcde', qr_password: '1abcde' }, '密码规则为6-18位字母加数字'],
    ['five characters', { password: 'abcde', qr_password: 'abcde' }, '密码规则为6-18位字母加数字'],
    ['nineteen characters', { password: `a${'b'.repeat(18)}`, qr_password: `a${'b'.repeat(18)}` }, '密码规则为6-18位字母加数字'],
    ['the rule before the match', { password: '1abcde', qr_password: 'other1' }, '密码规则为6-18位字母加数字'],
    ['two different entries', { qr_password: 'abc124' }, '两次输入的密码不一致！'],
  ])('%s', (_case, change, message) => {
    expect(passwordFailure({ ...good, ...change })).toBe(message)
  })

  // Covers both ends of the length, 6 and 18 characters. A_____ passes without a digit, because
  // the pattern accepts underscores and does not insist on a number.
  it.each(['abc123', 'A_____', `a${'1'.repeat(17)}`])('sends %s', (password) => {
    expect(passwordFailure({ ...good, password, qr_password: password })).toBe('')
  })
})
