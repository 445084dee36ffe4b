// One open page: its route, query and the lifecycle hooks its components registered.
import { inject, onBeforeMount, onMounted, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { RouteRecord, WindowOptions } from '@/config/pages'
import type { PageQuery } from './address'

export interface PageHooks {
  load?(query: PageQuery): unknown
  show?(): unknown
  ready?(): unknown
  hide?(): unknown
  unload?(): unknown
  pullRefresh?(): unknown
  reachBottom?(): unknown
  scroll?(e: { scrollTop: number }): unknown
  /** Handlers of the title-bar buttons, by the handler name the route's window options give. */
  titleButtons?: Record<string, () => unknown>
}

type HookName = Exclude<keyof PageHooks, 'titleButtons'>

export interface BarState {
  title: string
  frontColor: string
  backgroundColor: string
}

let nextId = 1

export class PageContext {
  readonly id = nextId++
  readonly bar: BarState
  /** Set by the runtime while a pull-down refresh runs. */
  readonly refresh = reactive({ active: false })
  private hooks: PageHooks[] = []
  private loaded = false
  private isReady = false
  private active = false
  private closed = false

  constructor(
    readonly route: string,
    readonly query: PageQuery,
    readonly fullPath: string,
    readonly record: RouteRecord,
    readonly window: WindowOptions,
  ) {
    this.bar = reactive({
      title: window.navigationBarTitleText ?? '',
      frontColor: window.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: window.navigationBarBackgroundColor ?? '#ffffff',
    })
  }

  get isActive(): boolean {
    return this.active
  }

  get started(): boolean {
    return this.loaded
  }

  register(hooks: PageHooks): () => void {
    this.hooks.push(hooks)
    // Components registering after the page has started (children created later) still
    // get their load, their show when the page is in front, and ready once it is on screen.
    if (this.loaded) {
      this.invoke([hooks], 'load', { ...this.query })
      if (this.active) this.invoke([hooks], 'show')
      if (this.isReady) this.invoke([hooks], 'ready')
    }
    return () => {
      this.hooks = this.hooks.filter((h) => h !== hooks)
    }
  }

  /** Runs load once, then show when the page is in front. */
  start(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.call('load', { ...this.query })
    if (this.active) this.call('show')
  }

  markReady(): void {
    if (this.isReady || this.closed) return
    this.isReady = true
    this.call('ready')
  }

  setActive(active: boolean): void {
    if (this.closed || this.active === active) return
    this.active = active
    if (this.loaded) this.call(active ? 'show' : 'hide')
  }

  close(): void {
    if (this.closed) return
    if (this.active) this.setActive(false)
    this.closed = true
    if (this.loaded) this.call('unload')
    this.hooks = []
  }

  has(name: HookName): boolean {
    return this.hooks.some((h) => typeof h[name] === 'function')
  }

  call(name: HookName, ...args: unknown[]): void {
    this.invoke(this.hooks, name, ...args)
  }

  tapTitleButton(handler: string): void {
    const fn = this.hooks.map((h) => h.titleButtons?.[handler]).find(Boolean)
    if (!fn) {
      console.warn(`[page ${this.route}] no handler "${handler}" for the title-bar button`)
      return
    }
    this.guard(`title button ${handler}`, () => fn())
  }

  /** A pull-down started: the page's handler runs until it calls endPullRefresh. */
  beginPullRefresh(): void {
    if (!this.has('pullRefresh')) return
    this.refresh.active = true
    this.call('pullRefresh')
  }

  endPullRefresh(): void {
    this.refresh.active = false
  }

  private invoke(list: PageHooks[], name: HookName, ...args: unknown[]): void {
    for (const hooks of [...list]) {
      const fn = hooks[name] as ((...a: unknown[]) => unknown) | undefined
      if (typeof fn === 'function') this.guard(name, () => fn.apply(hooks, args))
    }
  }

  // Nothing thrown by a page hook may go by unseen, nor break the runtime.
  private guard(what: string, run: () => unknown): void {
    try {
      const result = run()
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(undefined, (err: unknown) => this.report(what, err))
      }
    } catch (err) {
      this.report(what, err)
    }
  }

  private report(what: string, err: unknown): void {
    console.error(`[page ${this.route}] ${what} failed`, err)
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

/**
 * Registers a page's lifecycle. The page's load runs before its first render, then show
 * while it is in front, ready once it is on screen.
 */
export function usePage(hooks: PageHooks) {
  const ctx = usePageContext()
  if (!ctx) throw new Error('usePage() must be called inside a page')
  // The first registration belongs to the page itself (it is set up before its children):
  // its load runs before the first render and ready once the page is mounted.
  const isPageRoot = !ctx.started
  const unregister = ctx.register(hooks)
  if (isPageRoot) {
    onBeforeMount(() => ctx.start())
    onMounted(() => ctx.markReady())
  }
  onBeforeUnmount(unregister)
  return {
    route: ctx.route,
    query: { ...ctx.query },
    endPullRefresh: () => ctx.endPullRefresh(),
    setTitle: (text: string) => {
      ctx.bar.title = text
    },
    setBarColor: (o: { frontColor?: string; backgroundColor?: string }) => {
      if (o.frontColor) ctx.bar.frontColor = o.frontColor
      if (o.backgroundColor) ctx.bar.backgroundColor = o.backgroundColor
    },
  }
}
