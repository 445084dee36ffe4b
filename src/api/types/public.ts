import { isRecord, list, num, record, text } from '../../utils/reply.ts'
import { keyed, optional } from '../envelope.ts'

/** What the login pages need to know before anyone logs in. */
export interface LoginConfig {
  /** How a user inside the WeChat browser logs in; kept as "publicLoginType". */
  wechatBrowserVisit: string
  /** Comma-separated login kinds that ask for a phone check, such as "1,2". */
  routinePhoneVerification: string
  siteName: string
  mobileLoginLogo: string
  /** The login page's picture; empty when the platform set none. */
  logo: string
}

/** The platform-wide configuration; `imgHost` is where the built-in pictures live. */
export interface GlobalConfig {
  imgHost?: string
  /** The platform's customer service, kept as "platChatConfig". */
  platChatConfig?: ServiceConfig
}

/** The colour theme as a number 1 to 5. */
export interface ThemeReply {
  value: number
}

/** The published app version and where to get it. */
export interface AppUpdate {
  androidAddress: string
  /** Dotted, as the installed version: "2.1.4". */
  appVersion: string
  iosAddress: string
  /** "1": the user may put the update off. */
  openUpgrade: string
}

/** A province with its cities, or a city. */
export interface CityNode {
  id: number
  name: string
  childList?: CityNode[]
}

/** How a customer-service request is answered: a phone line, or a page of the app or the web. */
export interface ServiceConfig {
  serviceType: 'phone' | 'link'
  servicePhone?: string
  serviceLink?: string
}

// ---- reading replies -------------------------------------------------------------------

export function receiveLoginConfig(value: unknown): LoginConfig {
  const c = record(value)
  return {
    wechatBrowserVisit: text(c.wechatBrowserVisit),
    routinePhoneVerification: text(c.routinePhoneVerification),
    siteName: text(c.siteName),
    mobileLoginLogo: text(c.mobileLoginLogo),
    logo: text(c.logo),
  }
}

/** A customer-service record; undefined when it names no way of answering. */
export function receiveServiceConfig(value: unknown): ServiceConfig | undefined {
  if (!isRecord(value)) return undefined
  const serviceType = value.serviceType
  if (serviceType !== 'phone' && serviceType !== 'link') return undefined
  const config: ServiceConfig = { serviceType }
  if (value.servicePhone !== undefined) config.servicePhone = text(value.servicePhone)
  if (value.serviceLink !== undefined) config.serviceLink = text(value.serviceLink)
  return config
}

export function receiveGlobalConfig(value: unknown): GlobalConfig {
  const c = record(value)
  return { imgHost: optional(c.imgHost, text), platChatConfig: receiveServiceConfig(c.platChatConfig) }
}

/** true or false as the back end said; null when it said neither, which decides nothing. */
export function receiveTokenCheck(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null
}

export function receiveTheme(value: unknown): ThemeReply {
  return { value: num(record(value).value) }
}

export function receiveAppUpdate(value: unknown): AppUpdate {
  const c = record(value)
  return {
    androidAddress: text(c.androidAddress),
    appVersion: text(c.appVersion),
    iosAddress: text(c.iosAddress),
    openUpgrade: text(c.openUpgrade),
  }
}

const cityItem: (item: unknown) => CityNode | undefined = keyed(['id', 'name'], (c): CityNode => {
  const node: CityNode = { id: num(c.id), name: text(c.name) }
  if (c.childList !== undefined) node.childList = list(c.childList, cityItem)
  return node
})

/** The provinces with their cities; an entry without an id or a name is left out. */
export function receiveCityList(value: unknown): CityNode[] {
  return list(value, cityItem)
}
