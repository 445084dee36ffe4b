// The form the build hands the route table to the app in (scripts/pagesTable.ts): roots
// written once, each distinct window once, meta as bits. Expanding it is one pass.
import { joinRoot, type PagesConfig, type RouteMeta, type RouteRecord, type WindowOptions } from './derivePages'

/** A page path under its root, the index of its window options, its meta bits. */
export type CompactRoute = [path: string, window: number, flags: number]

export interface CompactPages {
  config: Omit<PagesConfig, 'pages' | 'subPackages'>
  main: CompactRoute[]
  subPackages: [root: string, routes: CompactRoute[]][]
  windows: WindowOptions[]
}

const TAB = 1
const QUIT = 2
const NVUE = 4

export function expandPages<Route extends string>(compact: CompactPages): { pagesConfig: PagesConfig<Route>; routeTable: RouteRecord<Route>[] } {
  const record = ([path, window, flags]: CompactRoute, root: string | null): RouteRecord<Route> => {
    const meta: RouteMeta = {}
    if (flags & TAB) meta.isTabBar = true
    if (flags & QUIT) meta.isQuit = true
    if (flags & NVUE) meta.isNVue = true
    const full = root === null ? path : joinRoot(root, path)
    return { path: `/${full}` as `/${Route}`, meta, window: structuredClone(compact.windows[window]), subPackage: root }
  }
  const routeTable = [...compact.main.map((r) => record(r, null)), ...compact.subPackages.flatMap(([root, routes]) => routes.map((r) => record(r, root)))]
  const config = { ...compact.config, pages: routeTable.map((r) => r.path.slice(1)), subPackages: compact.subPackages.map(([root]) => root) }
  return { pagesConfig: config as PagesConfig<Route>, routeTable }
}
