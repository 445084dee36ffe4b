/*
 * Checks the version gate for Apple login and the rejection in a browser.
 */
import { describe, expect, it } from 'vitest'
import { appleLogin, isAppleLoginAvailable } from './appleLogin'

describe('isAppleLoginAvailable', () => {
  // Versions must compare as numbers: as text, "9" would rank above "13". An empty version yields
  // NaN, which fails the comparison.
  it.each([
    ['ios', '13.0', true],
    ['ios', '17.4.1', true],
    ['ios', '12.5.7', false],
    ['ios', '9', false],
    ['ios', '', false],
    ['android', '14', false],
    ['web', '16.0', false],
  ] as const)('%s %j -> %s', (platform, osVersion, available) => {
    expect(isAppleLoginAvailable({ platform, osVersion })).toBe(available)
  })
})

describe('appleLogin', () => {
  it('rejects in a browser', async () => {
    await expect(appleLogin()).rejects.toMatchObject({ message: '当前环境不支持 Apple 登录', code: 'unsupported' })
  })
})
