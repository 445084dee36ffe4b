// What the "me" tab and the personal centre share: the token check on load, the login
// refresh on every show, the taps that need a login, and the data of their one header
// (components/UserCentreHeader.vue).
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getCityList } from '@/api/public'
import { userCenterInfo } from '@/api/user'
import type { UserCenterInfo } from '@/api/types/user'
import { PAID_MEMBER_PAGE, USER_INFO_PAGE, type Address } from '@/config/routes'
import { settings } from '@/config/settings'
import { showToast } from '@/platform/ui'
import { getSystemInfo, router, type NavOptions } from '@/runtime'
import { useAppStore } from '@/store/app'
import { $Cache } from '@/utils/cache'
import { $LoginAuth } from '@/composables/loginAuth'
import { openLink } from '@/utils/openLink'
import { isRecord } from '@/utils/reply'
import { deepThemeColor, setThemeColor } from '@/utils/theme'
import { BACK_URL, toLogin } from '@/utils/toLogin'

export const PUSH_ANIMATION: NavOptions = { animationType: 'slide-in-right', animationDuration: 300 }
export { PAID_MEMBER_PAGE }
const BAR_COLOUR_DELAY_MS = 500

export type UserCentreRecord = Partial<UserCenterInfo>

/** One counter of the header; with an address it opens that page for a logged-in user. */
export interface CentreCounter {
  label: string
  value: number
  url?: Address
}

/** Opens a menu or banner address: a page of the app or an http(s) page, nothing else. */
export function navigateTo(url: unknown): void {
  if (openLink(url)) return
  console.warn('[user centre] not an address to open:', url)
  showToast('暂未开放')
}

export function useUserCentre() {
  const store = useAppStore()
  const userInfo = ref<UserCentreRecord>({})
  const showSkeleton = ref(true)
  const bgColor = ref('#e93323')
  const urlDomain = $Cache.get('imgHost', settings.imageHost)
  /** A built-in picture on the image host. */
  const preset = (name: string) => `${urlDomain}talveximage/presets/${name}`
  const theme = store.globalData.theme
  const statusBarHeight = `${getSystemInfo().statusBarHeight}px`
  let barTimer: ReturnType<typeof setTimeout> | undefined

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(barTimer))

  /** A token the back end no longer accepts ends the login here; a failed check changes nothing. */
  function checkToken(): void {
    $LoginAuth.getTokenIsExist().catch(() => undefined)
  }

  /** Takes the theme's colour and puts it on the navigation bar a moment after the page has loaded. */
  function paintBar(setBarColor: (o: { frontColor: string; backgroundColor: string }) => void, frontColor: string): void {
    // White text needs the deep shade to stay readable on every theme.
    bgColor.value = frontColor.toLowerCase() === '#ffffff' ? deepThemeColor() : setThemeColor()
    clearTimeout(barTimer)
    barTimer = setTimeout(() => setBarColor({ frontColor, backgroundColor: bgColor.value }), BAR_COLOUR_DELAY_MS)
  }

  /**
   * Fetches the user-centre record and renews the login with it. The answer counts only
   * while the login it was asked under is still held: a logout or another login since
   * then wins over it. Resolves the record when it was taken.
   */
  async function refreshLogin(): Promise<UserCentreRecord | undefined> {
    const askedWith = store.token
    try {
      const reply = await userCenterInfo()
      const record = reply.data
      if (store.token !== askedWith || !isRecord(record)) return undefined
      userInfo.value = record
      if (typeof record.id === 'number') store.SETUID(record.id)
      store.UPDATE_USERINFO({ avatar: record.avatar ?? '', nickname: record.nickname ?? '', phone: record.phone ?? '' })
      const renewed = record.loginResponse
      store.SetMerchantEmployeeList({ merchantEmployeeList: renewed ? renewed.merchantEmployeeList : [] })
      if (renewed?.token) store.LOGIN({ token: renewed.token })
      return record
    } catch {
      // The page and the store keep what they had.
      return undefined
    } finally {
      showSkeleton.value = false
    }
  }

  function loadCityList(): void {
    if ($Cache.get('cityList')) return
    getCityList().catch(() => undefined)
  }

  /** The prompt always shows from here: clearing the kept page keeps toLogin from skipping it. */
  function openAuto(): void {
    $Cache.set(BACK_URL, '')
    toLogin()
  }

  function menusTap(url: string): void {
    if (!store.isLogin) {
      openAuto()
      return
    }
    if (url === PAID_MEMBER_PAGE && userInfo.value.paidMemberPaidEntrance === 0) return
    navigateTo(url)
  }

  function goMenuPage(url: Address): void {
    if (store.isLogin) void router.push(url, PUSH_ANIMATION)
  }

  function goEdit(): void {
    if (!store.isLogin) openAuto()
    else void router.push(USER_INFO_PAGE, PUSH_ANIMATION)
  }

  function handleUserSetting(): void {
    if (!store.isLogin) openAuto()
    else void router.push('/pages/users/user_setting/index')
  }

  return {
    store,
    userInfo,
    showSkeleton,
    bgColor,
    urlDomain,
    preset,
    theme,
    statusBarHeight,
    checkToken,
    paintBar,
    refreshLogin,
    loadCityList,
    openAuto,
    menusTap,
    goMenuPage,
    goEdit,
    handleUserSetting,
  }
}

export type UserCentre = ReturnType<typeof useUserCentre>
