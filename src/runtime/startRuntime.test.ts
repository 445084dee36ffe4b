/*
 * Checks that starting the runtime waits for the first page, but only for a limited time. History,
 * the page configuration and the page loader are mocked, and the runtime is imported after those
 * mocks are declared. Every load ends in `answer`, which each test sets to a promise that hangs or
 * one that resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./history', () => ({
  historySync: { push: vi.fn(), replace: vi.fn(), reset: vi.fn(), back: vi.fn(), listen: vi.fn(), layer: vi.fn() },
}))

let answer: () => Promise<unknown> = () => new Promise(() => {})

vi.mock('@/config/pages', () => ({
  pagesConfig: {
    entryPagePath: 'pages/tabbar/home',
    window: { rpxCalcMaxDeviceWidth: 960, rpxCalcBaseDeviceWidth: 375 },
    tabBar: { list: [{ pagePath: 'pages/tabbar/home', text: '圈子', iconPath: '', selectedIconPath: '' }] },
  },
  routeByPath: (r: string) => (r.replace(/^\//, '') === 'pages/tabbar/home' ? { path: '/pages/tabbar/home', meta: {}, window: {} } : undefined),
  resolveWindow: () => ({}),
}))

// The inner function reads answer when it is called, so a test can reassign it after the runtime
// was imported.
vi.mock('./pageLoader', () => ({ loadPage: () => () => answer() }))

const { startRuntime } = await import('./index')

afterEach(() => vi.useRealTimers())

describe('startRuntime', () => {
  // The first test's page never arrives; the second's does, and stays loaded.
  it('does not keep the app from mounting when the first page never arrives', async () => {
    vi.useFakeTimers()
    answer = () => new Promise(() => {})
    let done = false
    void startRuntime().then(() => (done = true))
    // Still waiting at 2900 ms and finished by 3100 ms: the wait must end between those two
    // points.
    await vi.advanceTimersByTimeAsync(2900)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toBe(true)
  })

  it('resolves as soon as the first page has loaded', async () => {
    answer = async () => ({ render: () => null })
    await expect(startRuntime()).resolves.toBeUndefined()
  })
})
