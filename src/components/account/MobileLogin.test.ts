/*
 * Checks the phone form in its two roles: binding a number for a logged-in user, and logging in a
 * visitor. The store's login state, set before mounting, decides which of the two requests submit
 * leads to. The API, the toast and the steps after login are spies, so each test reads its outcome
 * from their calls, from the store and from the fake router's log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeStorage } from '@/platform/storage'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { $Cache } from '@/utils/cache'

const m = vi.hoisted(() => ({
  iosBinding: vi.fn(),
  getUserPhone: vi.fn(),
  registerVerify: vi.fn(),
  keepLogin: vi.fn(),
  toast: vi.fn(),
}))
vi.mock('@/api/user', () => ({ iosBinding: m.iosBinding, getUserPhone: m.getUserPhone, registerVerify: m.registerVerify }))
vi.mock('@/composables/loginSuccess', () => ({ keepLogin: m.keepLogin }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: m.toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Prepared before the dynamic imports below, which static imports would have overtaken.
 */
const router = useFakeRouter()
const { default: MobileLogin } = await import('./MobileLogin.vue')
const { useAppStore } = await import('@/store/app')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
const reply = { token: 'fresh', id: 1004, merchantEmployeeList: [], avatar: '/a.png', nickname: '王浩然', phone: '13905710066', imToken: 'im', imTokenExpired: 1, isNew: false, newPeopleCouponList: [] }

/**
 * The form is open by default here, because it draws nothing without isUp.
 */
function open(props: Record<string, unknown> = {}): VueWrapper {
  return mount(MobileLogin, { props: { isUp: true, ...props } })
}

/**
 * Fills in both fields and presses the button, then waits for the chain of mocked requests to
 * finish before the test looks.
 */
async function submit(w: VueWrapper, phone = '13905710066', code = '123456'): Promise<void> {
  await w.get('input[aria-label="手机号"]').setValue(phone)
  await w.get('input[aria-label="验证码"]').setValue(code)
  await w.get('.mobile-login__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  createFakeStorage()
  setActivePinia(createPinia())
  // The reset also drops prepared answers, which is why the two successful replies are set again
  // right after it.
  for (const fn of Object.values(m)) fn.mockReset()
  m.iosBinding.mockResolvedValue(ok(null))
  m.getUserPhone.mockResolvedValue(ok(reply))
})

describe('the phone form', () => {
  // Whether the held record already has a phone must make no difference: both rows end in a
  // binding and never in a login request.
  it.each([
    ['without a phone', ''],
    ['with a phone', '13805710001'],
  ])('logged in %s, binds the number and never logs in as anyone else', async (_case, phone) => {
    const store = useAppStore()
    store.LOGIN({ token: 'held' })
    store.UPDATE_USERINFO({ nickname: '林小夏', phone })
    const w = open()
    expect(w.get('.mobile-login__submit').text()).toBe('立即绑定')
    await submit(w)
    expect(m.iosBinding).toHaveBeenCalledWith({ captcha: '123456', phone: '13905710066' })
    expect(m.getUserPhone).not.toHaveBeenCalled()
    // Said, and the held record shows the bound number; the login is the same one.
    expect(m.toast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
    expect(store.userInfo).toEqual({ nickname: '林小夏', phone: '13905710066' })
    // Yields the token only while logged in, so one comparison covers both the login state and the
    // unchanged token.
    expect(store.isLogin && store.$state.token).toBe('held')
    expect(router.log).toEqual([])
  })

  // Only the ios platform gives iosWx; android and an empty platform give androidWx. The kept page
  // is used in the first row alone: an empty one, the login page itself and a javascript: address
  // all lead to the home tab.
  it.each([
    ['ios', 'iosWx', 'pages/circle/detail?id=3', '/pages/circle/detail?id=3'],
    ['android', 'androidWx', '', '/pages/tabbar/home'],
    ['', 'androidWx', 'pages/users/login/index', '/pages/tabbar/home'],
    ['', 'androidWx', 'javascript:alert(1)', '/pages/tabbar/home'],
  ])('logged out on %j, logs in with the %s type and returns to the kept page', async (platform, type, kept, target) => {
    // Stored before the form is mounted, as a page that sent the user to log in would have left
    // it.
    $Cache.set('back_url', kept)
    const w = open({ platform, authKey: 'k1' })
    expect(w.get('.mobile-login__submit').text()).toBe('立即登录')
    await submit(w)
    expect(m.getUserPhone).toHaveBeenCalledWith({ captcha: '123456', phone: '13905710066', type, key: 'k1' })
    expect(m.iosBinding).not.toHaveBeenCalled()
    // The same post-login steps as the login page: user record, staff, id and chat.
    expect(useAppStore().isLogin).toBe(true)
    expect(m.keepLogin).toHaveBeenCalledWith(reply)
    expect(router.log).toEqual([{ kind: 'relaunch', address: target }])
  })

  // Each row breaks one rule: an empty phone, a phone of 10 digits, an empty code, and a code with
  // a hyphen.
  it.each([
    ['', '123456', '请填写手机号码'],
    ['1380571000', '123456', '请输入正确的手机号码'],
    ['13905710066', '', '请填写验证码'],
    ['13905710066', '12-4', '请输入正确的验证码'],
  ])('with phone %j and code %j says %s and sends nothing', async (phone, code, message) => {
    const w = open()
    await submit(w, phone, code)
    expect(m.toast).toHaveBeenCalledWith(message)
    expect(m.getUserPhone).not.toHaveBeenCalled()
    expect(m.iosBinding).not.toHaveBeenCalled()
  })

  it('draws nothing until its host sets isUp; the backdrop asks to close', async () => {
    // Mounted directly, since the open helper would set isUp.
    expect(mount(MobileLogin).html()).toBe('<!--v-if-->')
    const w = open()
    await w.get('.mobile-login__mask').trigger('click')
    // Closing is only requested: the event carries false, and the host has to change isUp.
    expect(w.emitted('close')).toEqual([[false]])
  })
})
