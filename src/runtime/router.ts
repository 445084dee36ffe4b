// The page stack. Pages below the top stay mounted and hidden; tab pages stay alive
// across tab switches; the browser's history follows the stack.
import { shallowReactive } from 'vue'
import { routeByPath, resolveWindow, pagesConfig } from '@/config/pages'
import { fetchPage } from './pageComponents'
import { parseAddress, fullPathOf, normalizeRoute, type PageQuery, type RouteTarget } from './address'
import { PageContext } from './pageContext'
import { historySync } from './history'
import { whenIdle } from './idle'
import { backStack } from './backStack'

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  fullPath: string
}

export interface NavOptions {
  animationType?: string
  animationDuration?: number
}

interface Target {
  route: string
  query: PageQuery
  fullPath: string
  isTab: boolean
}

/** What the view draws: every live page, and which of them is in front. */
export const pages = shallowReactive({
  stack: [] as PageContext[],
  /** Tab pages kept alive while another tab is in front. */
  tabs: [] as PageContext[],
})

const tabRouteSet = new Set(pagesConfig.tabBar.list.map((t) => normalizeRoute(t.pagePath)))

function resolve(address: string, action: string): Target | null {
  const { route, query } = parseAddress(address)
  const record = routeByPath(route)
  if (!record) {
    console.error(`[router] ${action}: unknown route "${address}"`)
    return null
  }
  return { route, query, fullPath: fullPathOf(route, String(address).replace(/^#/, '')), isTab: tabRouteSet.has(route) }
}

function create(t: Target): PageContext {
  const record = routeByPath(t.route)!
  return new PageContext(t.route, t.query, t.fullPath, record, resolveWindow(t.route))
}

function top(): PageContext | undefined {
  return pages.stack[pages.stack.length - 1]
}

function setStack(next: PageContext[]): void {
  pages.stack = next
}

function closePages(list: PageContext[]): void {
  for (const ctx of list) ctx.close()
  pages.tabs = pages.tabs.filter((t) => !list.includes(t))
}

function bringToFront(ctx: PageContext): void {
  ctx.setActive(true)
}

/** A tab page's live instance, created when it has none. */
function tabInstance(t: Target): PageContext {
  const alive = pages.tabs.find((p) => p.route === t.route)
  if (alive) return alive
  const ctx = create(t)
  pages.tabs = [...pages.tabs, ctx]
  return ctx
}

function doSwitchTab(t: Target): void {
  const current = top()
  if (current?.route !== t.route) current?.setActive(false)
  // Every page that is not a tab closes; tab pages live on behind the new one.
  closePages(pages.stack.filter((p) => !tabRouteSet.has(p.route)))
  const ctx = tabInstance(t)
  setStack([ctx])
  bringToFront(ctx)
  historySync.reset(ctx.fullPath)
  syncLayer()
}

async function push(address: RouteTarget, _options?: NavOptions): Promise<boolean> {
  const t = resolve(address, 'push')
  if (!t) return false
  // A tab page is only ever reached by switching tabs.
  if (t.isTab) return switchTab(address)
  top()?.setActive(false)
  const ctx = create(t)
  setStack([...pages.stack, ctx])
  bringToFront(ctx)
  historySync.push(ctx.fullPath, pages.stack.length)
  return true
}

async function replace(address: RouteTarget, _options?: NavOptions): Promise<boolean> {
  const t = resolve(address, 'replace')
  if (!t) return false
  const old = top()
  if (t.isTab) {
    if (old) closePages([old])
    doSwitchTab(t)
    return true
  }
  // The replaced page closes for good, a tab page too.
  if (old) closePages([old])
  const ctx = create(t)
  setStack([...pages.stack.slice(0, -1), ctx])
  bringToFront(ctx)
  historySync.replace(ctx.fullPath, pages.stack.length)
  syncLayer()
  return true
}

async function relaunch(address: RouteTarget): Promise<boolean> {
  const t = resolve(address, 'relaunch')
  if (!t) return false
  relaunchTo(t)
  return true
}

function relaunchTo(t: Target): void {
  top()?.setActive(false)
  generation++
  closePages([...pages.stack, ...pages.tabs])
  pages.tabs = []
  const ctx = t.isTab ? tabInstance(t) : create(t)
  setStack([ctx])
  bringToFront(ctx)
  historySync.reset(ctx.fullPath)
  syncLayer()
}

async function switchTab(address: RouteTarget): Promise<boolean> {
  const t = resolve(address, 'switchTab')
  if (!t) return false
  if (!t.isTab) {
    console.error(`[router] switchTab: "${address}" is not a tab page`)
    return false
  }
  if (top()?.route === t.route && pages.stack.length === 1) return true
  doSwitchTab({ ...t, fullPath: `/${t.route}` })
  return true
}

/** Closes pages from the top; a lone page that is no tab gives way to the start page. */
function popPages(delta: number): void {
  const depth = pages.stack.length
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
  if (n <= 0) return
  const closing = pages.stack.slice(depth - n)
  closing.forEach((p) => p.setActive(false))
  setStack(pages.stack.slice(0, depth - n))
  closePages(closing)
  const front = top()
  if (front) bringToFront(front)
}

/** Leaves the page in front once its guard, if it has something to lose, was answered yes. */
function unlessGuarded(leave: () => void): void {
  const front = top()
  const guard = front && backStack.dirtyGuard(front)
  if (!guard) {
    leave()
    return
  }
  // A second back while the question is up waits for its answer, rather than asking twice.
  if (asking) return
  asking = true
  guard.ask().then(
    (yes) => {
      asking = false
      if (yes && top() === front) leave()
    },
    (err: unknown) => {
      asking = false
      console.error('[router] the leave question failed', err)
    },
  )
}

let asking = false

function back(delta = 1): void {
  unlessGuarded(() => goBack(delta))
}

function goBack(delta: number): void {
  if (pages.stack.length <= 1) {
    const lone = top()
    if (lone && !tabRouteSet.has(lone.route)) void relaunch(`/${pagesConfig.entryPagePath}`)
    return
  }
  const before = pages.stack.length
  popPages(delta)
  historySync.back(before - pages.stack.length)
  syncLayer()
}

function stack(): PageEntry[] {
  return pages.stack.map((p) => ({ id: p.id, route: p.route, query: { ...p.query }, fullPath: p.fullPath }))
}

/** Bumped by every relaunch, so background work asked for before one is dropped. */
let generation = 0

/**
 * Loads a page ahead of time, once the device is idle; a tab page is created hidden, so
 * its load runs then. Opening it before that simply creates it at once.
 */
function preload(address: RouteTarget): Promise<void> {
  const t = resolve(address, 'preload')
  if (!t) return Promise.resolve()
  const asked = generation
  return new Promise((done) =>
    whenIdle(() => {
      if (asked !== generation) return done()
      if (t.isTab) {
        tabInstance({ ...t, fullPath: `/${t.route}` })
        done()
      } else {
        fetchPage(t.route).then(
          () => done(),
          (err: unknown) => {
            console.error(`[router] preload: "${address}" could not be loaded`, err)
            done()
          },
        )
      }
    }),
  )
}

/** The browser went back or forward to an entry of ours. */
function onHistoryMove(depth: number, address: string, layer: boolean): void {
  backStack.dismissTransients()
  const current = pages.stack.length
  const front = top()
  if (depth === current) {
    // Back from the layer entry: the topmost popup closes and the page stays.
    if (!layer && front) backStack.closeTop(front)
    syncLayer()
    return
  }
  if (depth < current) {
    const guard = front && backStack.dirtyGuard(front)
    if (guard) {
      // The browser has already stepped back: put the pages' entries back while it asks.
      pages.stack.slice(depth).forEach((p, i) => historySync.push(p.fullPath, depth + i + 1))
      unlessGuarded(() => goBack(current - depth))
      return
    }
    popPages(current - depth)
    syncLayer()
    return
  }
  // Forward: open the page the entry names, when it is still a page of ours.
  const t = resolve(address, 'forward')
  if (!t) {
    historySync.replace(front?.fullPath ?? `/${pagesConfig.entryPagePath}`, current)
    return
  }
  if (t.isTab) {
    // A tab typed into the address bar: that tab, as a tap on it would open it. The typed
    // entry is named by how far it lies above our first one, so that the tab's reset finds it.
    historySync.replace(`/${t.route}`, current + 1 + (front && backStack.hasOpen(front) ? 1 : 0))
    doSwitchTab({ ...t, query: {}, fullPath: `/${t.route}` })
    return
  }
  front?.setActive(false)
  const ctx = create(t)
  setStack([...pages.stack, ctx])
  bringToFront(ctx)
  historySync.replace(ctx.fullPath, pages.stack.length)
}

/** The layer entry is on top exactly while a popup is open over the page in front. */
function syncLayer(): void {
  historySync.layer(() => {
    const front = top()
    return front && backStack.hasOpen(front) ? { path: front.fullPath, depth: pages.stack.length } : null
  })
}
backStack.watch(syncLayer)

/** Opens the first page: the one a shared link names, else the start page. */
function start(initialAddress: string): void {
  historySync.listen(onHistoryMove)
  const t = initialAddress ? resolve(initialAddress, 'open link') : null
  if (!t) void relaunch(`/${pagesConfig.entryPagePath}`)
  // A tab page opens as the tab, without the link's query.
  else relaunchTo(t.isTab ? { ...t, query: {}, fullPath: `/${t.route}` } : t)
}

export const router = { push, replace, relaunch, switchTab, back, stack, preload }
export const startRouter = start
export function isTabRoute(route: string): boolean {
  return tabRouteSet.has(normalizeRoute(route))
}
