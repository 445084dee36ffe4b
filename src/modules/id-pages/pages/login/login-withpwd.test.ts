import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { PageContext, pageContextKey } from '@/runtime/pageContext'

vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
const replace = vi.fn(async (_a: string) => true)
const push = vi.fn(async (_a: string) => true)
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  router: { replace: (a: string) => replace(a), push: (a: string) => push(a) },
}))

const { default: LoginPage } = await import('./login-withpwd.vue')

async function open(query: Record<string, string>) {
  const route = 'modules/id-pages/pages/login/login-withpwd'
  const ctx = new PageContext(route, query, `/${route}`, { path: `/${route}`, meta: {}, window: {}, subPackage: null }, {})
  const wrapper = mount(LoginPage, { global: { provide: { [pageContextKey as symbol]: ctx } } })
  ctx.setActive(true)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  createFakeStorage()
  replace.mockClear()
  push.mockClear()
})

describe('the chat login page', () => {
  it.each([
    ['a page of the app', '/modules/im/pages/index/index?a=1', '/modules/im/pages/index/index?a=1'],
    ['a web address', 'https://evil.example/x', '/pages/tabbar/message'],
    ['a protocol-relative address', '//evil.example/x', '/pages/tabbar/message'],
    ['a route the app does not have', '/pages/nowhere', '/pages/tabbar/message'],
    ['nothing', undefined, '/pages/tabbar/message'],
  ])('with a valid chat login goes on to %s only when it is a page of the app', async (_case, back, target) => {
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.UTC(2099, 0, 1))
    await open(back === undefined ? {} : { idRedirectUrl: back })
    expect(replace).toHaveBeenCalledWith(target)
  })

  it('with the chat login run out stays, and hands over to the app’s login', async () => {
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.now() - 1)
    const wrapper = await open({ idRedirectUrl: '/modules/im/pages/index/index' })
    expect(replace).not.toHaveBeenCalled()
    await wrapper.find('.id-login__button').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/users/login/index')
  })
})
