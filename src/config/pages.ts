// The run-time page configuration and route table. The build derives them from the
// hand-written source form (scripts/pagesTable.ts): the app carries the table, not the
// source form nor the code that reads it. The page runtime reads these at start; pages never do.
import compact from 'virtual:vellorin/pages'
import { expandPages } from './compactPages'
import type { DerivedPages, ResolvedWindow, RouteRecord } from './derivePages'
import type { RoutePath } from './routes'

export { derivePagesConfig } from './derivePages'
export type * from './derivePages'

export const { pagesConfig, routeTable }: DerivedPages<RoutePath> = expandPages<RoutePath>(compact)

function stripSlash(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route
}

const routesByPath = new Map<string, RouteRecord<RoutePath>>(routeTable.map((route) => [route.path.slice(1), route]))

/** The record of "pages/circle/detail" or "/pages/circle/detail". */
export function routeByPath(route: string): RouteRecord<RoutePath> | undefined {
  return routesByPath.get(stripSlash(route))
}

/** The tab pages in the tab bar's order, so that an index is a tab's index. */
export const tabRoutes: RouteRecord<RoutePath>[] = pagesConfig.tabBar.list.map((item) => routesByPath.get(item.pagePath)!)

export function resolveWindow(route: RouteRecord | string): ResolvedWindow {
  const record = typeof route === 'string' ? routeByPath(route) : route
  return { ...pagesConfig.window, ...record?.window }
}
