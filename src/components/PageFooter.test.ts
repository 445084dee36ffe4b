import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext, pageContextKey } from '@/runtime/pageContext'
import { useAppStore } from '@/store/app'

const h = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, router: { ...actual.router, switchTab: h.switchTab } }
})

const { default: PageFooter } = await import('./PageFooter.vue')

function mountOn(route: string) {
  const ctx = new PageContext(route, {}, `/${route}`, { path: `/${route}`, meta: {}, window: {}, subPackage: null }, {})
  return mount(PageFooter, { global: { provide: { [pageContextKey as symbol]: ctx } } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.switchTab.mockReset()
})

describe('PageFooter', () => {
  it('draws nothing while the tab bar is the bottom navigation', () => {
    expect(mountOn('pages/tabbar/user').find('nav').exists()).toBe(false)
  })

  it('stands in for the tab bar when the shop uses its own, marking the current page', async () => {
    useAppStore().$patch({ customBottomNav: true })
    const w = mountOn('pages/tabbar/user')
    const items = w.findAll('.page-footer__item')
    expect(items.map((i) => i.text())).toEqual(['圈子', '广场', 'Zindle', '我的'])
    expect(items.map((i) => i.classes('is-active'))).toEqual([false, false, false, true])
    await items[0].trigger('click')
    expect(h.switchTab).toHaveBeenCalledWith('/pages/tabbar/home')
  })
})
