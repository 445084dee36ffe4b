import { pagesConfig } from '@/config/pages'
import { installRpx } from './rpx'
import { pages, startRouter } from './router'
import { fetchPage } from './pageComponents'
import { holdTabIcons } from './tabIcons'

export { router, isTabRoute } from './router'
export type { PageEntry, NavOptions } from './router'
export { usePage, usePageContext } from './pageContext'
export type { PageHooks } from './pageContext'
export { isKnownRoute, parseAddress } from './address'
export type { PageQuery, KnownAddress, RouteTarget } from './address'
export { tabBar } from './tabBar'
export { bus } from './bus'
export type { BusEvents, ChatTarget } from './busEvents'
export { getSystemInfo } from './systemInfo'
export type { SystemInfo } from './systemInfo'
export { rpx } from './rpx'
export { whenIdle } from './idle'
export { default as RuntimeView } from './RuntimeView.vue'

/** Ends the pull-down refresh of the page in front. */
export function endPullRefresh(): void {
  pages.stack[pages.stack.length - 1]?.endPullRefresh()
}

// A first page slower than this is drawn by its host when it comes (or offers a retry).
const FIRST_PAGE_WAIT_MS = 3000

/**
 * Reads the page configuration and opens the page the address bar names, else the start
 * page. Resolves once that page's code is in, so the app can mount with it drawn at once,
 * or after a few seconds at most, so a stalled download never keeps the app from showing.
 */
export async function startRuntime(): Promise<void> {
  installRpx(pagesConfig.window)
  startRouter(location.hash.replace(/^#/, ''))
  void holdTabIcons()
  const first = pages.stack[0]
  if (!first) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    fetchPage(first.route).catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS))),
  ])
  clearTimeout(timer)
}
