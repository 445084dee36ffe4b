// A router for page tests. It answers as the runtime's router does — true for a page of
// the app; false and a logged error for an unknown route or a tab switch to a page that
// is no tab; a push to a tab page becomes a tab switch — and writes down every move it
// makes in `log`, but opens no page: the page under test stays mounted and in front.
// `stack()` tells the open pages as the real stack would hold them after those moves.
// A page asked to load ahead (`preload`) is written down too; it moves nothing.
import { pagesConfig, routeByPath } from '@/config/pages'
import { fullPathOf, parseAddress } from '@/runtime/address'
import { isTabRoute, type NavOptions, type PageEntry } from '@/runtime/router'
import type { Router } from '@/runtime/routerStandIn'

export type NavigationKind = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'preload'

export interface Navigation {
  kind: NavigationKind
  /** The address as the page gave it (every kind but back). */
  address?: string
  /** How many pages back asked to close (back only). */
  delta?: number
  options?: NavOptions
}

export interface FakeRouter extends Router {
  /** The moves made and the pages asked to load ahead, in order; refused ones are not among them. */
  readonly log: Navigation[]
  /** Hears each entry as it joins the log, for a test that reads a router call's place among other steps. */
  onLog(listener: (entry: Navigation) => void): void
  /** Puts a page on the stack without a move of its own, as a page mounted by the test. */
  enter(entry: PageEntry): void
  /** Takes a page off the stack, as when the test unloads it. */
  leave(id: number): void
}

// Pages the fake opens have no context; their ids stay clear of the runtime's.
let nextId = 1_000_000

function entryOf(address: string, action: string): PageEntry | null {
  const { route, query } = parseAddress(address)
  if (!routeByPath(route)) {
    console.error(`[router] ${action}: unknown route "${address}"`)
    return null
  }
  return { id: nextId++, route, query, fullPath: fullPathOf(route, String(address).replace(/^#/, '')) }
}

export function createFakeRouter(): FakeRouter {
  const log: Navigation[] = []
  const listeners: ((entry: Navigation) => void)[] = []
  let pages: PageEntry[] = []

  function write(entry: Navigation): void {
    log.push(entry)
    for (const listener of listeners) listener(entry)
  }

  function record(kind: NavigationKind, address: string, options?: NavOptions): void {
    write(options === undefined ? { kind, address } : { kind, address, options })
  }

  async function switchTab(address: string, options?: NavOptions): Promise<boolean> {
    const entry = entryOf(address, 'switchTab')
    if (!entry) return false
    if (!isTabRoute(entry.route)) {
      console.error(`[router] switchTab: "${address}" is not a tab page`)
      return false
    }
    record('switchTab', address, options)
    pages = [{ ...entry, query: {}, fullPath: `/${entry.route}` }]
    return true
  }

  async function push(address: string, options?: NavOptions): Promise<boolean> {
    const entry = entryOf(address, 'push')
    if (!entry) return false
    if (isTabRoute(entry.route)) return switchTab(address, options)
    record('push', address, options)
    pages = [...pages, entry]
    return true
  }

  async function replace(address: string, options?: NavOptions): Promise<boolean> {
    const entry = entryOf(address, 'replace')
    if (!entry) return false
    record('replace', address, options)
    pages = isTabRoute(entry.route) ? [{ ...entry, query: {}, fullPath: `/${entry.route}` }] : [...pages.slice(0, -1), entry]
    return true
  }

  async function relaunch(address: string): Promise<boolean> {
    const entry = entryOf(address, 'relaunch')
    if (!entry) return false
    record('relaunch', address)
    pages = [entry]
    return true
  }

  function back(delta = 1): void {
    write({ kind: 'back', delta })
    if (pages.length <= 1) {
      // A lone page that is no tab gives way to the start page.
      const lone = pages[0]
      if (lone && !isTabRoute(lone.route)) pages = [entryOf(`/${pagesConfig.entryPagePath}`, 'back')!]
      return
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
    pages = pages.slice(0, pages.length - n)
  }

  return {
    log,
    push,
    replace,
    relaunch,
    switchTab,
    back,
    stack: () => pages.map((p) => ({ ...p, query: { ...p.query } })),
    // The real one loads the page once the device is idle; nothing here waits for that.
    async preload(address) {
      if (entryOf(address, 'preload')) record('preload', address)
    },
    onLog(listener) {
      listeners.push(listener)
    },
    enter(entry) {
      pages = [...pages, entry]
    },
    leave(id) {
      pages = pages.filter((p) => p.id !== id)
    },
  }
}
