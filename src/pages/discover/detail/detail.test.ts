/*
 * Mounts the team-up page with a mocked action sheet and checks its countdown, its header on
 * scroll and its "..." menu. The mock is in place before the page is imported, and each test
 * mounts a page of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from '@/platform/ui'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))

const { default: TeamUpPage } = await import('./detail.vue')
const open = () => mountPage(TeamUpPage, { route: 'pages/discover/detail/detail' })

beforeEach(() => {
  // Promises and nextTick stay real, so mounting can still be awaited while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the team-up sample', () => {
  it('counts down from 30 hours: 1 day, 05 hours, 59 minutes, 59 seconds first', async () => {
    const { wrapper } = await open()
    // 30 hours are 1 day and 6 hours; 1 ms later the whole seconds left are 1:05:59:59.
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tu__countdown b').text()).toBe('1:05:59:59')
  })

  it('turns its header white when scrolled and clear again at the top', async () => {
    const page = await open()
    await page.scroll(1)
    expect(page.wrapper.find('.tu__header').classes()).toContain('is-white')
    await page.scroll(0)
    expect(page.wrapper.find('.tu__header').classes()).not.toContain('is-white')
  })

  it('"..." offers 举报 and 拉黑, and the choice leaves the page as it was', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(0)
    const page = await open()
    const before = page.wrapper.html()
    await page.wrapper.find('[aria-label="更多"]').trigger('click')
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['举报', '拉黑'] })
    await Promise.resolve()
    expect(page.wrapper.html()).toBe(before)
    expect(page.router.log).toEqual([])
  })
})
