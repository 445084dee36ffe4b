/*
 * Exercises the app store through its mutations and actions, then looks at the result in three
 * places: the live store, the storage under it, and a second store created over the same storage.
 * That second store stands for an app restart and shows what was really kept and what lived in
 * memory only. Each test begins with a new fake storage, while the API and chat modules are
 * replaced by mocks whose answers the tests set. The mocks live as long as the module, so tests
 * that count calls have to clear them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakeStorage, getStorage, setStorage, type StorageBackend } from '@/platform/storage'
import type { MerchantEmployee } from '@/api/types/user'
import { getGlobalConfig } from '@/api/public'
import { logoutApi } from '@/api/user'
import { stopCloud } from '@/cloud'
import { $Cache } from '@/utils/cache'
import { defaultGlobalData, useAppStore } from './app'

// Vitest hoists these mocks above the imports, so ./app receives the fakes although it is imported
// earlier in the text. A bare vi.fn() returns undefined until a test gives it an answer.
vi.mock('@/api/public', () => ({ getGlobalConfig: vi.fn() }))
vi.mock('@/api/user', () => ({ logoutApi: vi.fn() }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))

const employee: MerchantEmployee = {
  merId: 7,
  role: '1,2,5',
  name: '店员甲',
  phone: '13800000000',
  avatar: 'https://img.example/a.png',
  currentMerchant: { name: '一号店', avatar: 'https://img.example/s.png' },
}

/** A store as it comes up after a restart: a fresh Pinia over the same storage. */
function restart() {
  // The new Pinia has to be active before useAppStore runs; otherwise the call would hand back the
  // existing store with its state in memory, and nothing would be read from storage.
  setActivePinia(createPinia())
  return useAppStore()
}

/**
 * Fills every record that a logout has to clear. Later tests rely on its values, such as the token
 * tok-1 and the uid 42.
 */
function logIn() {
  const store = restart()
  store.LOGIN({ token: 'tok-1' })
  store.SETUID(42)
  store.UPDATE_USERINFO({ avatar: 'a.png', nickname: '小林', phone: '13900000000' })
  store.SetMerchantEmployeeList({ merchantEmployeeList: [employee] })
  // The chat tokens are written straight to storage, not through the store, yet LOGOUT, GETLOGOUT
  // and an empty UPDATE_LOGIN must remove them as well.
  setStorage('id_token', 'chat-tok')
  setStorage('id_token_expired', 1_900_000_000_000)
  return store
}

/**
 * The storage keys that must be gone after a logout; a further login record kept in storage
 * belongs in this list, or its removal goes unchecked.
 */
const LOGIN_KEYS = ['token', 'uid', 'userInfo', 'merchantEmployeeList', 'id_token', 'id_token_expired']

/**
 * Held here so that tests can write raw text past setStorage, as damaged or outdated data would
 * look, and can check a key for null.
 */
let storage: StorageBackend
beforeEach(() => {
  storage = createFakeStorage()
})

describe('the login across restarts', () => {
  it('comes back in a re-created store', () => {
    logIn()
    const store = restart()
    expect(store.isLogin).toBe(true)
    expect(store.uid).toBe(42)
    expect(store.userInfo).toEqual({ avatar: 'a.png', nickname: '小林', phone: '13900000000' })
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: [employee] })
  })

  it('starts logged out with empty records on a first launch', () => {
    const store = restart()
    expect(store.isLogin).toBe(false)
    expect(store.uid).toBeUndefined()
    expect(store.userInfo).toEqual({})
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: undefined })
  })

  // The first text does not parse at all; the other two are valid JSON whose value is no string.
  // Either way the stored token must not count as a login.
  it.each([
    ['corrupt JSON', '{"tok'],
    ['a number', '12'],
    ['a record', '{"token":"x"}'],
  ])('reads a stored token that is %s as logged out', (_what, raw) => {
    logIn()
    // Overwrites the valid token that logIn has just stored, so the result depends on the damaged
    // text and not on an absent key.
    storage.setItem('token', raw)
    expect(restart().isLogin).toBe(false)
  })

  // Each row names the key, its raw text, a reader for the store and the fallback. '"42"' is JSON
  // for a string, so it is no uid even though it looks like a number.
  it.each([
    ['uid', '"42"', (s: ReturnType<typeof useAppStore>) => s.uid, undefined],
    ['userInfo', '[1,2]', (s: ReturnType<typeof useAppStore>) => s.userInfo, {}],
    ['userInfo', '{"avatar":', (s: ReturnType<typeof useAppStore>) => s.userInfo, {}],
    ['merchantEmployeeList', '[]', (s: ReturnType<typeof useAppStore>) => s.merchantEmployeeList, { merchantEmployeeList: undefined }],
    ['merchantEmployeeList', '{"merchantEmployeeList":"x"}', (s: ReturnType<typeof useAppStore>) => s.merchantEmployeeList, { merchantEmployeeList: undefined }],
  ])('reads a stored %s of the wrong shape (%s) as absent', (key, raw, read, expected) => {
    storage.setItem(key, raw)
    expect(read(restart())).toEqual(expected)
  })
})

describe('ending the login', () => {
  // The endings are functions because the store they act on does not exist until the test body
  // runs.
  it.each([
    ['LOGOUT', (s: ReturnType<typeof useAppStore>) => s.LOGOUT()],
    ['UPDATE_LOGIN("")', (s: ReturnType<typeof useAppStore>) => s.UPDATE_LOGIN('')],
  ])('%s clears the login, the user, the staff list, the chosen store and the chat tokens', (_name, end) => {
    const store = logIn()
    // These three are set on top of logIn so that their return to undefined, '' and false below is
    // a real change and not the starting state.
    store.SetSelectMerId(7)
    store.SetSelectMerchant('1,2')
    store.updatePaidMember(true)
    end(store)

    expect(store.isLogin).toBe(false)
    expect(store.uid).toBeUndefined()
    expect(store.userInfo).toEqual({})
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: undefined })
    expect(store.selectMerId).toBeUndefined()
    expect(store.selectMerchant).toBe('')
    expect(store.globalData.userIsPaidMember).toBe(false)
    // Filtering for the keys still present makes a failure name exactly those left behind.
    expect(LOGIN_KEYS.filter((k) => storage.getItem(k) !== null)).toEqual([])
    // A cleared live store is not enough: a token left in storage would log the user in again at
    // the next start.
    expect(restart().isLogin).toBe(false)
  })

  // Only an empty token ends the login; a new one replaces the old and must leave the uid in
  // place.
  it('UPDATE_LOGIN with a new token keeps the user logged in under that token', () => {
    const store = logIn()
    store.UPDATE_LOGIN('tok-2')
    expect(restart().isLogin).toBe(true)
    expect(getStorage('token')).toBe('tok-2')
    expect(getStorage('uid')).toBe(42)
  })
})

describe('mutations', () => {
  // The stored copy has to read as undefined too, not as an empty record.
  it('UPDATE_USERINFO({}) clears the kept record', () => {
    const store = logIn()
    store.UPDATE_USERINFO({})
    expect(store.userInfo).toEqual({})
    expect(getStorage('userInfo')).toBeUndefined()
  })

  it('changInfo changes one field of the user and keeps it', () => {
    const store = logIn()
    // Replaces the whole record from logIn, which is why avatar and phone are missing from the
    // results below.
    store.UPDATE_USERINFO({ nickname: '小林', brokeragePrice: 100 })
    // amount1 names the field and amount2 carries its new value: brokeragePrice goes from 100 to
    // 40 and nickname stays.
    store.changInfo({ amount1: 'brokeragePrice', amount2: 40 })
    expect(store.userInfo).toEqual({ nickname: '小林', brokeragePrice: 40 })
    expect(restart().userInfo).toEqual({ nickname: '小林', brokeragePrice: 40 })
  })

  // Only the user's flag is checked after the restart; the app-wide one is checked in the live
  // store.
  it('updatePaidMember marks both the user and the app-wide record', () => {
    const store = logIn()
    store.updatePaidMember(true)
    expect(store.userInfo.isPaidMember).toBe(true)
    expect(store.globalData.userIsPaidMember).toBe(true)
    expect(restart().userInfo.isPaidMember).toBe(true)
  })

  it('GLOBAL_DATA keeps a deep snapshot, also of a reactive record', () => {
    const store = restart()
    const record = reactive({ ...defaultGlobalData(), navHeight: 135, theme: 'theme2' })
    store.GLOBAL_DATA(record)
    // Changes the source after the call: the store must still read 135, which fails if it kept the
    // caller's object or its reactive proxy.
    record.navHeight = 1
    expect(store.globalData.navHeight).toBe(135)
    expect(store.globalData.theme).toBe('theme2')
  })

  it('SYSTEM_PLATFORM keeps the platform in lower case', () => {
    const store = restart()
    store.SYSTEM_PLATFORM('iOS')
    expect(store.systemPlatform).toBe('ios')
  })

  it('MERCHANTJINFO keeps the storefront in the store and in the cache', () => {
    const store = restart()
    store.MERCHANTJINFO({ id: 3, name: '一号店' })
    expect(store.merchantAPPInfo).toEqual({ id: 3, name: '一号店' })
    expect(getStorage('merchantAPPInfo')).toEqual({ id: 3, name: '一号店' })
  })

  // The second store runs over the same storage, so its empty values show that none of the three
  // is restored from there.
  it('keeps the workbench choice and the product page kind for the session only', () => {
    const store = restart()
    store.SetSelectMerId(7)
    store.SetSelectMerchant('1,6')
    store.PRODUCT_TYPE('seckill')
    expect([store.selectMerId, store.selectMerchant, store.productType]).toEqual([7, '1,6', 'seckill'])
    const again = restart()
    expect([again.selectMerId, again.selectMerchant, again.productType]).toEqual([undefined, '', ''])
  })

  it('SetMerchantEmployeeList keeps the record as a whole, a missing list staying absent', () => {
    const store = logIn()
    // Replaces the list that logIn stored; the restart then shows that the old employee does not
    // come back. toEqual treats a key holding undefined like a missing one, so either form of the
    // empty record passes.
    store.SetMerchantEmployeeList({})
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: undefined })
    expect(restart().merchantEmployeeList).toEqual({ merchantEmployeeList: undefined })
  })
})

describe('getters before start-up', () => {
  it('offer the defaults of the app-wide record and empty shop lists', () => {
    const store = restart()
    expect(store.globalData).toMatchObject({ theme: 'theme1', companyName: '欢迎你', routinePhoneVerification: '1,2', userIsPaidMember: false })
    expect([store.merchantType, store.merchantClassify, store.bottomNavigationIsCustom]).toEqual([[], [], false])
  })
})

describe('GetGlobalConfig', () => {
  // The cast lets each test answer with just the fields it is about, without filling in the whole
  // configuration type.
  const answer = (data: unknown) => ({ code: 200, message: '', data }) as Awaited<ReturnType<typeof getGlobalConfig>>

  // The kept host ends in "/", so the second row gains one: /cdn becomes /cdn/.
  it.each([
    ['an address on the web', 'https://img.vellorin.example/', 'https://img.vellorin.example/'],
    ['an address without its last slash', 'https://img.vellorin.example/cdn', 'https://img.vellorin.example/cdn/'],
    ['a path on this host', '/', '/'],
  ])('keeps %s as the image host', async (_case, imgHost, kept) => {
    vi.mocked(getGlobalConfig).mockResolvedValue(answer({ imgHost }))
    await restart().GetGlobalConfig()
    expect($Cache.get('imgHost')).toBe(kept)
  })

  // "//evil.example/" starts with a slash like a local path, but browsers read a double slash as
  // the start of a host name, so a check for one leading "/" would let it through.
  it.each([
    ['a script address', { imgHost: 'javascript:alert(1)//' }],
    ['an address of any host written as a path', { imgHost: '//evil.example/' }],
    ['no host at all', {}],
  ])('keeps the image host it had for %s', async (_case, data) => {
    // A known host is put in first, so that a refused answer shows as '/' left unchanged.
    $Cache.set('imgHost', '/')
    vi.mocked(getGlobalConfig).mockResolvedValue(answer(data))
    await restart().GetGlobalConfig()
    expect($Cache.get('imgHost')).toBe('/')
  })

  it('resolves quietly when the configuration cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getGlobalConfig).mockRejectedValue(new Error('网络异常'))
    // The action must swallow the rejection itself, so a caller needs no catch; no host is stored
    // in that case.
    await expect(restart().GetGlobalConfig()).resolves.toBeUndefined()
    expect($Cache.get('imgHost')).toBeUndefined()
  })
})

describe('every logout stops chat', () => {
  // Logouts in earlier tests have already called these shared mocks. mockClear drops the recorded
  // calls, without which the counts below would be too high.
  beforeEach(() => {
    vi.mocked(stopCloud).mockClear()
    vi.mocked(logoutApi).mockClear()
  })

  it.each([
    ['LOGOUT', (s: ReturnType<typeof useAppStore>) => s.LOGOUT()],
    ['UPDATE_LOGIN("")', (s: ReturnType<typeof useAppStore>) => s.UPDATE_LOGIN('')],
    ['GETLOGOUT', (s: ReturnType<typeof useAppStore>) => void s.GETLOGOUT()],
  ])('%s closes the push channel and empties the chat state', async (_name, end) => {
    // GETLOGOUT needs an answer it can wait for; its row drops the returned promise with void, so
    // the test does not wait for that promise.
    vi.mocked(logoutApi).mockResolvedValue({ code: 200, message: '', data: null })
    const store = logIn()
    // Logging in must not stop chat; this also proves that the one call counted below comes from
    // the logout.
    expect(stopCloud).not.toHaveBeenCalled()
    end(store)
    // waitFor retries until the call is seen, so chat may be stopped after the ending function has
    // returned.
    await vi.waitFor(() => expect(stopCloud).toHaveBeenCalledOnce())
  })

  it('GETLOGOUT tells the back end under the old token and ends the login at once, whatever the answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Receives the promise's reject function once the mock is called, which lets the test choose
    // when the back end fails. The empty function is only a starting value.
    let answer: (err: Error) => void = () => {}
    vi.mocked(logoutApi).mockImplementation(() => {
      // The token goes out with the call, so it must still be held when the call is made.
      expect(useAppStore().token).toBe('tok-1')
      return new Promise((_resolve, reject) => (answer = reject))
    })
    const store = logIn()
    // Not awaited yet: the checks that follow run while the back end has still not answered, which
    // shows that the login ends without waiting for it.
    const done = store.GETLOGOUT()
    expect(logoutApi).toHaveBeenCalledOnce()
    expect(store.isLogin).toBe(false)
    expect(LOGIN_KEYS.filter((k) => storage.getItem(k) !== null)).toEqual([])
    // The failure arrives after the login is gone; the action must still resolve and must not
    // bring the login back.
    answer(new Error('网络异常'))
    await expect(done).resolves.toBeUndefined()
    expect(store.isLogin).toBe(false)
  })

  it('GETLOGOUT without a login sends nothing', async () => {
    await restart().GETLOGOUT()
    expect(logoutApi).not.toHaveBeenCalled()
  })
})

describe('the platform customer service', () => {
  const answer = (data: unknown) => ({ code: 200, message: '', data }) as Awaited<ReturnType<typeof getGlobalConfig>>

  it.each([
    // What is no service record (text, an unknown kind) arrives as none: api/types/public reads it.
    ['a record is kept', { serviceType: 'phone', servicePhone: '400-800-1234' }, { serviceType: 'phone', servicePhone: '400-800-1234' }],
    ['a missing record leaves the one kept', undefined, { serviceType: 'link', serviceLink: '/pages/tabbar/home' }],
  ])('%s', async (_name, platChatConfig, kept) => {
    // Starts from a link record, so the first row shows it replaced as a whole, with no
    // serviceLink left over, and the second shows it untouched.
    $Cache.set('platChatConfig', { serviceType: 'link', serviceLink: '/pages/tabbar/home' })
    vi.mocked(getGlobalConfig).mockResolvedValue(answer({ imgHost: '/', platChatConfig }))
    await restart().GetGlobalConfig()
    expect($Cache.get('platChatConfig')).toEqual(kept)
  })
})
