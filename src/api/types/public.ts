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
