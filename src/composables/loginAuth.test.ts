/*
 * Checks how a held login is judged, with the real store on a fake storage and only the back end's
 * token check mocked. Each test sets up a login or none, arranges the answer, then compares the
 * verdict with what is left of the login, because a false verdict does not always end it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { checkToken } from '@/api/public'
import { createFakeStorage, getStorage } from '@/platform/storage'
import { useAppStore } from '@/store/app'
import { $LoginAuth } from './loginAuth'

vi.mock('@/api/public', () => ({ checkToken: vi.fn() }))

const answer = (data: unknown) => ({ code: 200, message: '', data }) as Awaited<ReturnType<typeof checkToken>>

function loggedIn() {
  // A new pinia gives each test its own store, so no token lingers in memory from an earlier one.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.LOGIN({ token: 'tok-1' })
  store.SETUID(1001)
  return store
}

beforeEach(() => {
  vi.clearAllMocks()
  createFakeStorage()
})

describe('$LoginAuth.getTokenIsExist', () => {
  it('answers false without asking when no login is held', async () => {
    setActivePinia(createPinia())
    await expect($LoginAuth.getTokenIsExist()).resolves.toBe(false)
    expect(checkToken).not.toHaveBeenCalled()
  })

  it.each([
    ['a valid token', true, true, 'tok-1'],
    ['a token the back end no longer knows', false, false, undefined],
    ['an answer that is no yes or no', 'yes', false, 'tok-1'],
  ])('%s answers %s and leaves the stored token at %j', async (_case, data, valid, kept) => {
    const store = loggedIn()
    vi.mocked(checkToken).mockResolvedValue(answer(data))
    await expect($LoginAuth.getTokenIsExist()).resolves.toBe(valid)
    // 'yes' is neither true nor false: the verdict is false, but only a plain false logs out, so
    // tok-1 stays.
    expect(getStorage('token')).toBe(kept)
    expect(store.isLogin).toBe(kept !== undefined)
  })

  it('keeps a login made while the old one was being checked', async () => {
    const store = loggedIn()
    let reply!: (value: Awaited<ReturnType<typeof checkToken>>) => void
    vi.mocked(checkToken).mockReturnValue(new Promise((r) => (reply = r)))
    const checked = $LoginAuth.getTokenIsExist()
    // The check noted tok-1 before it began to wait. When the "no" arrives the store holds tok-2,
    // the two differ, and the new login is left alone.
    store.LOGIN({ token: 'tok-2' })
    reply(answer(false))
    await expect(checked).resolves.toBe(false)
    expect(store.token).toBe('tok-2')
  })

  it('keeps the login when the check itself fails', async () => {
    const store = loggedIn()
    vi.mocked(checkToken).mockRejectedValue(new Error('网络异常'))
    // The rejection reaches the caller before the logout step, since a failed request says nothing
    // about the token; callers must handle it.
    await expect($LoginAuth.getTokenIsExist()).rejects.toThrow('网络异常')
    expect(store.isLogin).toBe(true)
  })
})
