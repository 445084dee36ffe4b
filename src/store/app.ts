// The one app-wide store. The login (token, user id, user record, staff list) is kept
// in storage so it survives a restart; everything else lives for the session.
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { $Cache } from '@/utils/cache'
import { isRecord } from '@/utils/reply'
import { safeWebUrl } from '@/utils/safeUrl'
import { getGlobalConfig } from '@/api/public'
import { getUserProfile, logoutApi } from '@/api/user'
import type { PayConfig } from '@/api/types/pay'
import type { LoggedInUser, MerchantEmployee, UserProfile } from '@/api/types/user'
import type { GlobalData, MerchantKind } from './types'

const KEY = {
  token: 'token',
  uid: 'uid',
  userInfo: 'userInfo',
  merchantEmployeeList: 'merchantEmployeeList',
  chatToken: 'id_token',
  chatTokenExpired: 'id_token_expired',
} as const

/** What the cache keeps of the logged-in user. */
const USER_CACHE_KEYS = ['newGift', 'back_url', 'circleActivity'] as const

export interface MerchantEmployeeRecord {
  merchantEmployeeList: MerchantEmployee[] | undefined
}

// Stored values are read back defensively: one of the wrong shape counts as absent.
function keptToken(): string {
  const token = getStorage(KEY.token)
  return typeof token === 'string' ? token : ''
}

function keptUid(): number | undefined {
  const uid = getStorage(KEY.uid)
  return typeof uid === 'number' && Number.isFinite(uid) ? uid : undefined
}

function keptUser(): LoggedInUser {
  const user = getStorage(KEY.userInfo)
  return isRecord(user) ? (user as LoggedInUser) : {}
}

function staffRecord(list: unknown): MerchantEmployeeRecord {
  return { merchantEmployeeList: Array.isArray(list) ? (list as MerchantEmployee[]) : undefined }
}

// The image host ends up in <img src>: an absolute http(s) address or a path on this host.
function imageHostOf(value: string | undefined): string | null {
  if (value === undefined) return null
  const host = safeWebUrl(value) ?? (/^\/(?![/\\])/.test(value.trim()) ? value.trim() : null)
  if (!host) return null
  return host.endsWith('/') ? host : `${host}/`
}

function keptStaff(): MerchantEmployeeRecord {
  const kept = getStorage(KEY.merchantEmployeeList)
  return staffRecord(isRecord(kept) ? kept.merchantEmployeeList : undefined)
}

/** The app-wide record before start-up has measured the window and read the cache. */
export function defaultGlobalData(): GlobalData {
  return {
    spread: 0,
    windowHeight: '',
    navHeight: 0,
    statusBarHeight: 0,
    mainWidth: 0,
    theme: 'theme1',
    publicLoginType: '',
    routinePhoneVerification: '1,2',
    companyName: '欢迎你',
    mobileLoginLogo: '/static/images/logo2.png',
    tokenIsExist: false,
    paidMemberPriceDisplay: 'all',
    userIsPaidMember: false,
    isIframe: false,
  }
}

// State keys differ from the getter names: pages read the getters only.
export const useAppStore = defineStore('app', {
  state: () => ({
    token: keptToken(),
    userId: keptUid(),
    user: keptUser(),
    staff: keptStaff(),
    chosenMerId: undefined as number | undefined,
    chosenRole: '',
    global: defaultGlobalData(),
    platform: '',
    productKind: '',
    storefront: {} as Record<string, unknown>,
    merTypes: [] as MerchantKind[],
    merClassifies: [] as MerchantKind[],
    customBottomNav: false,
  }),

  getters: {
    isLogin: (s): boolean => s.token !== '',
    uid: (s): number | undefined => s.userId,
    userInfo: (s): LoggedInUser => s.user,
    globalData: (s): Readonly<GlobalData> => s.global,
    merchantEmployeeList: (s): MerchantEmployeeRecord => s.staff,
    selectMerId: (s): number | undefined => s.chosenMerId,
    selectMerchant: (s): string => s.chosenRole,
    systemPlatform: (s): string => s.platform,
    productType: (s): string => s.productKind,
    merchantAPPInfo: (s): Record<string, unknown> => s.storefront,
    merchantType: (s): MerchantKind[] => s.merTypes,
    merchantClassify: (s): MerchantKind[] => s.merClassifies,
    bottomNavigationIsCustom: (s): boolean => s.customBottomNav,
  },

  actions: {
    LOGIN(payload: { token: string }) {
      this.UPDATE_LOGIN(payload.token)
    },

    /** Replaces the login token; "" ends the login. */
    UPDATE_LOGIN(token: string) {
      if (!token) {
        this.LOGOUT()
        return
      }
      this.token = token
      setStorage(KEY.token, token)
    },

    SETUID(id: number) {
      this.userId = id
      setStorage(KEY.uid, id)
    },

    /** Keeps the user record given; {} clears it. */
    UPDATE_USERINFO(record: LoggedInUser) {
      this.user = { ...record }
      if (Object.keys(record).length) setStorage(KEY.userInfo, this.user)
      else removeStorage(KEY.userInfo)
    },

    SetMerchantEmployeeList(payload: { merchantEmployeeList?: MerchantEmployee[] }) {
      this.staff = staffRecord(payload.merchantEmployeeList)
      setStorage(KEY.merchantEmployeeList, this.staff)
    },

    SetSelectMerId(id: number) {
      this.chosenMerId = id
    },

    SetSelectMerchant(role: string) {
      this.chosenRole = role
    },

    GLOBAL_DATA(record: GlobalData) {
      // The root component keeps changing its own record; the store holds a snapshot.
      this.global = structuredClone(toRaw(record))
    },

    /** Loads the global configuration; nobody waits for it, and a failure leaves the cache as it was. */
    async GetGlobalConfig() {
      try {
        const { data } = await getGlobalConfig()
        const host = imageHostOf(data.imgHost)
        if (host) $Cache.set('imgHost', host)
        // The personal centre's customer service reads the platform's record from here.
        if (data.platChatConfig) $Cache.set('platChatConfig', data.platChatConfig)
      } catch (err) {
        console.warn('[store] global configuration not loaded:', err instanceof Error ? err.message : err)
      }
    },

    /** The logged-in user's whole profile; rejects with the failure's message. */
    async USERINFO(): Promise<UserProfile> {
      return (await getUserProfile()).data
    },

    /** The pay methods the back end offers, with the money and bean balances; rejects with the failure's message. */
    /** Fills the store types and categories; nobody waits for it, and a failure leaves them as they were. */
    async MerTypeList() {
      const { getMerCategoryList, getMerTypeList } = await import('@/api/merchant')
      const [types, classifies] = await Promise.allSettled([getMerTypeList(), getMerCategoryList()])
      if (types.status === 'fulfilled') this.merTypes = types.value.data
      if (classifies.status === 'fulfilled') this.merClassifies = classifies.value.data
    },

    SYSTEM_PLATFORM(platform: string) {
      this.platform = String(platform ?? '').toLowerCase()
    },

    PRODUCT_TYPE(type: string) {
      this.productKind = type
    },

    MERCHANTJINFO(record: Record<string, unknown>) {
      this.storefront = record
      $Cache.set('merchantAPPInfo', record)
    },

    changInfo<K extends keyof LoggedInUser>(payload: { amount1: K; amount2: LoggedInUser[K] }) {
      this.UPDATE_USERINFO({ ...this.user, [payload.amount1]: payload.amount2 })
    },

    /** The pay methods offered, with the money and bean balances. */
    async getPayConfig(): Promise<PayConfig> {
      // Loaded when asked, so the start page does not carry the shop's order operations.
      const { getPayConfigApi } = await import('@/api/order')
      return (await getPayConfigApi()).data
    },

    updatePaidMember(isPaid: boolean) {
      this.UPDATE_USERINFO({ ...this.user, isPaidMember: isPaid })
      this.global.userIsPaidMember = isPaid
    },

    /** Ends the login here and in storage, so nothing personal is left for the next user. */
    LOGOUT() {
      this.token = ''
      this.userId = undefined
      this.user = {}
      this.staff = staffRecord(undefined)
      this.chosenMerId = undefined
      this.chosenRole = ''
      this.global.userIsPaidMember = false
      for (const key of Object.values(KEY)) removeStorage(key)
      // Every way out of a login passes here: the push channel closes and the chat
      // state empties, so nothing of the old user arrives after it. The chat client is
      // loaded on demand, and only with a login, so the start page doesn't carry it.
      import('@/cloud').then(
        (cloud) => cloud.stopCloud(),
        (err: unknown) => console.error('[store] could not stop the chat client', err),
      )
    },

    /**
     * Ends the login of a cancelled account: everything LOGOUT clears, and what the cache
     * keeps of this user besides (a new user's gift, the page kept for after a login, an
     * activity being written), so nothing of the account outlives it on the device.
     */
    LOGOUT_CANCELLED() {
      this.LOGOUT()
      for (const key of USER_CACHE_KEYS) $Cache.clear(key)
    },

    /** Logs out here at once and tells the back end; a failed call does not bring the login back. */
    async GETLOGOUT() {
      // The call takes the token along as it leaves; cleared right after, an expired
      // token's answer can no longer open the login prompt on the way out.
      const told = this.token ? logoutApi() : undefined
      this.LOGOUT()
      try {
        await told
      } catch (err) {
        console.warn('[store] logout call failed:', err instanceof Error ? err.message : err)
      }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
