import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { discoverNoteLike } from '@/api/community'
import { createFakeStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { toLogin } from '@/utils/toLogin'
import { likeCircle } from './likeCircle'

vi.mock('@/api/community', () => ({ discoverNoteLike: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: vi.fn() }))

const ok = { code: 200, message: '', data: { userIsLike: true, likeNum: 1 } }

beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
  setActivePinia(createPinia())
})

const loggedIn = () => useAppStore().LOGIN({ token: 'tok' })

describe('likeCircle', () => {
  it('asks a logged-out viewer to log in and leaves heart and count alone', async () => {
    const circle = { noteId: 5001, userIsLike: false, likeNum: 4 }
    await likeCircle(circle)
    expect(toLogin).toHaveBeenCalledOnce()
    expect(discoverNoteLike).not.toHaveBeenCalled()
    expect(circle).toEqual({ noteId: 5001, userIsLike: false, likeNum: 4 })
  })

  it('leaves heart and count alone when the like fails, and says why', async () => {
    loggedIn()
    vi.mocked(discoverNoteLike).mockRejectedValue(new Error('网络异常，请稍后重试'))
    const circle = { noteId: 5001, userIsLike: true, likeNum: 4 }
    await likeCircle(circle)
    expect(circle).toEqual({ noteId: 5001, userIsLike: true, likeNum: 4 })
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试')
  })

  it.each([
    ['a like', false, 4, true, 5],
    ['a like taken back', true, 4, false, 3],
    ['a like taken back at 0', true, 0, false, 0],
  ])('flips the heart once the note took %s', async (_case, liked, count, nowLiked, nowCount) => {
    loggedIn()
    vi.mocked(discoverNoteLike).mockResolvedValue(ok)
    const circle = { noteId: 5001, userIsLike: liked, likeNum: count }
    await likeCircle(circle)
    expect(discoverNoteLike).toHaveBeenCalledExactlyOnceWith(5001)
    expect(circle).toMatchObject({ userIsLike: nowLiked, likeNum: nowCount })
  })

  it('sends no second like while the first is on its way', async () => {
    loggedIn()
    let answer!: () => void
    vi.mocked(discoverNoteLike).mockReturnValue(new Promise((resolve) => (answer = () => resolve(ok))))
    const circle = { noteId: 5001, userIsLike: false, likeNum: 0 }
    const first = likeCircle(circle)
    await likeCircle(circle)
    answer()
    await first
    expect(discoverNoteLike).toHaveBeenCalledOnce()
    expect(circle).toMatchObject({ userIsLike: true, likeNum: 1 })
  })
})
