/*
 * Drives the page stack through a mounted RuntimeView and checks the order of page hooks, the
 * stack's entries and the pages left in the DOM. History, route table and page loader are mocked;
 * the router, page contexts and tab bar are real. Mocked pages write their hook calls to one
 * shared log, which tests read after settle() has let loading and rendering finish. The router's
 * state outlives each mounted view, so every test starts from a relaunch to the home tab and an
 * emptied log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RouteTarget } from './address'

const log: string[] = []

// These stubs do nothing: listen never reports a browser move and layer never runs the function it
// gets, so only calls into the router change the stack.
vi.mock('./history', () => ({
  historySync: { push: vi.fn(), replace: vi.fn(), reset: vi.fn(), back: vi.fn(), listen: vi.fn(), layer: vi.fn() },
}))

// A small route table: three tabs and a few plain pages, each page logging its lifecycle.
vi.mock('@/config/pages', () => {
  // The order matters to the tab bar tests, which address items by index: 1 is message, 2 is user.
  const tabs = ['pages/tabbar/home', 'pages/tabbar/message', 'pages/tabbar/user']
  const plain = ['pages/a', 'pages/b', 'pages/users/login/index', 'pages/broken']
  // Keys have no leading slash while each record's path has one; routeByPath below strips it
  // before the lookup.
  const records = new Map([...tabs, ...plain].map((r) => [r, { path: `/${r}`, meta: {}, window: {} }]))
  return {
    pagesConfig: {
      entryPagePath: 'pages/tabbar/home',
      window: { rpxCalcMaxDeviceWidth: 960, rpxCalcBaseDeviceWidth: 375 },
      tabBar: {
        color: '#D0D0D0',
        selectedColor: '#282828',
        backgroundColor: '#fff',
        borderStyle: 'white',
        list: tabs.map((t) => ({ pagePath: t, text: t, iconPath: 'i.png', selectedIconPath: 's.png' })),
      },
    },
    routeByPath: (r: string) => records.get(r.replace(/^\//, '')),
    resolveWindow: () => ({}),
  }
})

vi.mock('./pageLoader', async () => {
  // Calls to vi.mock are hoisted above the imports, so the factory fetches what it needs itself.
  const { usePage } = await import('./pageContext')
  const make = (route: string) =>
    defineComponent({
      setup() {
        // The last two segments name a page in the log: "pages/tabbar/home" logs as "tabbar/home",
        // and "pages/a" stays whole.
        const name = route.split('/').slice(-2).join('/')
        usePage({
          // The query is added only when it has keys, as in pages/a:load{"id":"7"}.
          load: (q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
          show: () => log.push(`${name}:show`),
          ready: () => log.push(`${name}:ready`),
          hide: () => log.push(`${name}:hide`),
          unload: () => log.push(`${name}:unload`),
          ...(route === 'pages/broken'
            ? {
                // The broken page fails in both ways a hook can: load throws at once, show returns
                // a rejected promise. Spread last, they replace the logging versions.
                load: () => {
                  throw new Error('load broke')
                },
                show: () => Promise.reject(new Error('show broke')),
              }
            : {}),
        })
        return () => h('p', { class: 'content' }, route)
      },
    })
  return { loadPage: (r: string) => async () => make(r) }
})

const { router: appRouter } = await import('./router')
// The mocked table has routes of its own, which the app's route types do not know.
type AppRouter = typeof appRouter
/**
 * Methods whose first argument is a route take any string here; the rest, such as back with its
 * number, keep their types. The tuple brackets stop the check from being spread over a union's
 * members.
 */
type TestRouter = {
  [K in keyof AppRouter]: AppRouter[K] extends (address: infer A, ...rest: infer Rest) => infer Result
    ? [A] extends [RouteTarget]
      ? (address: string, ...rest: Rest) => Result
      : AppRouter[K]
    : AppRouter[K]
}
const router = appRouter as unknown as TestRouter
const { tabBar, tapMiddleButton } = await import('./tabBar')
const { default: RuntimeView } = await import('./RuntimeView.vue')

let wrapper: VueWrapper

/**
 * A page arrives through promises and renders on a later tick, and its hooks may start more
 * promises, hence a flush on either side of the tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Covered pages stay in the DOM with display none, so the first page without it is the one in
 * front.
 */
function visibleRoute(): string | undefined {
  return wrapper.findAll('.rt-page').find((p) => (p.element as HTMLElement).style.display !== 'none')?.attributes('data-route')
}

beforeEach(async () => {
  wrapper = mount(RuntimeView)
  await router.relaunch('/pages/tabbar/home')
  await settle()
  // Drops the entries of the relaunch itself. The array is emptied rather than replaced because
  // the pages' hooks write to this one.
  log.length = 0
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('hides the covered page before the new page loads and shows', async () => {
    await router.push('/pages/a?id=7')
    await settle()
    // Home is only hidden, not unloaded, since it stays in the stack below the new page.
    expect(log).toEqual(['tabbar/home:hide', 'pages/a:load{"id":"7"}', 'pages/a:show', 'pages/a:ready'])
    expect(router.stack().map((p) => p.fullPath)).toEqual(['/pages/tabbar/home', '/pages/a?id=7'])
    expect(visibleRoute()).toBe('pages/a')
  })

  it('keeps covered pages mounted and shows them again on back', async () => {
    await router.push('/pages/a')
    await router.push('/pages/b')
    await settle()
    log.length = 0
    router.back()
    await settle()
    expect(log).toEqual(['pages/b:hide', 'pages/b:unload', 'pages/a:show'])
    expect(wrapper.findAll('.rt-page')).toHaveLength(2)
  })

  it('clamps a back past the first page', async () => {
    await router.push('/pages/a')
    await router.push('/pages/b')
    // Three pages are open, so the 10 is cut to 2 and the first page stays.
    router.back(10)
    await settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('keeps tab pages alive across tab switches and closes the rest', async () => {
    await router.push('/pages/a')
    await settle()
    await router.switchTab('/pages/tabbar/user')
    await settle()
    await router.switchTab('/pages/tabbar/home')
    await settle()
    // Home is hidden once, by the push. The first switch closes the plain page before user loads;
    // the second finds home still alive, so it shows without loading again.
    expect(log).toEqual([
      'tabbar/home:hide',
      'pages/a:load',
      'pages/a:show',
      'pages/a:ready',
      'pages/a:hide',
      'pages/a:unload',
      'tabbar/user:load',
      'tabbar/user:show',
      'tabbar/user:ready',
      'tabbar/user:hide',
      'tabbar/home:show',
    ])
    expect(wrapper.findAll('.rt-page').map((p) => p.attributes('data-route')).sort()).toEqual(['pages/tabbar/home', 'pages/tabbar/user'])
  })

  it('replaces the only open page, a tab page, and leaves nothing below', async () => {
    await router.replace('/pages/users/login/index')
    await settle()
    expect(log).toEqual(['tabbar/home:hide', 'tabbar/home:unload', 'login/index:load', 'login/index:show', 'login/index:ready'])
    expect(router.stack().map((p) => p.route)).toEqual(['pages/users/login/index'])
    expect(wrapper.findAll('.rt-page')).toHaveLength(1)
  })

  it('goes to the start page on back from a lone page that is no tab', async () => {
    await router.replace('/pages/users/login/index')
    // A lone page has nothing below it; as it is no tab, back relaunches to the entry page.
    router.back()
    await settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('closes every page on relaunch, kept tabs too', async () => {
    await router.switchTab('/pages/tabbar/user')
    await router.push('/pages/a')
    await settle()
    log.length = 0
    await router.relaunch('/pages/b')
    await settle()
    // User is in both the stack and the kept tabs, so the relaunch lists it twice, yet it must
    // unload once.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['pages/a:unload', 'tabbar/home:unload', 'tabbar/user:unload'])
    expect(wrapper.findAll('.rt-page').map((p) => p.attributes('data-route'))).toEqual(['pages/b'])
  })

  it('sends a push to a tab page through a tab switch', async () => {
    await router.push('/pages/a')
    await router.push('/pages/tabbar/message')
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/message'])
  })

  it('loads a tab page in the background without showing it, and shows it once opened', async () => {
    await router.preload('/pages/tabbar/message')
    await settle()
    // No show is logged: a background page loads and becomes ready while hidden.
    expect(log).toEqual(['tabbar/message:load', 'tabbar/message:ready'])
    expect(visibleRoute()).toBe('pages/tabbar/home')
    log.length = 0
    await router.switchTab('/pages/tabbar/message')
    await settle()
    // The switch reuses the preloaded instance, so there is no second load.
    expect(log).toEqual(['tabbar/home:hide', 'tabbar/message:show'])
  })

  it('drops a background load that a relaunch overtook', async () => {
    // Not awaited, so the relaunch comes before the idle callback. That callback finds the
    // relaunch count changed and creates nothing, but still resolves the promise.
    const pending = router.preload('/pages/tabbar/message')
    await router.relaunch('/pages/a')
    await pending
    await settle()
    expect(log.some((l) => l.startsWith('tabbar/message'))).toBe(false)
    expect(wrapper.findAll('.rt-page').map((p) => p.attributes('data-route'))).toEqual(['pages/a'])
  })
})

describe('refusals and failures', () => {
  it('refuses an unknown route with a logged error and no navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The methods are called detached from router, which works because none of them uses this.
    for (const op of [router.push, router.replace, router.relaunch, router.switchTab]) {
      expect(await op('/pages/none?id=1')).toBe(false)
    }
    // This route is known but is not a tab, so a separate check refuses it.
    expect(await router.switchTab('/pages/a')).toBe(false)
    expect(error).toHaveBeenCalled()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/home'])
    expect(log).toEqual([])
  })

  it('logs a throwing or rejecting hook with its route and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await router.push('/pages/broken')
    await settle()
    const lines = error.mock.calls.map((c) => String(c[0]))
    expect(lines).toContain('[page pages/broken] load failed')
    expect(lines).toContain('[page pages/broken] show failed')
    // Neither failure undoes the navigation.
    expect(visibleRoute()).toBe('pages/broken')
  })
})

describe('tab bar', () => {
  it('draws the four items with badges and reports middle taps', async () => {
    tabBar.setBadge(1, '5')
    await nextTick()
    expect(wrapper.findAll('.rt-tabbar__badge').map((b) => b.text())).toEqual(['5'])
    // An empty string and "0" both clear a badge; each round sets "5" first so there is one to
    // clear.
    for (const gone of ['', '0']) {
      tabBar.setBadge(1, '5')
      tabBar.setBadge(1, gone)
      await nextTick()
      expect(wrapper.findAll('.rt-tabbar__badge')).toHaveLength(0)
    }
    const taps = vi.fn()
    const off = tabBar.onMiddleTap(taps)
    tapMiddleButton()
    // onMiddleTap returns its own unsubscribe function, so the second tap goes uncounted.
    off()
    tapMiddleButton()
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('switches tabs on tap and hides itself on plain pages', async () => {
    await wrapper.findAll('.rt-tabbar__item')[2].trigger('click')
    await settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/user'])
    expect(wrapper.find('.rt-tabbar__item.is-active .rt-tabbar__text').text()).toBe('pages/tabbar/user')
    await router.push('/pages/a')
    await nextTick()
    // On a plain page the bar is removed from the DOM, not merely hidden.
    expect(wrapper.find('.rt-tabbar').exists()).toBe(false)
  })
})
