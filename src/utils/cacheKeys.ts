// Every key the app keeps through $Cache, with the type of what it writes there. Storage
// outlives app versions and can be edited by hand, so a reader of a record still checks
// its shape; the types say what this app puts in.
import type { CategoryNode, CircleActivity, CircleParam, LocationRecord } from '@/api/types/circle'
import type { CityNode, ServiceConfig } from '@/api/types/public'

export interface CacheSchema {
  /** The image host of the global configuration. */
  imgHost: string
  /** The last place the device gave or the user picked. */
  location: LocationRecord
  /** Provinces with their cities. */
  cityList: CityNode[]
  /** The page on top when the login prompt was last asked for. */
  back_url: string
  /** A new user's welcome coupons, until the page that shows them takes them. */
  newGift: unknown[]
  /** The activity handed between the create page and the activity form. */
  circleActivity: CircleActivity
  /** The circles tab's filter while the tab is hidden; `refush` asks it to load afresh. */
  circleParam: CircleParam
  /** The category row of the circles tab. */
  categoryDate: CategoryNode[]
  /** The theme name the back end gave; readers fall back to the default for one they do not know. */
  theme: string
  /** How a login is offered in a browser, as the login configuration gives it. */
  publicLoginType: string
  /** The id of the user whose invitation opened the app. */
  spread: number
  /** The platform's customer service, as the global configuration gives it; any field may be missing. */
  platChatConfig: Partial<ServiceConfig>
  /** The storefront the merchant pages show. */
  merchantAPPInfo: Record<string, unknown>
}

export type CacheKey = keyof CacheSchema
