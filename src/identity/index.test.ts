/*
 * Tests the identity client against a fake cloud and fake storage. Tests put a token pair in
 * storage, let the cloud answer the record query, and read the result back through the getters.
 * The client keeps its record in module state, so the setup clears that state before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { fakeCloud } from '@/chat/testCloud'

vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)

/**
 * Imported dynamically so that the client is loaded with the fake cloud in place.
 */
const { getCurrentUserInfo, getIdentityUser, hasRole, isChatLoggedIn, updateUserInfo } = await import('./index')

const FUTURE = Date.UTC(2099, 0, 1)

/**
 * `expires` is `unknown` because storage can hold anything; the client has to cope with values
 * that are no number.
 */
function holdToken(token: string, expires: unknown = FUTURE) {
  setStorage('id_token', token)
  setStorage('id_token_expired', expires)
}

const recordFor = (uid: string) => [{ _id: uid, nickname: `n-${uid}`, avatar_file: { url: `/a/${uid}.png` } }]

beforeEach(() => {
  createFakeStorage()
  fakeCloud.reset()
  // Runs the stop handler the client registered, which drops the record and any running query left
  // by the previous test.
  fakeCloud.module.stopCloud()
})

describe('the current identity', () => {
  // 'soon' becomes NaN through `Number`, which is not finite, so the expiry reads 0 just as it
  // does without a token.
  it.each([
    ['no token at all', undefined, undefined, 0],
    ['a token with its expiry', 'tok', FUTURE, FUTURE],
    ['a token whose expiry is unreadable', 'tok', 'soon', 0],
    ['an expiry without a token', undefined, FUTURE, 0],
  ])('%s gives tokenExpired %s', (_case, token, expires, tokenExpired) => {
    if (token) setStorage('id_token', token)
    if (expires !== undefined) setStorage('id_token_expired', expires)
    expect(getCurrentUserInfo()).toEqual({ uid: '', role: [], tokenExpired })
  })

  it.each([
    [FUTURE, true],
    [Date.now() - 1000, false],
  ])('a token running out at %s counts as logged in: %s', (expires, loggedIn) => {
    holdToken('tok', expires)
    expect(isChatLoggedIn()).toBe(loggedIn)
  })

  it('members hold no role', () => {
    holdToken('tok')
    expect(getCurrentUserInfo().role).toEqual([])
    expect(hasRole('admin')).toBe(false)
  })
})

describe('updateUserInfo', () => {
  it('asks the cloud for the caller’s own record and takes its id as uid', async () => {
    holdToken('tok')
    fakeCloud.answer(() => recordFor('im_u1'))
    await expect(updateUserInfo()).resolves.toEqual(recordFor('im_u1')[0])
    expect(fakeCloud.queries).toEqual([
      { collection: 'id-users', where: { _id: '$cloudEnv_uid' }, field: '_id,nickname,avatar_file', orderBy: [] },
    ])
    expect(getCurrentUserInfo().uid).toBe('im_u1')
    expect(getIdentityUser()?.nickname).toBe('n-im_u1')
  })

  it('joins calls made while one is running into one query', async () => {
    holdToken('tok')
    fakeCloud.answer(() => recordFor('im_u1'))
    // The second call starts before the first has settled, finds a pending query for the same
    // token and gets the same promise.
    await Promise.all([updateUserInfo(), updateUserInfo()])
    expect(fakeCloud.queries).toHaveLength(1)
  })

  it('never lends one login’s uid to the next token', async () => {
    holdToken('first')
    fakeCloud.answer(() => recordFor('im_u1'))
    await updateUserInfo()
    holdToken('second')
    // Nothing was fetched or cleared in between: the kept record carries the token 'first', which
    // no longer matches the held one.
    expect(getCurrentUserInfo().uid).toBe('')
    fakeCloud.answer(() => recordFor('im_u2'))
    await updateUserInfo()
    expect(getCurrentUserInfo().uid).toBe('im_u2')
  })

  it('keeps no record when the token changed while the query ran', async () => {
    holdToken('first')
    // Swapping the token inside the answer puts the change between sending the query and handling
    // its result. The call still resolves with the record but does not keep it.
    fakeCloud.answer(() => {
      holdToken('second')
      return recordFor('im_u1')
    })
    await updateUserInfo()
    expect(getCurrentUserInfo().uid).toBe('')
  })

  it.each([
    ['no token is held', () => undefined, '聊天登录已过期，请重新登录'],
    ['the cloud holds no record', () => holdToken('tok'), '未找到聊天账号'],
  ])('rejects when %s', async (_case, arrange, message) => {
    arrange()
    await expect(updateUserInfo()).rejects.toThrow(message)
  })

  it('forgets the record when the cloud stops (logout)', async () => {
    holdToken('tok')
    fakeCloud.answer(() => recordFor('im_u1'))
    await updateUserInfo()
    fakeCloud.module.stopCloud()
    expect(getCurrentUserInfo().uid).toBe('')
  })
})
