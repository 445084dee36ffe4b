/*
 * Pins down how a page behaves under mountPage(), using a probe page that writes its hooks and
 * renders into one array, so that their order can be asserted as a list. The groups cover the
 * lifecycle, the query, navigation and the clean start of every test. Navigation is checked from
 * two sides: `page.router.log` holds the moves made, `router.stack()` the pages left open by them.
 * The last two tests are a pair and must run in the order written.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { router, usePage, type KnownAddress, type PageQuery } from '@/runtime'
import { useAppStore } from '@/store/app'
import { mountPage } from './mountPage'

// A page that writes down every hook it hears and every render.
function probe(seen: string[], extra: Parameters<typeof usePage>[0] = {}, alsoInSetup = () => {}) {
  return defineComponent({
    setup() {
      alsoInSetup()
      const shown = ref('')
      // The `extra` hooks are spread in last, so one given by a test replaces the logging hook of
      // the same name; a probe with its own `unload` no longer writes "unload".
      const { endPullRefresh } = usePage({
        load(query: PageQuery) {
          seen.push(`load ${JSON.stringify(query)}`)
          shown.value = query.name ?? ''
        },
        // `void` drops the new length that push() returns, so the hook returns nothing.
        show: () => void seen.push('show'),
        ready: () => void seen.push('ready'),
        hide: () => void seen.push('hide'),
        unload: () => void seen.push('unload'),
        reachBottom: () => void seen.push('reachBottom'),
        scroll: ({ scrollTop }) => void seen.push(`scroll ${scrollTop}`),
        pullRefresh: () => void seen.push('pullRefresh'),
        ...extra,
      })
      return () => {
        // Reading `shown` makes the render depend on it: a change after mounting would add another
        // render entry.
        seen.push(`render ${shown.value}`)
        return h('button', { class: 'end', onClick: endPullRefresh }, shown.value)
      }
    },
  })
}

describe('mountPage: the page lifecycle', () => {
  it('loads with the query and shows before the first render, and is ready once mounted', async () => {
    const seen: string[] = []
    const page = await mountPage(probe(seen), { route: 'pages/tabbar/home', query: { name: '林' } })
    // A single render entry shows that load had already set the name: had it run later, an empty
    // render would come first.
    expect(seen).toEqual(['load {"name":"林"}', 'show', 'render 林', 'ready'])
    expect(page.wrapper.text()).toBe('林')
    expect(page.ctx.bar.title).toBe('圈子')
  })

  it('fires show, hide, scroll, reach-bottom, pull-down and unload in the order asked, a hidden page hearing no scrolling', async () => {
    const seen: string[] = []
    const page = await mountPage(probe(seen), { route: 'pages/tabbar/home' })
    // Drops what mounting wrote. The array is emptied in place because the probe's hooks hold on
    // to this very one.
    seen.length = 0
    await page.hide()
    await page.reachBottom()
    await page.scroll(10)
    await page.pullRefresh()
    await page.show()
    await page.scroll(120)
    await page.reachBottom()
    await page.unload()
    await page.unload()
    // Between hide and show, the reach-bottom, the scroll to 10 and the pull-down leave no entry.
    // The first unload() hides the visible page before unloading it, and the second adds nothing.
    expect(seen).toEqual(['hide', 'show', 'scroll 120', 'reachBottom', 'hide', 'unload'])
    expect(page.wrapper.exists()).toBe(false)
  })

  it('keeps a pull-down running until the page ends it', async () => {
    const seen: string[] = []
    const page = await mountPage(probe(seen), { route: 'pages/tabbar/home' })
    await page.pullRefresh()
    expect(seen.at(-1)).toBe('pullRefresh')
    expect(page.refreshing).toBe(true)
    // The click runs the endPullRefresh that usePage() gave the probe, which is what ends the
    // pull-down.
    await page.wrapper.get('.end').trigger('click')
    expect(page.refreshing).toBe(false)
  })

  it('refuses a pull-down or a title-bar button the route does not offer', async () => {
    const seen: string[] = []
    const more = vi.fn()
    const plain = await mountPage(probe(seen), { route: 'pages/circle/detail' })
    await expect(plain.pullRefresh()).rejects.toThrow('does not enable pull-down refresh')
    await expect(plain.tapTitleButton('more')).rejects.toThrow('shows no title-bar button "more"')
    // Rejecting is not enough: the page's hook must not have run either.
    expect(seen).not.toContain('pullRefresh')

    const chat = await mountPage(probe(seen, { titleButtons: { more } }), { route: 'modules/im/pages/chat/chat' })
    await chat.tapTitleButton('more')
    expect(more).toHaveBeenCalledOnce()
  })

  it('refuses a route that is not in the table', async () => {
    await expect(mountPage(probe([]), { route: 'pages/nowhere' })).rejects.toThrow('"pages/nowhere" is not a route of the app')
  })
})

describe('mountPage: the query', () => {
  // Only text in the route is decoded: `a+b` there arrives as `a b`, while `a&b=c %` from a record
  // stays whole. The number 10 reaches the page as "10".
  it.each([
    ['percent-escapes in the route are decoded', 'pages/circle/detail?name=%E6%9E%97%E5%B0%8F%E5%A4%8F&id=10', {}, { name: '林小夏', id: '10' }],
    ['a stray "%" and a "+" arrive as the runtime leaves them', 'pages/circle/detail?name=100%&q=a+b', {}, { name: '100%', q: 'a b' }],
    ['values given as a record arrive as they are, numbers as text', 'pages/circle/detail', { name: 'a&b=c %', id: 10 }, { name: 'a&b=c %', id: '10' }],
    ['a record adds to the query the route carries', 'pages/circle/detail?id=10', { name: '林' }, { id: '10', name: '林' }],
  ])('%s', async (_case, route, query, expected) => {
    const seen: string[] = []
    const page = await mountPage(probe(seen), { route, query })
    // Comparing JSON text also fixes the key order: the route's `id` comes before the record's
    // `name`. The toEqual() below would not notice a swap.
    expect(seen[0]).toBe(`load ${JSON.stringify(expected)}`)
    expect(page.ctx.query).toEqual(expected)
    expect(page.ctx.fullPath.startsWith('/pages/circle/detail')).toBe(true)
  })
})

describe('mountPage: navigation', () => {
  it('records the moves the page asks of the router, resolving each as the real one does', async () => {
    const page = await mountPage(probe([]), { route: 'pages/circle/detail', query: { id: 10 } })
    // Must be in place before the moves: it keeps the two expected refusals out of the output and
    // collects their messages for the check further down.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await router.push('/pages/circle/addCircle?from=detail', { animationType: 'pop-in' })).toBe(true)
    // Text from outside that skipped isKnownRoute, as a stale link would carry.
    expect(await router.push('/pages/nowhere' as KnownAddress)).toBe(false)
    expect(await router.switchTab('/pages/circle/detail')).toBe(false)
    expect(await router.replace('/pages/circle/addActivty')).toBe(true)
    router.back()
    // The two refused moves are missing here, and back() without an argument is logged with its
    // default of 1.
    expect(page.router.log).toEqual([
      { kind: 'push', address: '/pages/circle/addCircle?from=detail', options: { animationType: 'pop-in' } },
      { kind: 'replace', address: '/pages/circle/addActivty' },
      { kind: 'back', delta: 1 },
    ])
    expect(error.mock.calls.map(([m]) => m)).toEqual(['[router] push: unknown route "/pages/nowhere"', '[router] switchTab: "/pages/circle/detail" is not a tab page'])
    // The stack goes from detail to detail + addCircle, then replace swaps the top for addActivty,
    // and back leaves detail alone.
    expect(router.stack().map((p) => p.fullPath)).toEqual(['/pages/circle/detail?id=10'])
    // stack() hands out copies, so the id is what shows that this is still the mounted page's
    // entry.
    expect(router.stack()[0].id).toBe(page.ctx.id)
  })

  it('turns a push to a tab page into a tab switch, and a lone page going back gives way to the start page', async () => {
    const page = await mountPage(probe([]), { route: 'pages/circle/detail' })
    await router.push('/pages/circle/addCircle')
    expect(await router.push('/pages/tabbar/user?x=1')).toBe(true)
    // The tab switch clears the pages beneath and drops the query, so neither addCircle nor `?x=1`
    // remains.
    expect(router.stack().map((p) => p.fullPath)).toEqual(['/pages/tabbar/user'])
    await router.relaunch('/pages/circle/detail?id=3')
    router.back(5)
    // After the relaunch one page is open, so back(5) has nothing to close; it is still logged
    // once, and home takes the place of detail.
    expect(page.router.log.map((n) => n.kind)).toEqual(['push', 'switchTab', 'relaunch', 'back'])
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })

  it('shares one router between the pages of a test and takes an unloaded page off its stack', async () => {
    const below = await mountPage(probe([]), { route: 'pages/circle/addCircle' })
    const above = await mountPage(probe([]), { route: 'pages/circle/addActivty' })
    expect(above.router).toBe(below.router)
    expect(router.stack().map((p) => p.route)).toEqual(['pages/circle/addCircle', 'pages/circle/addActivty'])
    await above.unload()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/circle/addCircle'])
  })
})

describe('mountPage: every test starts afresh', () => {
  // Lives outside the tests so that it outlasts the first one: its unload hook writes here after
  // that test's body has ended, and the second test reads it.
  const unloaded: string[] = []

  it('a test leaves storage, the store and an open page behind', async () => {
    setStorage('token', 'T')
    useAppStore().$patch({ customBottomNav: true })
    let storeOfPage: unknown
    // The store is taken inside setup() to show that a page and the test code get the same
    // instance.
    const page = probe([], { unload: () => void unloaded.push('left open') }, () => (storeOfPage = useAppStore()))
    await mountPage(page, { route: 'pages/tabbar/home' })
    await router.push('/pages/circle/detail')
    expect(storeOfPage).toBe(useAppStore())
    expect(useAppStore().bottomNavigationIsCustom).toBe(true)
  })

  it('the next one finds them gone: empty storage, a new store, the page unloaded, no moves', async () => {
    // The first test never unloads its page, so this entry can only come from the clean-up between
    // tests. Run alone, this test fails here.
    expect(unloaded).toEqual(['left open'])
    expect(getStorage('token')).toBeUndefined()
    expect(useAppStore().bottomNavigationIsCustom).toBe(false)
    const page = await mountPage(probe([]), { route: 'pages/tabbar/home' })
    // Mounting a page is not logged as a move, and the push of the previous test is gone.
    expect(page.router.log).toEqual([])
    expect(router.stack().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })
})
