/*
 * Runs the login prompt against a mocked modal, a fake storage and a router whose page stack each
 * test lays out itself. A test calls `toLogin`, then reads up to three results: the page kept
 * under `BACK_URL`, the calls to the modal and the router's log. The prompt's window is shared by
 * all tests, so the order of clock steps matters as much as the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/ui'
import { createFakeStorage } from '@/platform/storage'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { $Cache } from './cache'
import { BACK_URL, toLogin } from './toLogin'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

const router = useFakeRouter()

/** The open pages are the circles tab and `fullPath` above it. */
function onTop(fullPath: string) {
  // For '/pages/circle/detail?id=3' this gives the route 'pages/circle/detail' and the query { id:
  // '3' }, while `fullPath` stays whole because that is what the prompt keeps.
  const [path, query = ''] = fullPath.split('?')
  // The prompt takes the last page of the stack as the current one, so pages from an earlier
  // layout go first.
  for (const page of router.stack()) router.leave(page.id)
  router.enter({ id: 0, route: 'pages/tabbar/home', query: {}, fullPath: '/pages/tabbar/home' })
  router.enter({ id: 1, route: path.slice(1), query: Object.fromEntries(new URLSearchParams(query)), fullPath })
}

/**
 * The navigation hangs on the modal's promise, not on a timer, so advancing the clock would not
 * run it; a few microtask turns do.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// The prompt's debounce window outlives a test; each test starts well after the last.
let clock = Date.UTC(2030, 0, 1)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime((clock += 60_000))
  vi.clearAllMocks()
  // Set anew before each test because one of them swaps in an answer that does not confirm.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  createFakeStorage()
  onTop('/pages/circle/detail?id=3')
})
afterEach(() => vi.useRealTimers())

describe('toLogin', () => {
  it('keeps the page on top, shows the modal and on confirm replaces the page with the login page', async () => {
    toLogin()
    expect($Cache.get(BACK_URL)).toBe('/pages/circle/detail?id=3')
    expect(showModal).toHaveBeenCalledExactlyOnceWith({
      title: '登录提示',
      content: '登录以后可体验商城完整功能',
      showCancel: false,
      confirmColor: '#526BB1',
    })
    await flush()
    expect(router.log).toEqual([{ kind: 'replace', address: '/pages/users/login/index' }])
  })

  it('stays on the page when the modal is closed without confirming', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    toLogin()
    await flush()
    expect(router.log).toEqual([])
  })

  it('shows one modal for two calls within 800 ms, and again after', () => {
    toLogin()
    // At 799 ms the second call is dropped. One millisecond later the third gets through, which
    // shows that the window runs from the first call and that a dropped call does not extend it.
    vi.advanceTimersByTime(799)
    toLogin('ignored argument')
    expect(showModal).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1)
    toLogin()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it.each(['pages/user/index', '/pages/user/index'])(
    'after the personal centre (%s) keeps the new page and shows nothing; the next call shows',
    (kept) => {
      $Cache.set(BACK_URL, kept)
      toLogin()
      expect($Cache.get(BACK_URL)).toBe('/pages/circle/detail?id=3')
      expect(showModal).not.toHaveBeenCalled()
      // Without this step the debounce would swallow the second call, and the modal would stay
      // away for the wrong reason.
      vi.advanceTimersByTime(800)
      toLogin()
      expect(showModal).toHaveBeenCalledOnce()
    },
  )

  // The kept page must equal one of the two spellings exactly, so the same path with a query still
  // brings up the modal.
  it.each([
    ['an empty kept value', () => $Cache.set(BACK_URL, '')],
    ['no kept value', () => $Cache.clear(BACK_URL)],
    ['another kept page', () => $Cache.set(BACK_URL, '/pages/user/index?from=x')],
  ])('shows the modal after %s', (_case, plant) => {
    plant()
    toLogin()
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('keeps the personal centre when asked for there, so the next prompt is quiet', () => {
    onTop('/pages/user/index')
    toLogin()
    expect(showModal).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(800)
    toLogin()
    expect(showModal).toHaveBeenCalledOnce()
  })
})
