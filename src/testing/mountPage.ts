/**
 * Page tests: a page mounted as the runtime opens one, with a recording router in place
 * of the page stack, so a test asserts navigation without mocking '@/runtime'.
 *
 *   const page = await mountPage(ChatPage, { route: 'modules/im/pages/chat/chat', query: { conversation_id: 'c1' } })
 *   page.wrapper                 the page (@vue/test-utils), mounted with its load and show run and replies settled
 *   page.ctx                     its PageContext: the title in ctx.bar.title
 *   page.router.log              the moves asked for, in order: [{ kind: 'push', address: '/pages/x?id=1' }]
 *   page.router.stack()          the open pages as the real stack would hold them after those moves
 *   await page.hide() / page.show() / page.reachBottom() / page.pullRefresh() / page.scroll(120)
 *   await page.tapTitleButton('more') / page.unload()
 *   page.refreshing              true while a pull-down runs, until the page ends it
 *
 * `route` is a route of the table, and may carry a query as a link does ("pages/x?id=%E6%9E%97");
 * `query` adds values as the page is to receive them. Both reach load() the way the runtime
 * delivers them: through its address parser, so values arrive as decoded text. The window
 * options are the route's own: a title-bar button or a pull-down the route does not offer
 * is refused with an error, as no user could use it. Each helper waits for the replies it set off.
 *
 * Importing this module sets up every test of the file, before the file's own beforeEach
 * (which may then seed storage and the store): fake storage (createFakeStorage), a fresh
 * active pinia, which is also installed in each mounted page, and a fresh recording router.
 * After each test, pages still open are unloaded and unmounted and the real router is back.
 * The router writes moves down but opens no page: the page under test stays in front until
 * the test calls hide() or unload(). Pages mounted in one test share the one router.
 */
import { afterEach, beforeEach } from 'vitest'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { resolveWindow, routeByPath } from '@/config/pages'
import { createFakeStorage } from '@/platform/storage'
import { fullPathOf, parseAddress } from '@/runtime/address'
import { PageContext, pageContextKey } from '@/runtime/pageContext'
import type { FakeRouter } from './fakeRouter'
import { useFakeRouter } from './useFakeRouter'

export type { FakeRouter, Navigation, NavigationKind } from './fakeRouter'

export interface MountPageOptions {
  /** A route of the table ("pages/circle/detail"), with or without a query. */
  route: string
  /** Query values as the page is to receive them. */
  query?: Record<string, string | number>
  /** Passed on to @vue/test-utils: stubs, components, more provides. */
  global?: ComponentMountingOptions<Component>['global']
  /** Passed on to @vue/test-utils, for pages whose overlays are read from the document. */
  attachTo?: Element | string
}

export interface MountedPage {
  readonly wrapper: VueWrapper
  readonly ctx: PageContext
  readonly router: FakeRouter
  /** The page comes back to the front (another page closed above it). */
  show(): Promise<void>
  /** Another page covers it. */
  hide(): Promise<void>
  /** The user scrolled to the bottom; only a page in front hears it. */
  reachBottom(): Promise<void>
  /** The user scrolled; only a page in front hears it. */
  scroll(scrollTop: number): Promise<void>
  /** The user pulled down; only where the route enables it, on the page in front. */
  pullRefresh(): Promise<void>
  readonly refreshing: boolean
  /** The user tapped a title-bar button the route's window declares. */
  tapTitleButton(handler: string): Promise<void>
  /** The page closes: hide, unload, then its components go. */
  unload(): Promise<void>
}

let pinia: Pinia
const open = new Set<MountedPage>()

// First, so that its undo runs after the pages below are unloaded.
const router = useFakeRouter()

beforeEach(() => {
  createFakeStorage()
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(async () => {
  for (const page of [...open]) await page.unload()
})

function addressOf(route: string, query: MountPageOptions['query'] = {}): string {
  const extra = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!extra.length) return route
  return `${route}${route.includes('?') ? '&' : '?'}${extra.join('&')}`
}

function titleButtonsOf(ctx: PageContext): string[] {
  const win = ctx.window
  if (win.navigationStyle === 'custom' || typeof win.titleNView !== 'object' || !win.titleNView) return []
  return 'buttons' in win.titleNView ? win.titleNView.buttons.map((b) => b.handler) : []
}

export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  const address = addressOf(options.route, options.query)
  const { route, query } = parseAddress(address)
  const record = routeByPath(route)
  if (!record) throw new Error(`mountPage: "${route}" is not a route of the app`)
  const ctx = new PageContext(route, query, fullPathOf(route, address), record, resolveWindow(record))
  router.enter({ id: ctx.id, route, query: { ...query }, fullPath: ctx.fullPath })
  // As the runtime opens a page: in front first, so the page's load and show both run
  // before its first render, and ready once it is mounted.
  ctx.setActive(true)
  const global = options.global ?? {}
  const wrapper = mount(component, {
    attachTo: options.attachTo,
    global: {
      ...global,
      plugins: [pinia, ...(global.plugins ?? [])],
      provide: { ...global.provide, [pageContextKey as symbol]: ctx },
    },
  })

  const settled = async (run: () => void) => {
    run()
    await flushPromises()
  }
  const page: MountedPage = {
    wrapper,
    ctx,
    router,
    show: () => settled(() => ctx.setActive(true)),
    hide: () => settled(() => ctx.setActive(false)),
    reachBottom: () => settled(() => ctx.isActive && ctx.call('reachBottom')),
    scroll: (scrollTop) => settled(() => ctx.isActive && ctx.call('scroll', { scrollTop })),
    pullRefresh: () =>
      settled(() => {
        if (ctx.window.enablePullDownRefresh !== true) throw new Error(`mountPage: "${route}" does not enable pull-down refresh`)
        if (ctx.isActive) ctx.beginPullRefresh()
      }),
    get refreshing() {
      return ctx.refresh.active
    },
    tapTitleButton: (handler) =>
      settled(() => {
        if (!titleButtonsOf(ctx).includes(handler)) throw new Error(`mountPage: "${route}" shows no title-bar button "${handler}"`)
        ctx.tapTitleButton(handler)
      }),
    unload: () =>
      settled(() => {
        if (!open.delete(page)) return
        ctx.close()
        wrapper.unmount()
        router.leave(ctx.id)
      }),
  }
  open.add(page)
  await flushPromises()
  return page
}
