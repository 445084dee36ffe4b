import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/api/request'
import type { LoginReply } from '@/api/types/user'
import { PlatformError } from '@/platform/errors'
import { useAppStore } from '@/store/app'
import { onDevice } from '@/testing/device'
import { mountPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'

const h = vi.hoisted(() => ({
  api: { registerVerify: vi.fn(), loginMobile: vi.fn(), loginH5: vi.fn(), appleLogin: vi.fn(), loginConfigApi: vi.fn() },
  ui: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() },
  bridge: { appleLogin: vi.fn(), getAppleUserInfo: vi.fn() },
  getUserInfo: vi.fn(),
  goToAgreement: vi.fn(),
}))

vi.mock('@/api/user', () => h.api)
vi.mock('@/api/public', () => ({ loginConfigApi: h.api.loginConfigApi }))
// The post-login steps are tested on their own; here the page only hands the reply over.
vi.mock('@/cloud', () => ({ stopCloud: vi.fn(), importObject: vi.fn() }))
vi.mock('@/chat', () => ({}))
vi.mock('@/identity', () => ({}))
vi.mock('@/platform/ui', () => h.ui)
vi.mock('@/platform/appleLogin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/appleLogin')>()),
  ...h.bridge,
}))
vi.mock('@/composables/loginSuccess', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/loginSuccess')>()),
  getUserInfo: h.getUserInfo,
}))
vi.mock('@/utils/agreement', () => ({ goToAgreement: h.goToAgreement }))

const { default: LoginPage } = await import('./index.vue')

const ok = <T>(data: T, message = '') => ({ code: 200, message, data })

const reply = (patch: Partial<LoginReply> = {}): LoginReply => ({
  token: 'fresh-token',
  isNew: false,
  newPeopleCouponList: [],
  id: 1001,
  avatar: '/a.png',
  nickname: '林小夏',
  phone: '13805710001',
  merchantEmployeeList: [],
  imToken: 'im',
  imTokenExpired: 1,
  ...patch,
})

async function open(): Promise<VueWrapper> {
  const page = await mountPage(LoginPage, { route: 'pages/users/login/index', attachTo: document.body })
  return page.wrapper
}

const toasts = () => h.ui.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const loginButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '登录')!

async function fillSms(w: VueWrapper, { phone = '13805710001', captcha = '123456', agree = true } = {}) {
  await w.get('input[aria-label="手机号码"]').setValue(phone)
  await w.get('input[aria-label="验证码"]').setValue(captcha)
  if (agree) await w.get('input[type="checkbox"]').setValue(true)
}

async function toPasswordForm(w: VueWrapper) {
  await w.get('button[aria-label="账号密码登录"]').trigger('click')
}

beforeEach(() => {
  vi.spyOn(useAppStore(), 'GetGlobalConfig').mockResolvedValue(undefined)
  for (const group of [h.api, h.ui, h.bridge]) for (const fn of Object.values(group)) fn.mockReset()
  h.getUserInfo.mockReset()
  h.api.loginConfigApi.mockResolvedValue(ok({ logo: '' }))
  h.ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
  onDevice({ platform: 'android', osVersion: '14' })
  document.body.innerHTML = ''
})

describe('the page as it opens', () => {
  it.each([
    ['an empty logo gives the built-in one', '', '/static/images/logo2.png'],
    ['the configured logo is shown', '/demo-images/logo.png', '/demo-images/logo.png'],
  ])('%s', async (_name, logo, src) => {
    h.api.loginConfigApi.mockResolvedValue(ok({ logo }))
    const w = await open()
    expect(w.get('.login__logo img').attributes('src')).toBe(src)
  })

  it('a failed configuration request leaves the logo empty and says nothing', async () => {
    h.api.loginConfigApi.mockImplementation(() => Promise.reject(new ApiError('网络异常，请稍后重试')))
    const error = vi.spyOn(console, 'error')
    const w = await open()
    expect(w.find('.login__logo img').exists()).toBe(false)
    expect(error).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('starts on the SMS form with the agreement unticked', async () => {
    const w = await open()
    expect(w.find('input[aria-label="验证码"]').exists()).toBe(true)
    expect((w.get('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
  })

  it.each([
    ['ios', '12.5', false],
    ['ios', '13.0', true],
    ['ios', '16.2', true],
    ['android', '14', false],
  ] as const)('on %s %s the Apple button shows: %s', async (platform, osVersion, shown) => {
    onDevice({ platform, osVersion })
    const w = await open()
    expect(w.find('button[aria-label="通过 Apple 登录"]').exists()).toBe(shown)
  })

  it('keeps the typed number across a switch of forms', async () => {
    const w = await open()
    await w.get('input[aria-label="手机号码"]').setValue('13805710001')
    await toPasswordForm(w)
    expect((w.get('input[aria-label="账号"]').element as HTMLInputElement).value).toBe('13805710001')
  })

  it('the account field takes letters and up to sixteen characters, not a numeric pad of eleven', async () => {
    const w = await open()
    await toPasswordForm(w)
    const account = w.get('input[aria-label="账号"]')
    expect(account.attributes('type')).toBe('text')
    expect(account.attributes('inputmode')).toBeUndefined()
    expect(account.attributes('maxlength')).toBe('16')
  })

  it('the agreement link opens the user agreement', async () => {
    const w = await open()
    await w.findAll('button').find((b) => b.text() === '《用户协议》')!.trigger('click')
    expect(h.goToAgreement).toHaveBeenCalledWith('userinfo')
  })
})

describe('sending a code', () => {
  it('checks before the picture check, and sends only after it was passed', async () => {
    const w = await open()
    await w.get('input[aria-label="手机号码"]').setValue('12805710001')
    await w.get('.login__send').trigger('click')
    expect(toasts()).toEqual(['请勾选用户隐私协议'])
    expect(document.querySelector('.verify')).toBeNull()

    await fillSms(w)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000) // past the double-tap guard
    await w.get('.login__send').trigger('click')
    await flushPromises()
    expect(document.querySelector('.verify')).not.toBeNull()
    expect(h.api.registerVerify).not.toHaveBeenCalled()

    h.api.registerVerify.mockResolvedValue(ok(null, '验证码已发送，请注意查收'))
    w.getComponent({ name: 'Verify' }).vm.$emit('success')
    await flushPromises()
    expect(h.api.registerVerify).toHaveBeenCalledWith('13805710001')
    expect(toasts().at(-1)).toBe('验证码已发送，请注意查收')
    expect(w.get('.login__send').attributes('disabled')).toBeDefined()
    expect(w.get('.login__send').text()).toMatch(/^重新获取\(\d+s\)$/)
  })

  it('a refused code shows why and starts no count-down', async () => {
    const w = await open()
    await fillSms(w)
    h.api.registerVerify.mockRejectedValue(new ApiError('验证码发送过于频繁，请稍后再试'))
    w.getComponent({ name: 'Verify' }).vm.$emit('success')
    await flushPromises()
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
    expect(w.get('.login__send').attributes('disabled')).toBeUndefined()
  })
})

describe('SMS login', () => {
  it('sends phone, code and inviter in the body, keeps the login and settles the coupons', async () => {
    $Cache.set('spread', 1004)
    h.api.loginMobile.mockResolvedValue(ok(reply({ isNew: true, newPeopleCouponList: [{ id: 501 }] })))
    const w = await open()
    await fillSms(w)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(h.ui.showLoading).toHaveBeenCalledWith({ title: '登录中...', mask: true })
    expect(h.api.loginMobile).toHaveBeenCalledWith({ phone: '13805710001', captcha: '123456', spreadPid: 1004 })
    expect(useAppStore().token).toBe('fresh-token')
    expect($Cache.get('newGift')).toEqual([{ id: 501 }])
    expect(h.getUserInfo).toHaveBeenCalledWith(expect.objectContaining({ token: 'fresh-token', isNew: true }))
  })

  it('a refusal is shown, nothing is kept and the form stays filled', async () => {
    h.api.loginMobile.mockRejectedValue(new ApiError('验证码错误或已过期'))
    const w = await open()
    await fillSms(w)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(useAppStore().isLogin).toBe(false)
    expect(h.getUserInfo).not.toHaveBeenCalled()
    expect((w.get('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('a reply without a token is no login', async () => {
    h.api.loginMobile.mockResolvedValue(ok(reply({ token: '' })))
    const w = await open()
    await fillSms(w)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
    expect(h.getUserInfo).not.toHaveBeenCalled()
  })

  it('a second tap while the login is out sends nothing more', async () => {
    let answer!: (r: unknown) => void
    h.api.loginMobile.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = await open()
    await fillSms(w)
    await loginButton(w).trigger('click')
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000) // past the double-tap guard
    await loginButton(w).trigger('click')
    answer(ok(reply()))
    await flushPromises()
    expect(h.api.loginMobile).toHaveBeenCalledOnce()
    expect(h.getUserInfo).toHaveBeenCalledOnce()
  })

  it('the first failing check is shown and nothing is sent', async () => {
    const w = await open()
    await fillSms(w, { captcha: '', agree: false })
    await loginButton(w).trigger('click')
    expect(toasts()).toEqual(['请填写验证码'])
    expect(h.api.loginMobile).not.toHaveBeenCalled()
  })
})

describe('password login', () => {
  it('sends account, password and inviter, and leaves the coupons an earlier login kept', async () => {
    $Cache.set('newGift', [{ id: 501 }])
    h.api.loginH5.mockResolvedValue(ok(reply({ isNew: true, newPeopleCouponList: [] })))
    const w = await open()
    await toPasswordForm(w)
    await w.get('input[aria-label="账号"]').setValue('lin_x01')
    await w.get('input[aria-label="密码"]').setValue('p')
    await w.get('input[type="checkbox"]').setValue(true)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(h.ui.showLoading).toHaveBeenCalledWith({ title: '正在登录中', mask: true })
    expect(h.api.loginH5).toHaveBeenCalledWith({ phone: 'lin_x01', password: 'p', spread_spid: undefined })
    expect(useAppStore().token).toBe('fresh-token')
    expect($Cache.get('newGift')).toEqual([{ id: 501 }])
    expect(h.getUserInfo).toHaveBeenCalledOnce()
  })

  it('a refusal hides the overlay and is shown', async () => {
    h.api.loginH5.mockRejectedValue(new ApiError('账号或密码错误'))
    const w = await open()
    await toPasswordForm(w)
    await w.get('input[aria-label="账号"]').setValue('13805710001')
    await w.get('input[aria-label="密码"]').setValue('wrong')
    await w.get('input[type="checkbox"]').setValue(true)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(h.ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['账号或密码错误'])
  })
})

describe('a failed login takes its overlay down before the toast says why', () => {
  const smsForm = (w: VueWrapper) => fillSms(w)
  async function passwordForm(w: VueWrapper) {
    await toPasswordForm(w)
    await w.get('input[aria-label="账号"]').setValue('13805710001')
    await w.get('input[aria-label="密码"]').setValue('p')
    await w.get('input[type="checkbox"]').setValue(true)
  }

  it.each([
    ['an SMS login refused', 'loginMobile', smsForm, () => Promise.reject(new ApiError('验证码错误或已过期')), '验证码错误或已过期'],
    ['an SMS login answered without a token', 'loginMobile', smsForm, async () => ok(reply({ token: '' })), '登录失败，请稍后重试'],
    ['a password login refused', 'loginH5', passwordForm, () => Promise.reject(new ApiError('账号或密码错误')), '账号或密码错误'],
    ['a password login answered without a token', 'loginH5', passwordForm, async () => ok(reply({ token: '' })), '登录失败，请稍后重试'],
  ] as const)('%s', async (_case, operation, fill, answer, message) => {
    h.api[operation].mockImplementation(answer)
    const w = await open()
    await fill(w)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(h.ui.showLoading).toHaveBeenCalledOnce()
    expect(h.ui.hideLoading).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([message])
    expect(h.ui.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(h.ui.showToast.mock.invocationCallOrder[0])
    expect(useAppStore().isLogin).toBe(false)
  })
})

describe('Apple login', () => {
  async function tapApple(agree = true) {
    onDevice({ platform: 'ios', osVersion: '16.2' })
    const w = await open()
    await w.get('input[aria-label="手机号码"]').setValue('13805710001')
    if (agree) await w.get('input[type="checkbox"]').setValue(true)
    await w.get('button[aria-label="通过 Apple 登录"]').trigger('click')
    await flushPromises()
    return w
  }

  it('asks for the agreement first and empties the typed number', async () => {
    const w = await tapApple(false)
    expect(toasts()).toEqual(['请勾选用户隐私协议'])
    expect(h.bridge.appleLogin).not.toHaveBeenCalled()
    expect((w.get('input[aria-label="手机号码"]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a browser without the bridge says Apple is not available here', new PlatformError('当前环境不支持 Apple 登录', 'unsupported'), ['当前环境不支持 Apple 登录']],
    ['a timed-out bridge says so', new PlatformError('Apple 登录超时', 'timeout'), ['Apple 登录超时']],
    ['a user who backed out is told nothing', new PlatformError('已取消', 'cancelled'), []],
  ])('%s, and the overlay goes', async (_case, failure, shown) => {
    h.bridge.appleLogin.mockRejectedValue(failure)
    await tapApple()
    expect(h.bridge.appleLogin).toHaveBeenCalledWith({ timeout: 10000 })
    expect(h.ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(h.ui.showModal).not.toHaveBeenCalled()
    expect(h.bridge.getAppleUserInfo).not.toHaveBeenCalled()
  })

  it('a failed user read says so', async () => {
    h.bridge.appleLogin.mockResolvedValue(undefined)
    h.bridge.getAppleUserInfo.mockRejectedValue(new Error('x'))
    await tapApple()
    expect(h.ui.showToast).toHaveBeenCalledWith({ title: '获取用户信息失败', icon: 'none', duration: 2000 })
    expect(h.api.appleLogin).not.toHaveBeenCalled()
  })

  it('sends the Apple user with empty texts for what is missing and keeps the login', async () => {
    h.bridge.appleLogin.mockResolvedValue(undefined)
    h.bridge.getAppleUserInfo.mockResolvedValue({ openId: 'apple-1' })
    h.api.appleLogin.mockResolvedValue(ok(reply({ isNew: false, newPeopleCouponList: [{ id: 1 }] })))
    $Cache.set('newGift', [{ id: 501 }])
    await tapApple()
    expect(h.api.appleLogin).toHaveBeenCalledWith({ openId: 'apple-1', email: '', identityToken: '' })
    expect(useAppStore().token).toBe('fresh-token')
    expect($Cache.get('newGift')).toBeUndefined()
    expect(h.getUserInfo).toHaveBeenCalledOnce()
  })

  it('a refusal of the back end shows the modal with the reason', async () => {
    h.bridge.appleLogin.mockResolvedValue(undefined)
    h.bridge.getAppleUserInfo.mockResolvedValue({ openId: 'apple-1', email: 'a@b.c', identityToken: 'jwt' })
    h.api.appleLogin.mockRejectedValue(new ApiError('Apple 登录请在 App 中使用'))
    await tapApple()
    expect(h.ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '错误信息Apple 登录请在 App 中使用' })
    expect(useAppStore().isLogin).toBe(false)
  })
})
