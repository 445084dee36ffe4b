/*
 * Mounts the chat login page with a stored token pair and a return address, then reads the
 * router's log. A login that is still valid leads straight on, and an expired one waits for the
 * button.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)

const { default: LoginPage } = await import('./login-withpwd.vue')

const open = (query: Record<string, string>) => mountPage(LoginPage, { route: 'modules/id-pages/pages/login/login-withpwd', query })

describe('the chat login page', () => {
  // The protocol-relative case begins with a slash, as app routes do, so a check for a leading
  // slash alone would let it through.
  it.each([
    ['a page of the app', '/modules/im/pages/index/index?a=1', '/modules/im/pages/index/index?a=1'],
    ['a web address', 'https://evil.example/x', '/pages/tabbar/message'],
    ['a protocol-relative address', '//evil.example/x', '/pages/tabbar/message'],
    ['a route the app does not have', '/pages/nowhere', '/pages/tabbar/message'],
    ['nothing', undefined, '/pages/tabbar/message'],
  ])('with a valid chat login goes on to %s only when it is a page of the app', async (_case, back, target) => {
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.UTC(2099, 0, 1))
    const page = await open(back === undefined ? {} : { idRedirectUrl: back })
    // A 'replace' entry means the login page does not stay in the stack for the back button to
    // return to.
    expect(page.router.log).toEqual([{ kind: 'replace', address: target }])
  })

  it('with the chat login run out stays, and hands over to the app’s login', async () => {
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.now() - 1)
    const page = await open({ idRedirectUrl: '/modules/im/pages/index/index' })
    expect(page.router.log).toEqual([])
    await page.wrapper.find('.id-login__button').trigger('click')
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/users/login/index' }])
  })
})
