/*
 * Runs `chatConfig` on service records and checks which of four outlets answers: phone call,
 * browser, toast or router. The first three are mocks and the router is a recorder, so nothing
 * leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform/errors'
import { useFakeRouter } from '@/testing/useFakeRouter'

/**
 * `vi.mock` is moved above the imports, so the functions its factories use have to be hoisted as
 * well.
 */
const h = vi.hoisted(() => ({ call: vi.fn(), browser: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/device', () => ({ makePhoneCall: h.call, openInBrowser: h.browser }))
vi.mock('@/platform/ui', () => ({ showToast: h.toast }))

const router = useFakeRouter()

const { chatConfig } = await import('./chatConfig')
/**
 * A zero timeout fires after the pending promise callbacks, so a rejected call has reached its
 * `catch` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  for (const fn of Object.values(h)) fn.mockClear()
  // `chatConfig` chains `.catch` on the result, so the mock must return a promise; setting it
  // again also replaces a rejecting one.
  h.call.mockImplementation(() => Promise.resolve())
  h.browser.mockImplementation(() => Promise.resolve())
})

describe('chatConfig', () => {
  it.each([
    ['a phone line is called', { serviceType: 'phone', servicePhone: '400-800-1234' }, 'call', '400-800-1234'],
    ['a page of the app is opened', { serviceType: 'link', serviceLink: '/pages/users/feed_back/feed_back' }, 'push', '/pages/users/feed_back/feed_back'],
    ['a web page goes to the browser', { serviceType: 'link', serviceLink: 'https://kefu.example/chat' }, 'browser', 'https://kefu.example/chat'],
    ['a script address is refused', { serviceType: 'link', serviceLink: 'javascript:alert(1)' }, 'toast', '暂无可用的客服'],
    ['a phone record without a number is refused', { serviceType: 'phone' }, 'toast', '暂无可用的客服'],
    ['an unknown kind is refused', { serviceType: 'mail', serviceLink: 'https://kefu.example' }, 'toast', '暂无可用的客服'],
    ['no record at all', null, 'toast', '暂无可用的客服'],
  ])('%s', (_name, config, what, arg) => {
    chatConfig(config as never)
    const calls = { call: h.call, browser: h.browser, toast: h.toast }
    // Compares every mock, not just the expected one: a 'push' row needs all three empty.
    for (const [name, fn] of Object.entries(calls)) expect(fn.mock.calls.map((c) => c[0])).toEqual(name === what ? [arg] : [])
    expect(router.log).toEqual(what === 'push' ? [{ kind: 'push', address: arg }] : [])
  })

  it('shows why a call could not be made', async () => {
    h.call.mockImplementation(() => Promise.reject(new PlatformError('无效的电话号码', 'invalid')))
    chatConfig({ serviceType: 'phone', servicePhone: 'tel:x' })
    await flush()
    expect(h.toast).toHaveBeenCalledWith('无效的电话号码')
  })
})
