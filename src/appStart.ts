// The app's start-up, its app-wide record and the version check, as the root component
// runs them. No launch step waits for another: each reply, whenever it comes, writes only
// its own fields, and a failed start-up request leaves them at their launch values.
import { MESSAGES_TAB } from '@/config/routes'
import { settings } from '@/config/settings'
import { getAppVersion, getTheme, loginConfigApi } from '@/api/public'
import { spread as bindInviter } from '@/api/user'
import type { AppUpdate } from '@/api/types/public'
import { getSystemInfo, parseAddress, router, whenIdle } from '@/runtime'
import { getAppVersion as installedApp, openInBrowser } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import { preloadKit, showModal, showToast } from '@/platform/ui'
import { onWebMessage, type WebMessage } from '@/platform/webMessages'
import { defaultGlobalData, useAppStore } from '@/store/app'
import type { GlobalData } from '@/store/types'
import { $Cache } from '@/utils/cache'
import { $LoginAuth } from '@/composables/loginAuth'
import { text } from '@/utils/reply'
import { plainUserId } from '@/utils/userId'
import { currentTheme } from '@/utils/theme'
import { imAppEvent } from '@/chat/appEvent'
import { appActions, type AppAction } from './appActions'

export interface LaunchOptions {
  /** The query of the page the app was opened on. */
  query?: Record<string, unknown>
  /** An inviter handed to the app itself; it wins over one in the query. */
  spread?: unknown
}

const VERSION_CHECK_DELAY_MS = 1000
// Nothing else in the app reads a height in rpx: 91 is the bar under the status bar.
const NAV_BAR_RPX = 91

function storedText(key: string): string {
  const value = getStorage(key)
  return typeof value === 'string' ? value : ''
}

// Start-up requests have no failure path of their own; a line in the log says which one failed.
function quiet(what: string) {
  return (err: unknown) => console.warn(`[app] ${what} failed:`, err instanceof Error ? err.message : err)
}

/** The app-wide record with its launch values: what earlier runs cached, else the defaults. */
export function createGlobalData(): GlobalData {
  const defaults = defaultGlobalData()
  return {
    ...defaults,
    windowHeight: '0',
    theme: currentTheme(),
    statusBarHeight: getSystemInfo().statusBarHeight,
    publicLoginType: text($Cache.get('publicLoginType')),
    companyName: storedText('companyName') || defaults.companyName,
    mobileLoginLogo: storedText('mobileLoginLogo') || defaults.mobileLoginLogo,
  }
}

/** Launch options from the address the app was opened at: the page's query, and `spread` before the "#". */
export function launchOptionsFrom(href: string): LaunchOptions {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return { query: {} }
  }
  return { query: parseAddress(url.hash).query, spread: url.searchParams.get('spread') ?? undefined }
}

/** Whether the dotted version `published` is newer than `installed`, compared number by number. */
export function isNewerVersion(published: unknown, installed: unknown): boolean {
  const parts = (v: unknown) => {
    const t = text(v).trim()
    return /^\d+(\.\d+)*$/.test(t) ? t.split('.').map(Number) : null
  }
  const a = parts(published)
  const b = parts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

function runQuietly(what: string, step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch(quiet(what))
  } catch (err) {
    quiet(what)(err)
  }
}

// Loaded only with a login, so a logged-out start does not carry the chat client.
function startChat(): void {
  import('@/chat').then((chat) => chat.startChat(), quiet('loading the chat client'))
}

export type Shell = ReturnType<typeof createShell>

let running: Shell | undefined

export function createShell() {
  const store = useAppStore()
  const globalData = createGlobalData()
  const appUpdate: AppUpdate = { androidAddress: '', appVersion: '', iosAddress: '', openUpgrade: '' }
  let appRegisterMap: Map<string, AppAction> | undefined
  let prompting = false

  function getLoginConfig(): void {
    loginConfigApi().then(({ data: config }) => {
      globalData.publicLoginType = config.wechatBrowserVisit
      $Cache.set('publicLoginType', config.wechatBrowserVisit)
      globalData.routinePhoneVerification = config.routinePhoneVerification
      globalData.companyName = config.siteName || '欢迎你'
      setStorage('companyName', config.siteName)
      globalData.mobileLoginLogo = config.mobileLoginLogo
      setStorage('mobileLoginLogo', config.mobileLoginLogo)
    }, quiet('login configuration'))
  }

  function onGlobalConfig(): void {
    store.GLOBAL_DATA(globalData)
    void store.GetGlobalConfig()
  }

  function checkToken(): void {
    $LoginAuth.getTokenIsExist().then((valid) => {
      globalData.tokenIsExist = valid
    }, quiet('token check'))
  }

  function loadTheme(): void {
    getTheme().then(({ data }) => {
      const n = data.value
      if (!Number.isInteger(n) || n < 1 || n > 5) return
      const theme = `theme${n}`
      $Cache.set('theme', theme)
      globalData.theme = theme
    }, quiet('theme'))
  }

  function readSystemInfo(): void {
    const info = getSystemInfo()
    globalData.windowHeight = `${info.windowHeight}px`
    globalData.navHeight = info.windowWidth > 0 ? globalData.statusBarHeight * (750 / info.windowWidth) + NAV_BAR_RPX : NAV_BAR_RPX
    globalData.mainWidth = info.windowWidth
    store.SYSTEM_PLATFORM(info.platform)
  }

  function keepInviter(options: LaunchOptions): void {
    const fromQuery = plainUserId(options.query?.spread)
    if (fromQuery !== null) {
      globalData.spread = fromQuery
      store.GLOBAL_DATA(globalData)
    }
    const fromOptions = plainUserId(options.spread)
    if (fromOptions !== null) {
      globalData.spread = fromOptions
      store.GLOBAL_DATA(globalData)
    }
    // A login later in the run sends the inviter it finds in the cache.
    if (globalData.spread) $Cache.set('spread', globalData.spread)
  }

  function registerAppPlusMap(): Map<string, AppAction> {
    appRegisterMap ??= new Map(Object.entries(appActions))
    return appRegisterMap
  }

  function plusMessageHandler(message: WebMessage | null | undefined): void {
    if (!message?.action) return
    const action = registerAppPlusMap().get(message.action)
    if (action) runQuietly(`web-page action ${message.action}`, () => action(message.params))
  }

  function onLaunch(options: LaunchOptions = {}): void {
    onWebMessage(settings.webMessageOrigins, plusMessageHandler)
    router.preload(MESSAGES_TAB).catch(quiet('loading the messages tab'))
    // The first message of a session may come offline: the kit is fetched while the network is there.
    whenIdle(preloadKit)
    // The first screen needs none of these replies: they go out once it is drawn, in this order.
    whenIdle(() => {
      getLoginConfig()
      onGlobalConfig()
      checkToken()
      loadTheme()
    })
    readSystemInfo()
    keepInviter(options)
    if (store.isLogin && globalData.spread) bindInviter(globalData.spread).catch(() => undefined)
    store.GLOBAL_DATA(globalData)
    if (store.isLogin) startChat()
  }

  function openUpdate(): void {
    const { platform } = getSystemInfo()
    let address: string
    if (platform === 'android') address = appUpdate.androidAddress
    else if (platform === 'ios') {
      try {
        address = encodeURI(appUpdate.iosAddress)
      } catch {
        address = ''
      }
    } else return
    // Only a written-out http(s) address is opened.
    openInBrowser(address).catch((err: unknown) => showToast(err instanceof Error ? err.message : '无效的链接'))
  }

  async function appVersionConfig(): Promise<void> {
    try {
      Object.assign(appUpdate, (await getAppVersion()).data)
    } catch (err) {
      quiet('version check')(err)
      return
    }
    if (!isNewerVersion(appUpdate.appVersion, installedApp().versionName)) return
    // Coming back while the prompt is still up must not stack a second one on it.
    if (prompting) return
    prompting = true
    const { confirm } = await showModal({
      title: '更新提示',
      content: '发现新版本，是否前去下载?',
      showCancel: appUpdate.openUpgrade === '1',
      cancelColor: '#eeeeee',
      confirmColor: '#FF0000',
    })
    prompting = false
    if (confirm) openUpdate()
  }

  /** The app came to the foreground, also right after launch. */
  function onShow(): void {
    setTimeout(() => void appVersionConfig(), VERSION_CHECK_DELAY_MS)
    imAppEvent.emitAppActivate()
  }

  function onHide(): void {
    imAppEvent.emitAppDeactivate()
  }

  const shell = {
    globalData,
    appUpdate,
    onLaunch,
    onShow,
    onHide,
    getLoginConfig,
    onGlobalConfig,
    appVersionConfig,
    plusMessageHandler,
    registerAppPlusMap,
  }
  running = shell
  return shell
}

/** The running app, whose `globalData` pages copy from when they are created. */
export function getApp(): Shell {
  if (!running) throw new Error('getApp() before the app has started')
  return running
}
