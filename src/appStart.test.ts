import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { getAppVersion, getGlobalConfig, getTheme, loginConfigApi } from '@/api/public'
import { receiveAppUpdate, receiveLoginConfig } from '@/api/types/public'
import { spread } from '@/api/user'
import { startChat } from '@/chat'
import { imAppEvent } from '@/chat/appEvent'
import type { SystemInfo } from '@/runtime'
import { whenIdle } from '@/runtime/idle'
import { createFakeStorage, getStorage, setStorage } from '@/platform/storage'
import { preloadKit, showModal, showToast } from '@/platform/ui'
import { onWebMessage } from '@/platform/webMessages'
import { useAppStore } from '@/store/app'
import type { GlobalData } from '@/store/types'
import { $Cache } from '@/utils/cache'
import { $LoginAuth } from '@/composables/loginAuth'
import { onDevice } from '@/testing/device'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { appActions } from './appActions'
import { createGlobalData, createShell, getApp, isNewerVersion, launchOptionsFrom, type LaunchOptions } from './appStart'

const ALLOWED_ORIGIN = 'https://pages.vellorin.example'

vi.mock('@/config/settings', () => ({
  settings: { apiBase: '/api/', webMessageOrigins: ['https://pages.vellorin.example'], appVersion: '2.1.4' },
}))
vi.mock('@/api/public', () => ({
  loginConfigApi: vi.fn(),
  getGlobalConfig: vi.fn(),
  getTheme: vi.fn(),
  getAppVersion: vi.fn(),
}))
vi.mock('@/api/user', () => ({ spread: vi.fn() }))
vi.mock('@/composables/loginAuth', () => ({ $LoginAuth: { getTokenIsExist: vi.fn() } }))
vi.mock('@/chat', () => ({ startChat: vi.fn() }))
vi.mock('@/chat/appEvent', () => ({ imAppEvent: { emitAppActivate: vi.fn(), emitAppDeactivate: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn(), preloadKit: vi.fn() }))
// The real listener, so that origins are checked as in the app; every test stops its own.
const web = vi.hoisted(() => ({ listen: undefined as undefined | typeof import('@/platform/webMessages').onWebMessage, stops: [] as (() => void)[] }))
vi.mock('@/platform/webMessages', async (importOriginal) => {
  web.listen = (await importOriginal<typeof import('@/platform/webMessages')>()).onWebMessage
  return { onWebMessage: vi.fn() }
})
vi.mock('./appActions', () => ({ appActions: { appSaveImgFile: vi.fn() } }))
// Idle time cannot be waited for here; the test checks what is handed to it.
vi.mock('@/runtime/idle', () => ({ whenIdle: vi.fn() }))

const router = useFakeRouter()

/** A phone 375 × 812 with a status bar of 20. */
function onPhone(platform: SystemInfo['platform'] = 'ios'): void {
  onDevice({ platform, osVersion: '17.2', width: 375, height: 812, insets: { top: 20, bottom: 34 } })
}

const envelope = <T>(data: T) => ({ code: 200, message: '', data })

/** A reply the test hands out when it wants to. */
function later<T>() {
  let answer!: (value: T) => void
  let refuse!: (err: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { promise, answer, refuse }
}

// Enough turns of the event loop for replies and the chat client's loading to land.
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

let steps: string[]
let commits: GlobalData[]

function logIn() {
  setStorage('token', 'demo-app-10000123')
  setStorage('uid', 1001)
}

/** A fresh run: a new store over the storage as it is, with every step it takes written down. */
function boot() {
  setActivePinia(createPinia())
  const store = useAppStore()
  const commit = store.GLOBAL_DATA
  vi.spyOn(store, 'GLOBAL_DATA').mockImplementation((record) => {
    steps.push('GLOBAL_DATA')
    commits.push(structuredClone(toRaw(record)))
    commit(record)
  })
  const loadConfig = store.GetGlobalConfig
  vi.spyOn(store, 'GetGlobalConfig').mockImplementation(() => {
    steps.push('GetGlobalConfig')
    return loadConfig()
  })
  const setPlatform = store.SYSTEM_PLATFORM
  vi.spyOn(store, 'SYSTEM_PLATFORM').mockImplementation((p) => {
    steps.push(`SYSTEM_PLATFORM ${p}`)
    setPlatform(p)
  })
  return { store, shell: createShell() }
}

/** The start-up work that waits for the first screen, run as the idle time after it would. */
function runStartupRequests(): void {
  vi.mocked(whenIdle)
    .mock.calls.map(([run]) => run)
    .filter((run) => run !== preloadKit)
    .forEach((run) => run())
}

function launch(options: LaunchOptions = {}) {
  const booted = boot()
  booted.shell.onLaunch(options)
  runStartupRequests()
  return booted
}

afterEach(() => web.stops.splice(0).forEach((stop) => stop()))

beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  steps = []
  commits = []
  onPhone()
  vi.mocked(onWebMessage).mockImplementation((origins, handler) => {
    steps.push('onWebMessage')
    const stop = web.listen!(origins, handler)
    web.stops.push(stop)
    return stop
  })
  router.onLog(({ kind, address }) => void steps.push(`${kind} ${address}`))
  vi.mocked(loginConfigApi).mockImplementation(() => (steps.push('loginConfigApi'), new Promise(() => {})))
  vi.mocked(getGlobalConfig).mockReturnValue(new Promise(() => {}))
  vi.mocked($LoginAuth.getTokenIsExist).mockImplementation(() => (steps.push('getTokenIsExist'), new Promise(() => {})))
  vi.mocked(getTheme).mockImplementation(() => (steps.push('getTheme'), new Promise(() => {})))
  vi.mocked(spread).mockImplementation(async (id) => (steps.push(`spread ${id}`), envelope(null)))
  vi.mocked(startChat).mockImplementation(() => void steps.push('startChat'))
})

describe('the app-wide record at launch', () => {
  it('starts from the defaults on a first run', () => {
    expect(createGlobalData()).toEqual({
      spread: 0,
      windowHeight: '0',
      navHeight: 0,
      isIframe: false,
      theme: 'theme1',
      statusBarHeight: 20,
      mainWidth: 0,
      publicLoginType: '',
      routinePhoneVerification: '1,2',
      companyName: '欢迎你',
      tokenIsExist: false,
      mobileLoginLogo: '/static/images/logo2.png',
      paidMemberPriceDisplay: 'all',
      userIsPaidMember: false,
    })
  })

  it('takes what an earlier run kept', () => {
    $Cache.set('theme', 'theme4')
    $Cache.set('publicLoginType', '1')
    setStorage('companyName', '湖畔')
    setStorage('mobileLoginLogo', 'https://img.example/logo.png')
    expect(createGlobalData()).toMatchObject({
      theme: 'theme4',
      publicLoginType: '1',
      companyName: '湖畔',
      mobileLoginLogo: 'https://img.example/logo.png',
    })
  })

  it.each([
    ['an unknown theme', () => $Cache.set('theme', 'theme9'), { theme: 'theme1' }],
    ['empty stored names', () => (setStorage('companyName', ''), setStorage('mobileLoginLogo', '')), { companyName: '欢迎你', mobileLoginLogo: '/static/images/logo2.png' }],
    ['stored values of the wrong kind', () => (setStorage('companyName', 7), setStorage('publicLoginType', { a: 1 })), { companyName: '欢迎你', publicLoginType: '' }],
  ])('falls back to the defaults for %s', (_case, arrange, expected) => {
    arrange()
    expect(createGlobalData()).toMatchObject(expected)
  })
})

describe('launch', () => {
  it('runs its steps in order, logged in, the requests after the first screen, and starts the chat client without waiting on any reply', async () => {
    logIn()
    boot().shell.onLaunch({ query: { spread: '1003' }, spread: '1005' })
    expect(steps).toEqual(['onWebMessage', 'preload /pages/tabbar/message', 'SYSTEM_PLATFORM ios', 'GLOBAL_DATA', 'GLOBAL_DATA', 'spread 1005', 'GLOBAL_DATA'])
    await flush()
    expect(steps.slice(7)).toEqual(['startChat'])
    // What the first screen does not need goes out once it is drawn, in launch order.
    runStartupRequests()
    expect(steps.slice(8)).toEqual(['loginConfigApi', 'GLOBAL_DATA', 'GetGlobalConfig', 'getTokenIsExist', 'getTheme'])
  })

  it('logged out, keeps the inviter but sends nothing and starts no chat step', async () => {
    const { shell, store } = launch({ query: { spread: '1003' } })
    await flush()
    expect(steps).not.toContain('spread 1003')
    expect(steps).not.toContain('startChat')
    expect(router.log).toEqual([{ kind: 'preload', address: '/pages/tabbar/message' }])
    expect(shell.globalData.spread).toBe(1003)
    expect(store.globalData.spread).toBe(1003)
  })

  it('fetches the message kit once the app is idle, and not before', () => {
    launch()
    expect(preloadKit).not.toHaveBeenCalled()
    expect(whenIdle).toHaveBeenCalledWith(preloadKit)
  })

  describe('the inviter', () => {
    it.each([
      ['in the query and the options', { query: { spread: '1003' }, spread: '1005' }, 1005, 2],
      ['in the query only', { query: { spread: '1003' } }, 1003, 1],
      ['in the options only', { query: {}, spread: 1005 }, 1005, 1],
      ['empty in both', { query: { spread: '' }, spread: '' }, 0, 0],
      ['not a user id', { query: { spread: '1003&x=1' }, spread: 'abc' }, 0, 0],
      ['absent', {}, 0, 0],
    ])('%s: keeps %i, with %i extra copies to the store', (_case, options: LaunchOptions, kept, extraCommits) => {
      logIn()
      const { shell, store } = launch(options)
      expect(shell.globalData.spread).toBe(kept)
      expect(store.globalData.spread).toBe(kept)
      // One copy for the global configuration, one at the end, and one per inviter taken.
      expect(commits).toHaveLength(2 + extraCommits)
      expect(vi.mocked(spread).mock.calls).toEqual(kept ? [[kept]] : [])
    })

    it('stays in the cache for a login later in the run', () => {
      launch({ query: { spread: '1003' }, spread: '1005' })
      expect($Cache.get('spread')).toBe(1005)
    })

    it('leaves an inviter kept by an earlier launch in the cache when this one brings none', () => {
      $Cache.set('spread', 1004)
      launch({ query: {} })
      expect($Cache.get('spread')).toBe(1004)
    })

    it('ignores a failed binding', async () => {
      logIn()
      vi.mocked(spread).mockRejectedValue(new Error('邀请人不存在'))
      launch({ spread: '1005' })
      await flush()
      expect(showToast).not.toHaveBeenCalled()
    })
  })

  it('measures the window before its last copy to the store', () => {
    onPhone('android')
    const { store } = launch()
    expect(store.globalData).toMatchObject({ windowHeight: '812px', navHeight: 20 * (750 / 375) + 91, mainWidth: 375, statusBarHeight: 20 })
    expect(store.systemPlatform).toBe('android')
  })

  describe('replies', () => {
    function answered() {
      const loginConfig = later<Awaited<ReturnType<typeof loginConfigApi>>>()
      const theme = later<ReturnType<typeof envelope<unknown>>>()
      const token = later<boolean>()
      vi.mocked(loginConfigApi).mockReturnValue(loginConfig.promise)
      vi.mocked(getTheme).mockReturnValue(theme.promise as ReturnType<typeof getTheme>)
      vi.mocked($LoginAuth.getTokenIsExist).mockReturnValue(token.promise)
      return { loginConfig, theme, token }
    }

    it('reach the record only; the store keeps the launch values', async () => {
      logIn()
      const { loginConfig, theme, token } = answered()
      const { shell, store } = launch()
      loginConfig.answer(envelope(receiveLoginConfig({ wechatBrowserVisit: '2', routinePhoneVerification: '1', siteName: 'Vellorin', mobileLoginLogo: '/demo-images/logo.png' })))
      theme.answer(envelope({ value: 3 }))
      token.answer(true)
      await flush()

      expect(shell.globalData).toMatchObject({
        publicLoginType: '2',
        routinePhoneVerification: '1',
        companyName: 'Vellorin',
        mobileLoginLogo: '/demo-images/logo.png',
        theme: 'theme3',
        tokenIsExist: true,
      })
      expect(store.globalData).toMatchObject({
        publicLoginType: '',
        routinePhoneVerification: '1,2',
        companyName: '欢迎你',
        mobileLoginLogo: '/static/images/logo2.png',
        theme: 'theme1',
        tokenIsExist: false,
      })
      expect($Cache.get('publicLoginType')).toBe('2')
      expect(getStorage('companyName')).toBe('Vellorin')
      expect(getStorage('mobileLoginLogo')).toBe('/demo-images/logo.png')
      // The next launch starts with what this one was told.
      expect(createGlobalData()).toMatchObject({ theme: 'theme3', companyName: 'Vellorin', publicLoginType: '2' })
    })

    it('an empty site name keeps "欢迎你", now and at the next launch', async () => {
      const { loginConfig } = answered()
      const { shell } = launch()
      loginConfig.answer(envelope(receiveLoginConfig({ wechatBrowserVisit: '', routinePhoneVerification: '1,2', siteName: '', mobileLoginLogo: '' })))
      await flush()
      expect(shell.globalData.companyName).toBe('欢迎你')
      expect(getStorage('companyName')).toBe('')
      expect(createGlobalData().companyName).toBe('欢迎你')
    })

    // The reply's value arrives as a number (api/types/public reads "3" as 3 and junk as 0).
    it.each([[0], [6], [2.5]])('a theme value of %j changes nothing', async (value) => {
      $Cache.set('theme', 'theme2')
      const { theme } = answered()
      const { shell } = launch()
      theme.answer(envelope({ value }))
      await flush()
      expect(shell.globalData.theme).toBe('theme2')
      expect($Cache.get('theme')).toBe('theme2')
    })

    it('failures leave every field at its launch value and show nothing', async () => {
      const { loginConfig, theme, token } = answered()
      vi.mocked(getGlobalConfig).mockRejectedValue(new Error('网络异常'))
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { shell } = launch()
      const atLaunch = structuredClone(shell.globalData)
      loginConfig.refuse(new Error('网络异常'))
      theme.refuse(new Error('网络异常'))
      token.refuse(new Error('网络异常'))
      await flush()
      expect(shell.globalData).toEqual(atLaunch)
      expect(showToast).not.toHaveBeenCalled()
      expect(warn).toHaveBeenCalled()
    })
  })

  it('makes its record the running app’s', () => {
    const { shell } = launch()
    expect(getApp()).toBe(shell)
  })
})

describe('launchOptionsFrom', () => {
  it.each([
    ['http://app.example/#/pages/goods/detail?id=3&spread=1003', { query: { id: '3', spread: '1003' }, spread: undefined }],
    ['http://app.example/?spread=1005#/pages/tabbar/home?spread=1003', { query: { spread: '1003' }, spread: '1005' }],
    ['http://app.example/', { query: {}, spread: undefined }],
    ['not an address', { query: {} }],
  ])('%s', (href, expected) => {
    expect(launchOptionsFrom(href)).toEqual(expected)
  })
})

describe('isNewerVersion', () => {
  it.each([
    ['2.1.10', '2.1.4', true],
    ['10.0.0', '9.9.9', true],
    ['2.2', '2.1.9', true],
    ['2.1.4.1', '2.1.4', true],
    ['3.0.0', '2.9.9', true],
    ['2.1.4', '2.1.4', false],
    ['2.1.3', '2.1.4', false],
    ['2.1.4', '2.1.10', false],
    ['2.1', '2.1.0', false],
    ['', '2.1.4', false],
    ['v2.2', '2.1.4', false],
    ['2..1', '2.1.4', false],
    [undefined, '2.1.4', false],
  ])('%j over %j: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer)
  })
})

const spyOnOpen = () => vi.spyOn(window, 'open').mockReturnValue(null)

describe('the version check on show', () => {
  const published = {
    appVersion: '2.1.10',
    androidAddress: 'https://download.vellorin.example/android/vellorin.apk',
    iosAddress: 'https://download.vellorin.example/ios/Vellorin App',
    openUpgrade: '1',
  }

  function shown(reply: Record<string, unknown> = published) {
    vi.mocked(getAppVersion).mockResolvedValue(envelope(receiveAppUpdate(reply)))
    const { shell } = boot()
    shell.onShow()
    return shell
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  })
  afterEach(() => vi.useRealTimers())

  it('asks one second after the show and offers a newer version', async () => {
    const shell = shown()
    await vi.advanceTimersByTimeAsync(999)
    expect(getAppVersion).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getAppVersion).toHaveBeenCalledOnce()
    expect(shell.appUpdate).toEqual(published)
    expect(showModal).toHaveBeenCalledWith({
      title: '更新提示',
      content: '发现新版本，是否前去下载?',
      showCancel: true,
      cancelColor: '#eeeeee',
      confirmColor: '#FF0000',
    })
  })

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('openUpgrade %j gives a cancel button: %s', async (openUpgrade, showCancel) => {
    shown({ ...published, openUpgrade })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(showModal).mock.calls[0][0].showCancel).toBe(showCancel)
  })

  it.each(['2.1.4', '2.1.3', '', 'soon'])('shows nothing when %j is published', async (appVersion) => {
    shown({ ...published, appVersion })
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).not.toHaveBeenCalled()
  })

  describe('confirming', () => {
    let open: ReturnType<typeof spyOnOpen>
    beforeEach(() => {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
      open = spyOnOpen()
    })

    it.each([
      ['android', published.androidAddress],
      ['ios', 'https://download.vellorin.example/ios/Vellorin%20App'],
      ['web', null],
    ] as const)('on %s opens %s', async (platform, opened) => {
      onPhone(platform)
      shown()
      await vi.advanceTimersByTimeAsync(1000)
      expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
    })

    it.each([
      ['android', { androidAddress: 'javascript:alert(1)' }],
      ['android', { androidAddress: '' }],
      ['ios', { iosAddress: 'itms-services://?action=download-manifest' }],
    ] as const)('on %s refuses %j and says so', async (platform, addresses) => {
      onPhone(platform)
      shown({ ...published, ...addresses })
      await vi.advanceTimersByTimeAsync(1000)
      expect(open).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith('无效的链接')
    })
  })

  it('opens nothing on cancel', async () => {
    const open = spyOnOpen()
    onPhone('android')
    shown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledOnce()
    expect(open).not.toHaveBeenCalled()
  })

  it('tells the chat client when the app comes and goes', () => {
    const shell = shown()
    expect(imAppEvent.emitAppActivate).toHaveBeenCalledOnce()
    shell.onHide()
    expect(imAppEvent.emitAppDeactivate).toHaveBeenCalledOnce()
  })

  it('checks again at every show, also after a failed request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getAppVersion).mockRejectedValueOnce(new Error('网络异常'))
    const shell = shown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).not.toHaveBeenCalled()
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getAppVersion).toHaveBeenCalledTimes(2)
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('puts no second prompt over one still open', async () => {
    const answer = later<{ confirm: boolean; cancel: boolean }>()
    vi.mocked(showModal).mockReturnValue(answer.promise)
    const shell = shown()
    await vi.advanceTimersByTimeAsync(1000)
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledOnce()
    answer.answer({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(0)
    shell.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledTimes(2)
  })
})

describe('messages from hosted web pages', () => {
  const params = { base64: 'iVBORw0KGgo=', downloadName: 'poster' }

  function post(data: unknown, origin = ALLOWED_ORIGIN) {
    window.dispatchEvent(new MessageEvent('message', { data, origin }))
  }

  it('listens to the configured origins only', () => {
    launch()
    expect(vi.mocked(onWebMessage).mock.calls[0][0]).toEqual([ALLOWED_ORIGIN])
  })

  it('runs a known action from an allowed origin with its params', () => {
    launch()
    post({ action: 'appSaveImgFile', params })
    expect(appActions.appSaveImgFile).toHaveBeenCalledWith(params)
  })

  it.each([
    ['from a foreign origin', { action: 'appSaveImgFile', params }, 'https://evil.example'],
    ['from a look-alike origin', { action: 'appSaveImgFile', params }, 'https://pages.vellorin.example.evil.example'],
    ['without an action', { params }, ALLOWED_ORIGIN],
    ['with an empty action', { action: '', params }, ALLOWED_ORIGIN],
    ['with an unknown action', { action: 'appDeleteEverything', params }, ALLOWED_ORIGIN],
    ['naming a property every object has', { action: 'constructor', params }, ALLOWED_ORIGIN],
    ['without a payload', null, ALLOWED_ORIGIN],
  ])('ignores a message %s', (_case, data, origin) => {
    launch()
    post(data, origin)
    expect(appActions.appSaveImgFile).not.toHaveBeenCalled()
  })

  it('builds the action table once and keeps it', () => {
    const { shell } = launch()
    const table = shell.registerAppPlusMap()
    expect([...table.keys()]).toEqual(['appSaveImgFile'])
    post({ action: 'appSaveImgFile', params })
    post({ action: 'appSaveImgFile', params })
    expect(shell.registerAppPlusMap()).toBe(table)
    expect(appActions.appSaveImgFile).toHaveBeenCalledTimes(2)
  })
})
