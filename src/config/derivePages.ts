// Derives the run-time page configuration and route table from the hand-written source
// form. The build runs this (scripts/pagesTable.ts), so the app carries the result only.
import { manifest } from './manifest'
import {
  type PagesSource,
  type SourceGlobalStyle,
  type SourcePageStyle,
  type SourceRoutes,
  type TabBarConfig,
  type TitleNView,
} from './pagesSource'

export type { TitleButton, TitleNView, TabBarConfig, TabBarItem, MidButton } from './pagesSource'

export interface WindowOptions {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  /** "custom": the page draws its own header. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  titleNView?: TitleNView
  rpxCalcMaxDeviceWidth?: number
  rpxCalcBaseDeviceWidth?: number
  rpxCalcIncludeWidth?: number
  scrollIndicator?: 'none'
}

type DefaultedOption =
  | 'navigationBarTitleText'
  | 'navigationBarTextStyle'
  | 'navigationBarBackgroundColor'
  | 'backgroundColor'
  | 'titleNView'
  | 'rpxCalcMaxDeviceWidth'
  | 'rpxCalcBaseDeviceWidth'
  | 'rpxCalcIncludeWidth'

/** The options every page takes unless its own say otherwise. */
export type WindowDefaults = Required<Pick<WindowOptions, DefaultedOption>> & Pick<WindowOptions, 'scrollIndicator'>

/** A page's window as shown: the defaults under the page's own options. */
export type ResolvedWindow = WindowOptions & WindowDefaults

export interface RouteMeta {
  isTabBar?: boolean
  /** Leaving the page with the back key leaves the app. */
  isQuit?: boolean
  /** The one natively rendered page. */
  isNVue?: boolean
}

export interface RouteRecord<Route extends string = string> {
  /** "/pages/circle/detail" */
  path: `/${Route}`
  meta: RouteMeta
  /** The page's own options only; see resolveWindow. */
  window: WindowOptions
  /** Root of the sub-package the page belongs to, null for the main package. */
  subPackage: string | null
}

export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface PagesConfig<Route extends string = string> {
  /** Every page path without the leading "/", main package first. */
  pages: Route[]
  window: WindowDefaults
  tabBar: TabBarConfig<Route>
  darkmode: boolean
  /** The splash stays until the first page has rendered; no timer closes it. */
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
  subPackages: string[]
  entryPagePath: Route
  networkTimeout: NetworkTimeout
}

export interface DerivedPages<Route extends string> {
  pagesConfig: PagesConfig<Route>
  routeTable: RouteRecord<Route>[]
}

const TIMEOUT_MS = 60000

export function joinRoot(root: string, path: string): string {
  return root.endsWith('/') ? `${root}${path}` : `${root}/${path}`
}

function windowDefaults(globalStyle: SourceGlobalStyle): WindowDefaults {
  const { app, ...defaults } = structuredClone(globalStyle)
  return { ...defaults, ...app }
}

function pageWindow(style: SourcePageStyle): WindowOptions {
  // maxWidth only matters to a wide-screen layout this runtime does not have.
  const { app, maxWidth: _maxWidth, navigationBarTextStyle, ...own } = structuredClone(style)
  const window: WindowOptions = { ...own, ...app }
  if (navigationBarTextStyle) window.navigationBarTextStyle = navigationBarTextStyle === '#fff' ? 'white' : navigationBarTextStyle
  return window
}

/** Turns the source form into the run-time configuration and one route record per page. */
export function derivePagesConfig<S extends PagesSource>(source: S): DerivedPages<SourceRoutes<S>>
// The routes are joined as SourceRoutes joins them, and the tab pages checked to be among them.
export function derivePagesConfig(source: PagesSource): DerivedPages<string> {
  const tabPaths = new Set(source.tabBar.list.map((item) => item.pagePath))
  const nvuePaths = new Set(source.nvue.map((page) => page.path))

  const record = (path: string, style: SourcePageStyle, subPackage: string | null): RouteRecord<string> => {
    const meta: RouteMeta = {}
    if (tabPaths.has(path)) {
      meta.isTabBar = true
      meta.isQuit = true
    }
    if (nvuePaths.has(path)) meta.isNVue = true
    return { path: `/${path}`, meta, window: pageWindow(style), subPackage }
  }

  const routeTable = [
    ...source.pages.map((page) => record(page.path, page.style, null)),
    ...source.subPackages.flatMap((pkg) => pkg.pages.map((page) => record(joinRoot(pkg.root, page.path), page.style, pkg.root))),
  ]
  const pages = routeTable.map((route) => route.path.slice(1))

  // Mistakes in the hand-written form would otherwise surface as a page that silently
  // shadows another or a tab that cannot be opened.
  if (pages.length === 0) throw new Error('The page configuration lists no pages')
  const duplicate = pages.find((path, i) => pages.indexOf(path) !== i)
  if (duplicate) throw new Error(`Page "${duplicate}" is listed twice`)
  const missingTab = [...tabPaths].find((path) => !pages.includes(path))
  if (missingTab) throw new Error(`Tab page "${missingTab}" is not a listed page`)

  return {
    pagesConfig: {
      pages,
      window: windowDefaults(source.globalStyle),
      tabBar: structuredClone(source.tabBar),
      darkmode: false,
      splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
      appname: manifest.name,
      subPackages: source.subPackages.map((pkg) => pkg.root),
      entryPagePath: pages[0],
      networkTimeout: { request: TIMEOUT_MS, connectSocket: TIMEOUT_MS, uploadFile: TIMEOUT_MS, downloadFile: TIMEOUT_MS },
    },
    routeTable,
  }
}
