/*
 * Drives `Tips` with the toast mocked, the timers faked and a router that only logs its
 * navigations, so each case can separate what happens at once from what waits for the timer.
 * Callback cases watch a spy while the clock advances; target cases compare the router's log
 * before and after the wait. The last group passes targets that are turned down, and expects a
 * warning and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { useFakeRouter, type Navigation } from '@/testing/useFakeRouter'
import { Tips, type TipsTarget } from './tips'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const router = useFakeRouter()

beforeEach(() => {
  vi.useFakeTimers()
  // The toast mock is shared by the whole module, so without this a toast from an earlier test
  // would break the `not.toHaveBeenCalled` check below.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('Tips', () => {
  it('shows the toast at once, for as long as it waits', () => {
    Tips({ title: '保存成功', icon: 'success', endtime: 1500 })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success', duration: 1500 })
  })

  it('shows no toast for an empty title but still acts afterwards', () => {
    const done = vi.fn()
    Tips({ title: '' }, done)
    vi.advanceTimersByTime(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledOnce()
  })

  it('acts only once the toast time is over (2000 ms by default)', () => {
    const done = vi.fn()
    Tips({ title: '已提交' }, done)
    // Both sides of the default wait are pinned: at 1999 ms the callback is still pending, and one
    // more millisecond fires it.
    vi.advanceTimersByTime(1999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledOnce()
  })

  // Each row gives a name, a target and the one log entry expected. An address without its leading
  // slash gains one, and 'x' becomes NaN as a page count, so it falls back to 1.
  it.each<[string, TipsTarget, Navigation]>([
    ['a bare address pushes', '/pages/goods/order_list/index?status=1', { kind: 'push', address: '/pages/goods/order_list/index?status=1' }],
    ['tab 1 switches tab', { tab: 1, url: '/pages/tabbar/home' }, { kind: 'switchTab', address: '/pages/tabbar/home' }],
    ['tab 2 pushes', { tab: 2, url: 'pages/goods/order_list/index' }, { kind: 'push', address: '/pages/goods/order_list/index' }],
    ['tab 3 goes back that many pages', { tab: 3, url: 2 }, { kind: 'back', delta: 2 }],
    ['tab 3 with odd data goes back one page', { tab: 3, url: 'x' }, { kind: 'back', delta: 1 }],
    ['tab 4 relaunches', { tab: 4, url: '/pages/tabbar/home' }, { kind: 'relaunch', address: '/pages/tabbar/home' }],
    ['tab 5 replaces', { tab: 5, url: '/pages/goods/order_list/index?id=9' }, { kind: 'replace', address: '/pages/goods/order_list/index?id=9' }],
  ])('%s', (_case, to, expected) => {
    Tips({ title: 'ok', endtime: 100 }, to)
    expect(router.log).toEqual([])
    vi.advanceTimersByTime(100)
    expect(router.log).toEqual([expected])
  })

  it.each<TipsTarget>(['https://evil.example', '/pages/unknown', { tab: 5, url: 'javascript:alert(1)' }])(
    'opens nothing for %j, which is no page of the app',
    (to) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      Tips({ title: 'ok', endtime: 10 }, to)
      vi.advanceTimersByTime(10)
      expect(router.log).toEqual([])
      expect(warn).toHaveBeenCalledOnce()
    },
  )
})
