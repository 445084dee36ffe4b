/*
 * Tests the login refresh, the token check, and the taps of the user centre against the real app
 * store. Requests do not answer by themselves: each one queues its resolve and reject functions in
 * h, and the test settles them when it wants. That makes the order of two competing answers part
 * of a test case. Navigation is read from the fake router's log, and the login prompt, the browser
 * and the toast are mocks whose calls are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiReply } from '@/api/types/common'
import type { UserCenterInfo } from '@/api/types/user'
import { createFakeStorage } from '@/platform/storage'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { $Cache } from '@/utils/cache'

// Each request is answered by the test, in the order the test chooses.
interface Pending<T> {
  resolve(value: ApiReply<T>): void
  reject(err: Error): void
}
const h = vi.hoisted(() => ({
  centre: [] as Pending<unknown>[],
  checks: [] as Pending<unknown>[],
  openInBrowser: vi.fn(),
  toLogin: vi.fn(),
  toast: vi.fn(),
}))
/**
 * The promise executor runs at once, so a request is in its list as soon as the mocked call
 * returns, and index 0 is the first request of the test.
 */
const waitFor = <T>(list: Pending<unknown>[]) => new Promise<ApiReply<T>>((resolve, reject) => list.push({ resolve, reject } as Pending<unknown>))

vi.mock('@/api/user', () => ({ userCenterInfo: () => waitFor(h.centre) }))
vi.mock('@/api/public', () => ({ checkToken: () => waitFor(h.checks), getCityList: vi.fn(() => Promise.resolve()) }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
// The comma expression records the call, then returns a promise.
vi.mock('@/platform/device', () => ({ openInBrowser: (...a: unknown[]) => (h.openInBrowser(...a), Promise.resolve()) }))
// Only the toast is replaced; the rest of the module stays real.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: h.toast }))
vi.mock('@/utils/toLogin', () => ({ BACK_URL: 'back_url', toLogin: h.toLogin }))

const router = useFakeRouter()

const { navigateTo, useUserCentre, PAID_MEMBER_PAGE } = await import('./useUserCentre')
const { useAppStore } = await import('@/store/app')

const ok = <T>(data: T): ApiReply<T> => ({ code: 200, message: '', data })
/**
 * A zero timeout runs after the promise callbacks already queued, so a settled answer has worked
 * its way through the awaits before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const record = (patch: Partial<UserCenterInfo> = {}): Partial<UserCenterInfo> => ({
  id: 1001,
  avatar: '/a.png',
  nickname: '林小夏',
  phone: '13805710001',
  concernedNum: 12,
  loginResponse: { token: 'T', merchantEmployeeList: [] },
  ...patch,
})

function setup() {
  const scope = effectScope()
  const centre = scope.run(() => useUserCentre())!
  return { centre, store: useAppStore() }
}

/**
 * The token defaults to the one record() returns, so an ordinary refresh renews the login with the
 * same token.
 */
function logIn(token = 'T') {
  const store = useAppStore()
  store.LOGIN({ token })
  store.SETUID(1001)
  store.UPDATE_USERINFO({ nickname: '林小夏' })
  store.SetMerchantEmployeeList({ merchantEmployeeList: [] })
}

beforeEach(() => {
  createFakeStorage()
  setActivePinia(createPinia())
  // Emptied so that index 0 means the current test's first request, not one left by an earlier
  // test.
  h.centre.length = 0
  h.checks.length = 0
  for (const fn of [h.openInBrowser, h.toLogin, h.toast]) fn.mockReset()
})

describe('the login refresh', () => {
  it('renews the user id, the user record, the staff list and the token', async () => {
    logIn()
    const { centre, store } = setup()
    const staff = [{ merId: 11, role: '1', name: '陈默', phone: '1', avatar: '', currentMerchant: { name: '湖畔咖啡', avatar: '' } }]
    const done = centre.refreshLogin()
    // No flush is needed before this: refreshLogin calls the API before its first await, so the
    // request is already queued.
    h.centre[0].resolve(ok(record({ id: 1002, nickname: '陈默', loginResponse: { token: 'T2', merchantEmployeeList: staff } })))
    expect(await done).toMatchObject({ id: 1002 })
    expect(store.uid).toBe(1002)
    // The store takes just these three fields; the counters, such as concernedNum, stay in the
    // composable's own record.
    expect(store.userInfo).toEqual({ avatar: '/a.png', nickname: '陈默', phone: '13805710001' })
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: staff })
    expect(store.token).toBe('T2')
    expect(centre.userInfo.value.concernedNum).toBe(12)
    expect(centre.showSkeleton.value).toBe(false)
  })

  it('without a login part empties the staff list and keeps the token', async () => {
    logIn()
    const { centre, store } = setup()
    const done = centre.refreshLogin()
    h.centre[0].resolve(ok(record({ loginResponse: undefined })))
    await done
    // A missing login part counts as no staff, whereas LOGIN is called only for a non-empty token,
    // so the old one stays.
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: [] })
    expect(store.token).toBe('T')
    expect(store.uid).toBe(1001)
  })

  it('that fails only hides the skeleton', async () => {
    logIn()
    const { centre, store } = setup()
    const done = centre.refreshLogin()
    h.centre[0].reject(new Error('网络异常'))
    expect(await done).toBeUndefined()
    expect(centre.showSkeleton.value).toBe(false)
    expect(centre.userInfo.value).toEqual({})
    expect(store.userInfo).toEqual({ nickname: '林小夏' })
  })
})

describe('the token check and the login refresh', () => {
  type Step = 'check says no' | 'centre answers' | 'centre renews the token' | 'another login'
  const run: Record<Step, () => void> = {
    'check says no': () => h.checks[0].resolve(ok(false)),
    'centre answers': () => h.centre[0].resolve(ok(record())),
    'centre renews the token': () => h.centre[0].resolve(ok(record({ loginResponse: { token: 'T2', merchantEmployeeList: [] } }))),
    'another login': () => {
      useAppStore().LOGIN({ token: 'T3' })
      useAppStore().SETUID(1005)
    },
  }

  // Both requests start under token T. In the first case the refusal empties the token, so the
  // refresh finds '' instead of T and drops its record. In the third the refresh has already
  // stored T2, so a refusal meant for T must not end that login. In the last, T3 was stored before
  // either answer came, so both are dropped.
  it.each<[string, Step[], { token: string; uid: number | undefined; shown: boolean }]>([
    ['a refusal first is not undone by the refresh', ['check says no', 'centre answers'], { token: '', uid: undefined, shown: false }],
    ['a refusal after the refresh for the same token ends the login', ['centre answers', 'check says no'], { token: '', uid: undefined, shown: true }],
    ['a refusal of a token the refresh replaced is dropped', ['centre renews the token', 'check says no'], { token: 'T2', uid: 1001, shown: true }],
    ['a refresh asked under an older login is dropped', ['another login', 'centre answers', 'check says no'], { token: 'T3', uid: 1005, shown: false }],
  ])('%s', async (_name, order, expected) => {
    logIn()
    const { centre, store } = setup()
    centre.checkToken()
    void centre.refreshLogin()
    // Lets the check reach its request, so that h.checks[0] exists before a step settles it.
    await flush()
    for (const step of order) {
      run[step]()
      await flush()
    }
    // "shown" looks at the composable's record, which a logout does not clear: in the second case
    // the login is gone but the record is still there.
    expect({ token: store.token, uid: store.uid, shown: centre.userInfo.value.id === 1001 }).toEqual(expected)
    if (!expected.token) expect(store.userInfo).toEqual({})
  })

  it('a failed check changes nothing', async () => {
    logIn()
    const { centre, store } = setup()
    centre.checkToken()
    await flush()
    h.checks[0].reject(new Error('网络异常'))
    await flush()
    expect(store.token).toBe('T')
  })
})

describe('taps that need a login', () => {
  it('logged out, a menu entry clears the kept page and prompts', () => {
    $Cache.set('back_url', 'pages/user/index')
    const { centre } = setup()
    centre.menusTap('/pages/circle/myCircle')
    centre.goEdit()
    centre.handleUserSetting()
    centre.goMenuPage('/pages/discover/discover_follow/index?type=fans')
    expect($Cache.get('back_url')).toBe('')
    // Four taps but three prompts: goMenuPage does nothing for a guest, while the other three go
    // through openAuto.
    expect(h.toLogin).toHaveBeenCalledTimes(3)
    expect(router.log).toEqual([])
  })

  // The last number of the record, paidMemberPaidEntrance, blocks only the paid membership page,
  // and only when it is exactly 0.
  it.each([
    ['opens an entry', '/pages/circle/myCircle', 1, ['/pages/circle/myCircle']],
    ['does nothing for the paid membership while its entrance is shut', PAID_MEMBER_PAGE, 0, []],
    ['opens the paid membership while its entrance is open', PAID_MEMBER_PAGE, 1, [PAID_MEMBER_PAGE]],
  ])('logged in, %s', async (_name, url, entrance, pushed) => {
    logIn()
    const { centre } = setup()
    const done = centre.refreshLogin()
    h.centre[0].resolve(ok(record({ paidMemberPaidEntrance: entrance })))
    await done
    centre.menusTap(url)
    // toMatchObject also compares array lengths, so an empty list proves that nothing was pushed.
    expect(router.log).toMatchObject(pushed.map((address) => ({ kind: 'push', address })))
    expect(h.toLogin).not.toHaveBeenCalled()
  })
})

describe('navigateTo', () => {
  // Each address has one outcome: a push, the browser, or a refusal with one toast. The page
  // without a leading slash must still be recognised, and "//" at the start must not pass for a
  // path of the app.
  it.each([
    ['a known page', '/pages/users/user_coupon/index', 'push'],
    ['a known page written without the slash', 'pages/goods/order_list/index?status=1', 'push'],
    ['a web page', 'https://shop.example/activity', 'browser'],
    ['a script address', 'javascript:alert(1)', 'nothing'],
    ['an unknown page', '/pages/nowhere/index', 'nothing'],
    ['a host-relative address', '//evil.example/x', 'nothing'],
    ['not a text', 42, 'nothing'],
  ])('%s: %s', (_name, url, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigateTo(url)
    expect(router.log).toMatchObject(opened === 'push' ? [{ kind: 'push' }] : [])
    expect(h.openInBrowser).toHaveBeenCalledTimes(opened === 'browser' ? 1 : 0)
    expect(h.toast).toHaveBeenCalledTimes(opened === 'nothing' ? 1 : 0)
  })
})
