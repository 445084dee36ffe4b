/** The app-wide record the root component builds at start-up; pages copy what they need. */
export interface GlobalData {
  /** The inviting user of this launch, 0 when none. */
  spread: number
  /** Window height with "px". */
  windowHeight: string
  /** Navigation bar height in rpx. */
  navHeight: number
  /** Status bar height in px. */
  statusBarHeight: number
  mainWidth: number
  theme: string
  publicLoginType: string
  routinePhoneVerification: string
  companyName: string
  mobileLoginLogo: string
  tokenIsExist: boolean
  paidMemberPriceDisplay: string
  userIsPaidMember: boolean
  isIframe: boolean
}

/** A store type or store category of the shop. */
export interface MerchantKind {
  id: number
  name: string
  /** A store type's note for the application's pictures. */
  info?: string
}
