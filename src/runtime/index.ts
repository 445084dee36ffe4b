import { pagesConfig } from '@/config/pages'
import { installRpx } from './rpx'
import { pages, startRouter } from './router'
import { fetchPage } from './pageComponents'

export { router, isTabRoute } from './router'
export type { PageEntry, NavOptions } from './router'
export { usePage, usePageContext } from './pageContext'
export type { PageHooks } from './pageContext'
export { isKnownRoute, parseAddress } from './address'
export type { PageQuery } from './address'
export { tabBar } from './tabBar'
export { bus } from './bus'
export { getSystemInfo } from './systemInfo'
export type { SystemInfo } from './systemInfo'
export { rpx } from './rpx'
export { default as RuntimeView } from './RuntimeView.vue'

/** Ends the pull-down refresh of the page in front. */
export function endPullRefresh(): void {
  pages.stack[pages.stack.length - 1]?.endPullRefresh()
}

/**
 * Reads the page configuration and opens the page the address bar names, else the start
 * page. Resolves once that page's code is in, so the app can mount with it drawn at once.
 */
export async function startRuntime(): Promise<void> {
  installRpx(pagesConfig.window)
  startRouter(location.hash.replace(/^#/, ''))
  const first = pages.stack[0]
  if (first) await fetchPage(first.route).catch(() => undefined)
}
