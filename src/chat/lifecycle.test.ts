import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { fakeCloud, type QueryPlan } from './testCloud'

vi.mock('@/cloud', async () => (await import('./testCloud')).fakeCloud.module)

const { imCore, readReceiptExt, imPreInit } = await import('./index')
const { HEARTBEAT_MS } = await import('./lifecycle')

const FUTURE = Date.UTC(2099, 0, 1)

function login(token: string, uid: string) {
  setStorage('id_token', token)
  setStorage('id_token_expired', FUTURE)
  fakeCloud.answer((plan: QueryPlan) => {
    if (plan.collection === 'id-users') return [{ _id: uid }]
    if (plan.join?.main.collection === 'im-conversation' && plan.join.main.where.type === 1) {
      return [{ _id: `single_${uid}_zz`, user_id: uid, type: 1, friend_uid: [{ _id: 'zz' }], update_time: 1 }]
    }
    return []
  })
}

const identityQueries = () => fakeCloud.queries.filter((q) => q.collection === 'id-users')
const conversationIds = () => imCore.conversation.dataList.map((c) => c.id)

async function startAll() {
  readReceiptExt.install()
  imPreInit()
  await imCore.init()
}

beforeEach(() => {
  createFakeStorage()
  fakeCloud.module.stopCloud()
  fakeCloud.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('starting the chat client', () => {
  it('does nothing without a chat token, or with one that ran out', async () => {
    await imCore.init()
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.now() - 1)
    await imCore.init()
    expect(fakeCloud.queries).toEqual([])
    expect(fakeCloud.pushState.connects).toBe(0)
  })

  it('fetches the identity, connects the push channel and loads the conversations', async () => {
    login('tok-a', 'im_a')
    await startAll()
    expect(identityQueries()).toHaveLength(1)
    expect(fakeCloud.pushState.connects).toBe(1)
    expect(fakeCloud.listenerCount).toBe(1)
    expect(conversationIds()).toEqual(['single_im_a_zz'])
  })

  it('runs once per login: calling every step again registers nothing twice', async () => {
    login('tok-a', 'im_a')
    await startAll()
    const queries = fakeCloud.queries.length
    await Promise.all([startAll(), startAll()])
    expect(fakeCloud.queries).toHaveLength(queries)
    expect(fakeCloud.listenerCount).toBe(1)
    expect(fakeCloud.pushState.connects).toBe(1)
    expect(imCore.ext._extensionPoints['msg-appear']).toHaveLength(1)
    expect(imCore.ext._extensionPoints['msg-type-register']).toHaveLength(1)
  })

  it('starts over for a new chat token held without a logout', async () => {
    login('tok-a', 'im_a')
    await startAll()
    imCore.users.merge([{ _id: 'cached-by-a' }])
    login('tok-b', 'im_b')
    await startAll()
    expect(conversationIds()).toEqual(['single_im_b_zz'])
    expect(imCore.users['cached-by-a']).toBeUndefined()
    expect(fakeCloud.pushState.closes).toBe(1)
    expect(fakeCloud.pushState.connects).toBe(2)
    expect(fakeCloud.listenerCount).toBe(1)
    expect(imCore.ext._extensionPoints['msg-appear']).toHaveLength(1)
  })

  it('leaves nothing half started when a step fails, so the next call tries again', async () => {
    login('tok-a', 'im_a')
    fakeCloud.answer(() => Promise.reject(new Error('网络异常，请稍后重试')))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await startAll()
    expect(logged).toHaveBeenCalledWith('[chat] could not start:', '网络异常，请稍后重试')
    expect(conversationIds()).toEqual([])
    login('tok-a', 'im_a')
    await imCore.init()
    expect(conversationIds()).toEqual(['single_im_a_zz'])
  })

  it('calls back after the first data has loaded, and at once when it already has', async () => {
    const order: string[] = []
    imCore.onInitDataAfter(() => order.push(`early, ${conversationIds().length} loaded`))
    login('tok-a', 'im_a')
    await startAll()
    imCore.onInitDataAfter(() => order.push('late'))
    expect(order).toEqual(['early, 1 loaded', 'late'])
  })

  it('ticks the heartbeat once started', async () => {
    vi.useFakeTimers()
    imPreInit()
    const before = imCore.heartbeat
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(imCore.heartbeat).not.toBe(before)
  })
})

describe('the cloud stopping (logout)', () => {
  it('empties the state, lets go of the push channel and lets the next login start clean', async () => {
    login('tok-a', 'im_a')
    await startAll()
    await imCore.friend.loadMore()
    imCore.currentConversationId = 'single_im_a_zz'
    fakeCloud.module.stopCloud()
    expect(conversationIds()).toEqual([])
    expect(imCore.currentConversationId).toBe(false)
    expect(Object.keys(imCore.users).filter((k) => k !== 'get' && k !== 'merge')).toEqual([])
    expect(fakeCloud.listenerCount).toBe(0)
    expect(imCore.ext._extensionPoints).toEqual({})

    login('tok-b', 'im_b')
    await startAll()
    expect(conversationIds()).toEqual(['single_im_b_zz'])
    expect(fakeCloud.listenerCount).toBe(1)
    expect(imCore.ext._extensionPoints['msg-appear']).toHaveLength(1)
  })

  it('drops what an earlier identity’s start-up brings back afterwards', async () => {
    login('tok-a', 'im_a')
    const starting = startAll()
    fakeCloud.module.stopCloud()
    await starting
    expect(conversationIds()).toEqual([])
  })
})
