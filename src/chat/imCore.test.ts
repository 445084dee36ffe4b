/*
 * Checks how the chat core is assembled and how a chat is found, opened and ordered. Targets of
 * several shapes are resolved to a conversation id, and toChat either pushes the chat page or
 * hands the target to the messages tab, depending on the layout flag in the shared state. The
 * remaining tests cover mapState getters and the conversation order, first through the bare
 * comparator and then on the live list, which re-sorts itself. The cloud, storage and router are
 * fakes, and imCore is the very object the state module exports, so a write to either is seen
 * through both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { bus } from '@/runtime'
import { useFakeRouter } from '@/testing/useFakeRouter'
import { fakeCloud } from './testCloud'
import type { Conversation } from './types'

vi.mock('@/cloud', async () => (await import('./testCloud')).fakeCloud.module)

const router = useFakeRouter()

/**
 * Loaded dynamically, after the cloud mock and the fake router are in place.
 */
const { imCore, deepMerge } = await import('./imCore')
const { imState } = await import('./state')
const { mapState } = await import('./mapState')
const { resolveChatTarget, toChat, chatPageAddress, targetOfQuery } = await import('./chatTarget')
const { compareConversations } = await import('./order')

beforeEach(() => {
  createFakeStorage()
  fakeCloud.reset()
  fakeCloud.module.stopCloud()
})

describe('putting imCore together', () => {
  // Identity matters, not equality: code that writes imState and code that reads imCore must meet
  // in one object. Attaching the operations must also leave dataList and hasMore intact.
  it('is the chat state itself, its groups’ data beside their operations', () => {
    expect(imCore).toBe(imState)
    expect(Array.isArray(imCore.conversation.dataList)).toBe(true)
    for (const op of ['get', 'getCached', 'loadMore', 'unreadCount', 'clearUnreadCount'] as const) {
      expect(typeof imCore.conversation[op]).toBe('function')
    }
    expect(imCore.friend).toMatchObject({ dataList: [], hasMore: false })
    expect(typeof imCore.friend.loadMore).toBe('function')
    for (const op of ['init', 'onInitDataAfter', 'toChat', 'mapState'] as const) expect(typeof imCore[op]).toBe('function')
    expect(Object.keys(imCore.utils)).toEqual(expect.arrayContaining(['getTempFileURL', 'getMsgNote']))
    expect(typeof imCore.extensions.installExt).toBe('function')
    expect(imCore.ext._extensionPoints).toEqual({})
  })

  // Nested records are merged key by key, so keep survives, while arrays are replaced and not
  // joined. The target itself is changed and returned, which keeps references to it valid.
  it('merges into records already held and replaces everything else', () => {
    const target = { a: { keep: 1, both: 'old' }, list: [1], plain: 'x' }
    const merged = deepMerge(target, { a: { both: 'new', add: true }, list: [2], plain: 'y' })
    expect(merged).toBe(target)
    expect(merged).toEqual({ a: { keep: 1, both: 'new', add: true }, list: [2], plain: 'y' })
  })
})

describe('chat targets', () => {
  // Stores an id token with an expiry in 2099, so the tests below run with unexpired sign-in data.
  beforeEach(() => {
    setStorage('id_token', 'tok')
    setStorage('id_token_expired', Date.UTC(2099, 0, 1))
  })

  // A text is taken as the conversation id itself, and a conversation_id wins over a group_id
  // beside it: G is chosen, not H. A lone group_id gets the group_ prefix.
  it.each([
    ['a text', 'group_G'],
    ['a conversation_id', { conversation_id: 'group_G' }],
    ['a conversation_id beside another group_id', { conversation_id: 'group_G', group_id: 'H' }],
    ['a group_id', { group_id: 'G' }],
  ])('%s resolves to the group conversation', async (_case, target) => {
    await expect(resolveChatTarget(target)).resolves.toBe('group_G')
  })

  it('takes a numeric group id as its text', async () => {
    await expect(resolveChatTarget({ group_id: 42 })).resolves.toBe('group_42')
  })

  // An empty group_id counts as absent, so it fails like an empty record and does not produce the
  // id "group_".
  it.each([
    ['an empty group_id alone', { group_id: '' }],
    ['an empty record', {}],
    ['an empty text', ''],
    ['a number', 7],
    ['nothing', undefined],
  ])('%s fails with "toChat param is error"', async (_case, target) => {
    await expect(resolveChatTarget(target)).rejects.toThrow('toChat param is error')
  })

  it.each([
    ['friend_uid', { friend_uid: 'im_b' }],
    ['user_id with a source', { user_id: 'im_b', source: { group_id: 'G' } }],
  ])('a user by %s is handed to conversation.get, which finds or creates it', async (_case, target) => {
    // The query for the user's own record is told apart by the placeholder id and answers im_a;
    // other user queries answer im_b. Everything else is empty, so no stored conversation is found
    // and one has to be created.
    fakeCloud.answer((plan) => {
      if (plan.collection === 'id-users' && plan.where._id === '$cloudEnv_uid') return [{ _id: 'im_a' }]
      if (plan.collection === 'id-users') return [{ _id: 'im_b', nickname: 'B' }]
      return []
    })
    await expect(resolveChatTarget(target)).resolves.toBe('single_im_a_im_b')
    const created = imCore.conversation.getCached('single_im_a_im_b')!
    expect(created).toMatchObject({ friend_uid: 'im_b', type: 1, user_info: { nickname: 'B' }, msgList: [] })
    // Just one of the two cases passes a source, which must be kept on the created conversation.
    if ('source' in target) expect(created.source).toEqual({ group_id: 'G' })
    // Asked again, it is found in memory.
    const queries = fakeCloud.queries.length
    await resolveChatTarget(target)
    expect(fakeCloud.queries).toHaveLength(queries)
  })
})

describe('toChat on a phone', () => {
  // Each key is written as a pair ending in "&", the last one too. Values are percent-encoded, so
  // the "&" inside the group id g&1 cannot split the query.
  it.each([
    ['only conversation_id', { conversation_id: 'single_a_b' }, '/modules/im/pages/chat/chat?conversation_id=single_a_b&'],
    ['a text', 'group_1', '/modules/im/pages/chat/chat?conversation_id=group_1&'],
    [
      'a record value, as encoded JSON, in key order',
      { user_id: 'u 1', source: { group_id: 'g&1' } },
      `/modules/im/pages/chat/chat?user_id=u%201&source=${encodeURIComponent('{"group_id":"g&1"}')}&`,
    ],
  ])('pushes the chat page for %s', async (_case, target, address) => {
    await toChat(target)
    expect(router.log).toEqual([{ kind: 'push', address, options: { animationType: 'slide-in-right', animationDuration: 300 } }])
  })

  // The rejection must come before navigation, hence the empty router log.
  it('refuses a target that fits no rule without opening anything', async () => {
    await expect(toChat({ group_id: '' })).rejects.toThrow('toChat param is error')
    expect(router.log).toEqual([])
  })

  // The tab receives the target as given, not a resolved conversation id, and the router stays
  // untouched.
  it('hands the target to the messages tab in the wide-screen layout', async () => {
    const messagesTab = vi.fn()
    bus.on('im-toChat', messagesTab)
    imState.isWidescreen = true
    try {
      await toChat({ group_id: 'G' })
    } finally {
      // The flag belongs to state shared by the whole file; left on after a failed assertion, it
      // would send later toChat calls to the bus.
      imState.isWidescreen = false
      bus.off('im-toChat', messagesTab)
    }
    expect(messagesTab).toHaveBeenCalledExactlyOnceWith({ group_id: 'G' })
    expect(router.log).toEqual([])
  })

  // URLSearchParams undoes the percent-encoding and ignores the trailing "&", then targetOfQuery
  // parses the JSON of source. A source that does not parse is dropped, and the rest of the target
  // survives.
  it('reads the chat page’s query back into the same target', () => {
    const address = chatPageAddress({ user_id: 'u&1', source: { group_id: 'g=1' } })
    const query = Object.fromEntries(new URLSearchParams(address.split('?')[1]))
    expect(targetOfQuery(query)).toEqual({ user_id: 'u&1', source: { group_id: 'g=1' } })
    expect(targetOfQuery({ user_id: 'u', source: '{broken' })).toEqual({ user_id: 'u' })
  })
})

describe('mapState', () => {
  // Spaces around a key are ignored, and "field as name" exposes the field under the second name.
  // No keys at all give an empty object.
  it.each([
    [undefined, []],
    [[], []],
    [['isWidescreen'], ['isWidescreen']],
    [['  currentConversationId as current  '], ['current']],
    [['isWidescreen', 'heartbeat as tick'], ['isWidescreen', 'tick']],
  ])('keys %j give getters %j', (keys, names) => {
    expect(Object.keys(mapState(keys))).toEqual(names)
  })

  // The getter is a ref that reads the state when asked, so it shows a value assigned after
  // mapState returned.
  it('reads the field the key names and follows it', () => {
    const { current } = mapState(['currentConversationId as current'])
    expect(current.value).toBe(false)
    imState.currentConversationId = 'group_9'
    expect(current.value).toBe('group_9')
  })
})

describe('the conversation order', () => {
  // Holds just the fields these ordering tests touch; the double cast covers the rest of the type.
  const conv = (id: string, update_time: number, pinned = false) =>
    ({ id, update_time, pinned, msgList: [], unread_count: 0 }) as unknown as Conversation

  // A pinned conversation with time 1 precedes an unpinned one with time 9. Equal entries must
  // compare as 0, so that the stable sort leaves them in place.
  it.each([
    ['later activity first', [conv('a', 1), conv('b', 2)], ['b', 'a']],
    ['pinned before later', [conv('a', 9), conv('b', 1, true)], ['b', 'a']],
    ['ties keep their order', [conv('a', 5), conv('b', 5)], ['a', 'b']],
  ])('%s', (_case, list, order) => {
    expect([...list].sort(compareConversations).map((c) => c.id)).toEqual(order)
  })

  // The message time 10 outweighs the stored time 1, so a counts as 10 and passes b at 5.
  it('the latest message counts when it is newer than the stored time', () => {
    const a = conv('a', 1)
    a.msgList.push({ conversation_id: 'a', from_uid: 'x', type: 'text', body: '', create_time: 10 })
    expect([conv('b', 5), a].sort(compareConversations).map((c) => c.id)).toEqual(['a', 'b'])
  })

  // Vue's watchers run on the next tick. The timer lets work queued behind them finish, and the
  // second tick flushes whatever changes that work made.
  async function settle() {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }

  it('sorts the live list once per change of order, and not for other changes', async () => {
    const list = imState.conversation.dataList
    list.push(conv('a', 3), conv('b', 2), conv('c', 1))
    await settle()
    // Spied on after the first settle, so sorting caused by filling the list is not counted. The
    // spy sits on this one array, so the list has to be sorted in place for the calls to be seen.
    const sort = vi.spyOn(imState.conversation.dataList, 'sort')

    // Neither the unread count nor the hidden flag takes part in the order, so changing them must
    // not cost a sort.
    list[1].unread_count = 4
    list[0].hidden = true
    await settle()
    expect(sort).not.toHaveBeenCalled()

    // c rises from 1 to 10 and overtakes a at 3 and b at 2.
    list[2].update_time = 10
    await settle()
    expect(sort).toHaveBeenCalledTimes(1)
    expect(imState.conversation.dataList.map((c) => c.id)).toEqual(['c', 'a', 'b'])

    // After the first sort index 2 is b. Its stored time stays 2, but the new message at 20 lifts
    // it above c at 10, so a pushed message alone must trigger the second sort.
    imState.conversation.dataList[2].msgList.push({ conversation_id: 'b', from_uid: 'x', type: 'text', body: 'hi', create_time: 20 })
    await settle()
    expect(sort).toHaveBeenCalledTimes(2)
    expect(imState.conversation.dataList.map((c) => c.id)).toEqual(['b', 'c', 'a'])
  })
})
