import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RouteTarget } from './address'

vi.mock('./history', () => ({
  historySync: { push: vi.fn(), replace: vi.fn(), reset: vi.fn(), back: vi.fn(), listen: vi.fn(), layer: vi.fn() },
}))

// Custom-drawn pages (no runtime bar of their own): one built, one not built, one whose code fails once.
vi.mock('@/config/pages', () => {
  const own = { navigationStyle: 'custom' }
  const records = new Map([
    ['pages/tabbar/home', { path: '/pages/tabbar/home', meta: {}, window: own }],
    ['pages/built', { path: '/pages/built', meta: {}, window: { ...own, navigationBarTitleText: '已建成' } }],
    ['pages/unbuilt', { path: '/pages/unbuilt', meta: {}, window: { ...own, navigationBarTitleText: '未建成' } }],
    ['pages/flaky', { path: '/pages/flaky', meta: {}, window: { ...own, navigationBarTitleText: '会失败' } }],
  ])
  return {
    pagesConfig: {
      entryPagePath: 'pages/tabbar/home',
      window: {},
      tabBar: { list: [{ pagePath: 'pages/tabbar/home', text: 'home', iconPath: 'i.png', selectedIconPath: 's.png' }] },
    },
    routeByPath: (r: string) => records.get(r.replace(/^\//, '')),
    resolveWindow: (r: { window: object } | string) => (typeof r === 'string' ? records.get(r.replace(/^\//, ''))?.window : r.window) ?? {},
  }
})

let flakyFails = 0
vi.mock('./pageLoader', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pageLoader')>()
  const page = (text: string) => defineComponent({ render: () => h('p', { class: 'content' }, text) })
  const load = real.createPageLoader({
    '../pages/tabbar/home.vue': async () => ({ default: page('home') }),
    '../pages/built.vue': async () => ({ default: page('built') }),
    '../pages/flaky.vue': async () => {
      if (flakyFails-- > 0) throw new Error('chunk failed')
      return { default: page('flaky') }
    },
  })
  return { ...real, loadPage: load }
})

const { router: appRouter } = await import('./router')
const router = appRouter as unknown as { [K in 'push' | 'relaunch']: (address: string) => Promise<boolean> } & {
  stack: typeof appRouter.stack
}
const { default: RuntimeView } = await import('./RuntimeView.vue')

let wrapper: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const front = () => wrapper.findAll('.rt-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!
const routes = () => router.stack().map((p) => p.route)

beforeEach(async () => {
  flakyFails = 0
  wrapper = mount(RuntimeView)
  await router.relaunch('/pages/tabbar/home' as RouteTarget)
  await settle()
})

afterEach(() => wrapper.unmount())

describe('a way back from every page the runtime draws itself', () => {
  it('draws no bar over a built page that draws its own header', async () => {
    await router.push('/pages/built')
    await settle()
    expect(front().find('.content').text()).toBe('built')
    expect(front().find('.rt-titlebar').exists()).toBe(false)
  })

  it.each([
    ['below another page, with back', 'push', '返回', ['pages/tabbar/home']],
    ['alone, with home', 'relaunch', '首页', ['pages/tabbar/home']],
  ] as const)('gives a page not built yet a bar with its title %s', async (_name, open, lead, after) => {
    await router[open]('/pages/unbuilt')
    await settle()
    // The placeholder's own code comes in a chunk of its own.
    await vi.waitFor(() => expect(front().find('.rt-titlebar').exists()).toBe(true))
    const bar = front().find('.rt-titlebar')
    expect(bar.find('.rt-titlebar__title').text()).toBe('未建成')
    expect(front().find('.empty-page__note').exists()).toBe(true)
    await bar.find(`button[aria-label="${lead}"]`).trigger('click')
    await settle()
    expect(routes()).toEqual(after)
  })

  it('gives a page whose code failed a bar and a retry, and drops the bar once the page came', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    flakyFails = 1
    await router.push('/pages/flaky')
    await settle()
    expect(front().find('.rt-page__failed').text()).toContain('页面加载失败')
    expect(front().find('.rt-titlebar__title').text()).toBe('会失败')
    expect(front().find('button[aria-label="返回"]').exists()).toBe(true)

    await front().find('.rt-page__retry').trigger('click')
    await settle()
    expect(front().find('.content').text()).toBe('flaky')
    expect(front().find('.rt-titlebar').exists()).toBe(false)
  })
})
