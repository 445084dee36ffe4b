/*
 * Checks when the page footer draws a navigation bar of its own and what that bar does. Each test
 * mounts the component at the user tab's route, first with the store untouched, then with
 * customBottomNav switched on. The clicks are read back from the log of the page's router.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/app'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/cloud', () => ({ stopCloud: vi.fn() }))

const { default: PageFooter } = await import('./PageFooter.vue')

describe('PageFooter', () => {
  it('draws nothing while the tab bar is the bottom navigation', async () => {
    const page = await mountPage(PageFooter, { route: 'pages/tabbar/user' })
    expect(page.wrapper.find('nav').exists()).toBe(false)
  })

  it('stands in for the tab bar when the shop uses its own, marking the current page', async () => {
    useAppStore().$patch({ customBottomNav: true })
    const page = await mountPage(PageFooter, { route: 'pages/tabbar/user' })
    const items = page.wrapper.findAll('.page-footer__item')
    expect(items.map((i) => i.text())).toEqual(['圈子', '广场', 'Zindle', '我的'])
    expect(items.map((i) => i.classes('is-active'))).toEqual([false, false, false, true])
    // The first item must leave through switchTab, not as an ordinary push.
    await items[0].trigger('click')
    expect(page.router.log).toEqual([{ kind: 'switchTab', address: '/pages/tabbar/home' }])
  })
})
