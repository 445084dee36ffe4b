import { describe, expect, it } from 'vitest'
import { identityState, idRedirectAddress, unreadTotal } from './messagesTab'

describe('the messages tab’s decisions', () => {
  it.each([
    [120, 3, 123],
    [0, 0, 0],
    [5, 0, 5],
    [-2, 4, 4],
    [Number.NaN, 1, 1],
  ])('%s messages and %s notifications make %s unread', (messages, notifications, total) => {
    expect(unreadTotal(messages, notifications)).toBe(total)
  })

  it.each([
    [0, 'none'],
    [999, 'expired'],
    [1000, 'valid'],
    [5000, 'valid'],
  ] as const)('a chat token expiring at %s, seen at 1000, is %s', (expiry, state) => {
    expect(identityState(expiry, 1000)).toBe(state)
  })

  it('encodes each query value in the return path, and the path as the login page’s value', () => {
    const address = idRedirectAddress({ a: '1', b: 'x&y=2' })
    const returnPath = new URLSearchParams(address.split('?')[1]).get('idRedirectUrl')
    expect(returnPath).toBe('/modules/im/pages/index/index?a=1&b=x%26y%3D2')
    expect(Object.fromEntries(new URLSearchParams(returnPath!.split('?')[1]))).toEqual({ a: '1', b: 'x&y=2' })
    expect(idRedirectAddress({})).toBe(`/modules/id-pages/pages/login/login-withpwd?idRedirectUrl=${encodeURIComponent('/modules/im/pages/index/index')}`)
  })
})
