import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LoginReply } from '@/api/types/user'
import { createFakeStorage, getStorage } from '@/platform/storage'
import { bus } from '@/runtime'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { $Cache } from '@/utils/cache'

// Everything the post-login steps reach is recorded in one list, so the test reads the order.
const steps: string[] = []
const h = vi.hoisted(() => ({
  identityRefresh: { settle: (_ok: boolean) => {} },
  pushId: { result: Promise.resolve('cid-1') as Promise<string> },
  setPushCid: vi.fn(),
}))

vi.mock('@/chat', () => ({ startChat: () => steps.push('startChat') }))
vi.mock('@/cloud', () => ({
  importObject: (name: string, options: unknown) => ({
    setPushCid: (params: unknown) => (steps.push(`setPushCid ${name}`), h.setPushCid(params, options)),
  }),
  stopCloud: () => steps.push('stopCloud'),
}))
vi.mock('@/identity', () => ({
  updateUserInfo: () => {
    steps.push(`updateUserInfo (id_token ${String(getStorage('id_token'))})`)
    return new Promise((resolve, reject) => {
      h.identityRefresh.settle = (ok) => (ok ? resolve({ _id: 'im_u1001' }) : reject(new Error('未找到聊天账号')))
    })
  },
}))
vi.mock('@/platform/device', () => ({
  getPushClientId: () => (steps.push('getPushClientId'), h.pushId.result),
}))

const router = useFakeRouter()

const { applyNewGift, getUserInfo, imLogin } = await import('./loginSuccess')
const { useAppStore } = await import('@/store/app')

const reply = (patch: Partial<LoginReply> = {}): LoginReply => ({
  token: 'app-token',
  isNew: false,
  newPeopleCouponList: [],
  id: 1001,
  avatar: '/a.png',
  nickname: '林小夏',
  phone: '13805710001',
  merchantEmployeeList: [],
  imToken: 'im-token',
  imTokenExpired: 4_102_444_800_000,
  ...patch,
})

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  steps.length = 0
  router.onLog(({ kind, address }) => void steps.push(`${kind} ${address}`))
  // Written down and still delivered, so the order of every announcement shows.
  const deliver: (...call: Parameters<typeof bus.emit>) => void = bus.emit
  vi.spyOn(bus, 'emit').mockImplementation((...call) => {
    steps.push(`emit ${call[0]}`)
    deliver(...call)
  })
  createFakeStorage()
  setActivePinia(createPinia())
  // The global configuration is the shell's concern; here it only has to be asked for.
  vi.spyOn(useAppStore(), 'GetGlobalConfig').mockResolvedValue(undefined)
  h.pushId.result = Promise.resolve('cid-1')
  h.setPushCid.mockReset().mockResolvedValue({})
})

describe('getUserInfo', () => {
  it('keeps the login and asks for the chat refresh before leaving, and starts chat only once it answered', async () => {
    const store = useAppStore()
    vi.mocked(store.GetGlobalConfig).mockImplementation(async () => void steps.push('GetGlobalConfig'))
    for (const name of ['SetMerchantEmployeeList', 'UPDATE_USERINFO', 'SETUID'] as const) {
      const original = store[name].bind(store) as (...a: unknown[]) => unknown
      vi.spyOn(store, name).mockImplementation((...args: unknown[]) => (steps.push(name), original(...args)))
    }

    getUserInfo(reply())
    expect(steps).toEqual([
      'getPushClientId',
      'updateUserInfo (id_token im-token)',
      'SetMerchantEmployeeList',
      'GetGlobalConfig',
      'UPDATE_USERINFO',
      'SETUID',
      'relaunch /pages/tabbar/home',
    ])
    expect(getStorage('id_token_expired')).toBe(4_102_444_800_000)
    expect(store.uid).toBe(1001)
    expect(store.userInfo).toEqual({ avatar: '/a.png', nickname: '林小夏', phone: '13805710001' })
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: [] })

    steps.length = 0
    h.identityRefresh.settle(true)
    await flush()
    // The push id arrived meanwhile and was registered; the chat steps follow the refresh in order.
    expect(steps).toEqual(['setPushCid id-co', 'emit id-pages-login-success', 'startChat'])
    expect(h.setPushCid).toHaveBeenCalledWith({ pushClientId: 'cid-1' }, { customUI: true })
  })

  // New users too, while the registration wizard is not built.
  it.each([
    [true, 'relaunch', '/pages/tabbar/home'],
    [false, 'relaunch', '/pages/tabbar/home'],
  ])('a reply with isNew %s ends with a %s of %s', (isNew, kind, address) => {
    getUserInfo(reply({ isNew }))
    expect(router.log).toEqual([{ kind, address }])
  })
})

describe('imLogin', () => {
  it('stops before the chat steps when the identity refresh fails; the login stands', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = imLogin(reply())
    h.identityRefresh.settle(false)
    await done
    expect(steps).not.toContain('startChat')
    expect(getStorage('id_token')).toBe('im-token')
    expect(warn).toHaveBeenCalled()
  })

  it('only logs a push id that cannot be had, and goes on with chat', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.pushId.result = Promise.reject(new Error('当前环境不支持推送'))
    const done = imLogin(reply())
    h.identityRefresh.settle(true)
    await done
    await flush()
    expect(steps).not.toContain('setPushCid id-co')
    expect(steps.at(-1)).toBe('startChat')
    expect(warn.mock.calls.flat().join(' ')).toContain('当前环境不支持推送')
  })

  it('ignores a failed push id registration', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.setPushCid.mockRejectedValue(new Error('boom'))
    const done = imLogin(reply())
    h.identityRefresh.settle(true)
    await done
    await flush()
    expect(steps.at(-1)).toBe('startChat')
  })

  it('never logs the tokens it stores', async () => {
    const logged = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'log').mockImplementation(() => {})]
    h.pushId.result = Promise.reject(new Error('no push'))
    const done = imLogin(reply())
    h.identityRefresh.settle(false)
    await done
    await flush()
    const text = logged.flatMap((spy) => spy.mock.calls.flat()).map(String).join(' ')
    expect(text).not.toContain('im-token')
  })
})

describe('the newGift rule', () => {
  const coupons = [{ id: 501 }]
  it.each([
    ['a new user with coupons keeps them', { isNew: true, newPeopleCouponList: coupons }, coupons],
    ['a new user without coupons clears the key', { isNew: true, newPeopleCouponList: [] }, undefined],
    ['a new user whose list is missing clears the key', { isNew: true, newPeopleCouponList: undefined }, undefined],
    ['a known user with coupons clears the key', { isNew: false, newPeopleCouponList: coupons }, undefined],
  ])('%s', (_name, patch, kept) => {
    $Cache.set('newGift', [{ id: 1 }])
    applyNewGift(reply(patch as Partial<LoginReply>))
    expect($Cache.get('newGift')).toEqual(kept)
  })
})
