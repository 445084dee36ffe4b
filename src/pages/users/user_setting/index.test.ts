/*
 * Mounts the settings page against the real app store and storage, with the dialog, the logout
 * request, the login redirect and the chat client mocked. logIn fills the store before the page
 * opens, and the dialog's mocked answer decides whether a logout goes ahead. A logout is judged by
 * what is left in the store and storage and by where the router went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({ modal: vi.fn(), toLogin: vi.fn(), logoutApi: vi.fn(), stopCloud: vi.fn() }))
vi.mock('@/api/user', () => ({ logoutApi: h.logoutApi, getUserProfile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: h.modal, showToast: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))
vi.mock('@/cloud', () => ({ stopCloud: h.stopCloud }))

const { default: Settings } = await import('./index.vue')
const { useAppStore } = await import('@/store/app')
const { getStorage, setStorage } = await import('@/platform/storage')

/**
 * Token, uid and user info are all set, so the logout test has something to clear under each of
 * those keys.
 */
function logIn(phone: string): void {
  const store = useAppStore()
  store.LOGIN({ token: 'T' })
  store.SETUID(1001)
  store.UPDATE_USERINFO({ nickname: '林小夏', phone })
}

const open = () => mountPage(Settings, { route: 'pages/users/user_setting/index' })
/**
 * Mounts a fresh page on each call, so the labels reflect the login made just before.
 */
const labels = async () => (await open()).wrapper.findAll('.setting__label').map((l) => l.text())

beforeEach(() => {
  for (const fn of Object.values(h)) fn.mockReset()
  h.logoutApi.mockResolvedValue({ code: 200, message: '', data: null })
})

describe('settings', () => {
  it('offers the password only to an account with a phone', async () => {
    logIn('13805710001')
    expect(await labels()).toContain('密码')
    // The same account with an empty phone: still logged in, so the missing row is due to the
    // phone alone.
    logIn('')
    expect(await labels()).not.toContain('密码')
  })

  it('logged out, asks for a login', async () => {
    await open()
    expect(h.toLogin).toHaveBeenCalledOnce()
  })

  it('a cancelled logout keeps the login and the page', async () => {
    logIn('13805710001')
    h.modal.mockResolvedValue({ confirm: false, cancel: true })
    const page = await open()
    await page.wrapper.get('.setting__logout').trigger('click')
    await flushPromises()
    expect(useAppStore().isLogin).toBe(true)
    expect(h.logoutApi).not.toHaveBeenCalled()
    expect(page.router.log).toEqual([])
  })

  it('a confirmed logout ends the login, the chat tokens and the chat client, then opens the me tab', async () => {
    logIn('13805710001')
    // The chat tokens are not part of the login made by logIn, so they are stored by hand to show
    // that a logout removes them too.
    setStorage('id_token', 'im')
    setStorage('id_token_expired', 1)
    h.modal.mockResolvedValue({ confirm: true, cancel: false })
    const page = await open()
    await page.wrapper.get('.setting__logout').trigger('click')
    await flushPromises()
    expect(h.modal).toHaveBeenCalledWith({ title: '提示', content: '确认退出登录?' })
    expect(useAppStore().isLogin).toBe(false)
    expect(h.logoutApi).toHaveBeenCalledOnce()
    expect(h.stopCloud).toHaveBeenCalledOnce()
    // The key is passed as the message as well, so a failure names the entry that stayed behind.
    for (const key of ['token', 'uid', 'userInfo', 'id_token', 'id_token_expired']) expect(getStorage(key), key).toBeUndefined()
    expect(page.router.log).toEqual([{ kind: 'relaunch', address: '/pages/tabbar/user' }])
  })
})
