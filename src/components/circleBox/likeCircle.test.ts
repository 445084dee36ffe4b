/*
 * Drives likeCircle with the note request, toast and login replaced by mocks, while the store and
 * the bus are the real ones. Each test passes in a plain circle object and then looks at three
 * things: the returned boolean, the heart and count changed in place on that object, and the
 * 'circle-changed' message other cards would hear. The last three tests cover likes that overlap
 * or follow one another.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { discoverNoteLike } from '@/api/community'
import { createFakeStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { bus } from '@/runtime'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import { likeCircle } from './likeCircle'

vi.mock('@/api/community', () => ({ discoverNoteLike: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

/**
 * The likeNum of 1 here differs from the counts most cases expect, which shows that the new count
 * is worked out from the circle's own and not copied from the reply.
 */
const ok = { code: 200, message: '', data: { userIsLike: true, likeNum: 1 } }

beforeEach(() => {
  // Clears recorded calls so that call counts cover one test only; mocked replies are not reset by
  // it, so each test that reaches the request sets its own.
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
})

/**
 * Needs the fresh pinia from beforeEach, so call it inside a test. Without it the viewer counts as
 * logged out.
 */
const loggedIn = () => useAppStore().LOGIN({ token: 'tok' })

/** What the cards are told from now on. */
function heardChanges() {
  const heard = vi.fn()
  bus.on('circle-changed', heard)
  // The bus outlives a test, so the listener is taken off even when an assertion fails.
  // onTestFinished works only while a test runs, which ties this helper to test bodies.
  onTestFinished(() => bus.off('circle-changed', heard))
  return heard
}

describe('likeCircle', () => {
  it('asks a logged-out viewer to log in and leaves heart and count alone', async () => {
    const heard = heardChanges()
    const circle = { id: 7, noteId: 5001, userIsLike: false, likeNum: 4 }
    expect(await likeCircle(circle)).toBe(false)
    expect(toLogin).toHaveBeenCalledOnce()
    expect(heard).not.toHaveBeenCalled()
    expect(discoverNoteLike).not.toHaveBeenCalled()
    expect(circle).toEqual({ id: 7, noteId: 5001, userIsLike: false, likeNum: 4 })
  })

  it('leaves heart and count alone when the like fails, and says why', async () => {
    loggedIn()
    vi.mocked(discoverNoteLike).mockRejectedValue(new Error('网络异常，请稍后重试'))
    const heard = heardChanges()
    const circle = { id: 7, noteId: 5001, userIsLike: true, likeNum: 4 }
    expect(await likeCircle(circle)).toBe(false)
    expect(circle).toEqual({ id: 7, noteId: 5001, userIsLike: true, likeNum: 4 })
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(heard).not.toHaveBeenCalled()
  })

  // The count moves by one with the heart, 4 to 5 or 4 to 3, but stops at 0: taking back a like at
  // 0 gives 0, not -1.
  it.each([
    ['a like', false, 4, true, 5],
    ['a like taken back', true, 4, false, 3],
    ['a like taken back at 0', true, 0, false, 0],
  ])('flips the heart once the note took %s, and tells the cards', async (_case, liked, count, nowLiked, nowCount) => {
    loggedIn()
    const heard = heardChanges()
    vi.mocked(discoverNoteLike).mockResolvedValue(ok)
    const circle = { id: 7, noteId: 5001, userIsLike: liked, likeNum: count }
    expect(await likeCircle(circle)).toBe(true)
    expect(discoverNoteLike).toHaveBeenCalledExactlyOnceWith(5001)
    expect(circle).toMatchObject({ userIsLike: nowLiked, likeNum: nowCount })
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: 7, userIsLike: nowLiked, likeNum: nowCount })
  })

  it('sends no second like while the first is on its way', async () => {
    loggedIn()
    let answer!: () => void
    // The promise's executor runs at once, so `answer` is set before likeCircle is called, and the
    // request stays open until the test calls it.
    vi.mocked(discoverNoteLike).mockReturnValue(new Promise((resolve) => (answer = () => resolve(ok))))
    const circle = { id: 7, noteId: 5001, userIsLike: false, likeNum: 0 }
    const first = likeCircle(circle)
    // This call returns false without waiting for the first; if it waited, the test would hang, as
    // answer() comes after it.
    expect(await likeCircle(circle)).toBe(false)
    answer()
    await first
    expect(discoverNoteLike).toHaveBeenCalledOnce()
    expect(circle).toMatchObject({ userIsLike: true, likeNum: 1 })
  })

  it("takes another circle's like while one is on its way", async () => {
    loggedIn()
    // The first like never settles, and the next test likes a new object with the same id and
    // noteId. A hold kept by id rather than by object would still block it there.
    vi.mocked(discoverNoteLike).mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce(ok)
    const waiting = { id: 7, noteId: 5001, userIsLike: false, likeNum: 0 }
    const other = { id: 8, noteId: 5002, userIsLike: false, likeNum: 2 }
    void likeCircle(waiting)
    expect(await likeCircle(other)).toBe(true)
    expect(vi.mocked(discoverNoteLike).mock.calls).toEqual([[5001], [5002]])
    expect(other).toMatchObject({ userIsLike: true, likeNum: 3 })
  })

  it('takes the next like of the same circle once the first came back', async () => {
    loggedIn()
    // The first request fails, so the second call succeeds only if the hold is released on failure
    // as well as on success.
    vi.mocked(discoverNoteLike).mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(ok)
    const circle = { id: 7, noteId: 5001, userIsLike: false, likeNum: 0 }
    expect(await likeCircle(circle)).toBe(false)
    expect(await likeCircle(circle)).toBe(true)
    expect(circle).toMatchObject({ userIsLike: true, likeNum: 1 })
  })
})
