// The chat client against the demo chat cloud, in process: the real cloud client's
// requests reach the demo's routes; only the push socket is replaced, so a test hands
// the client what the cloud pushed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { createTestCloud, groupFixture, imUid, recordPushes } from '../../demo/cloud/testCloud'
import { heldLoginFor } from '../../demo/seed/logins'
import { fakeCloud } from './testCloud'
import type { Row } from '@/cloud'

vi.mock('@/cloud', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/cloud')>()),
  push: (await import('./testCloud')).fakeCloud.module.push,
}))

const { stopCloud } = await import('@/cloud')
const { imCore, readReceiptExt, imPreInit } = await import('./index')

let cloud: ReturnType<typeof createTestCloud>

const A = 1001
const B = 1002
const AB = `single_${imUid(A)}_${imUid(B)}`

async function signIn(userId: number) {
  stopCloud()
  const login = heldLoginFor(userId)
  setStorage('id_token', login.imToken)
  setStorage('id_token_expired', login.imTokenExpired)
  readReceiptExt.install()
  imPreInit()
  await imCore.init()
}

/** What the cloud pushed to a user's socket, handed to the client as its push channel would. */
function deliverPushed(frames: Row[]) {
  for (const frame of frames.splice(0)) fakeCloud.deliver(frame.data as Row)
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  createFakeStorage()
  fakeCloud.reset()
  cloud = createTestCloud()
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => cloud.app.request(String(input), init))
})

afterEach(() => {
  stopCloud()
  vi.unstubAllGlobals()
})

describe('conversations', () => {
  it('loads the seeded conversations with their users and unread counts', async () => {
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)
    expect(ab).toMatchObject({ type: 1, friend_uid: imUid(B), unread_count: 2, user_info: { _id: imUid(B) } })
    expect(imCore.conversation.dataList.some((c) => c.group_id && c.group_info?.name)).toBe(true)
    expect(imCore.conversation.unreadCount()).toBeGreaterThanOrEqual(2)
  })

  it('finds the same conversation by the other user, and creates one for a user never chatted with', async () => {
    await signIn(A)
    await expect(imCore.conversation.get({ friend_uid: imUid(B) })).resolves.toBe(imCore.conversation.getCached(AB))
    const fresh = await imCore.conversation.get({ user_id: imUid(1009) })
    expect(fresh).toMatchObject({ id: `single_${imUid(1001)}_${imUid(1009)}`, msgList: [], unread_count: 0 })
    await expect(imCore.conversation.get({ user_id: 'im_nobody' })).rejects.toThrow('该用户不存在')
  })

  it('marks a conversation read on the cloud too', async () => {
    await signIn(A)
    imCore.conversation.clearUnreadCount(AB)
    await settle()
    const row = cloud.world.cloud.collections['im-conversation'].find((r) => r._id === AB && r.user_id === imUid(A))
    expect(row?.unread_count).toBe(0)
    expect(imCore.conversation.getCached(AB)?.unread_count).toBe(0)
  })
})

describe('messages', () => {
  it('loads the history oldest first', async () => {
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)!
    await ab.msgManager.loadMore()
    expect(ab.msgList.map((m) => m.body)).toEqual(['周五的火锅局你去吗？', '去呀，几点集合？', '七点，湖滨那家', '记得带上充电宝'])
    expect(ab.msgManager.hasMore).toBe(false)
  })

  it('pages through a long history, messages of one millisecond included, without losing or repeating one', async () => {
    const stored = cloud.world.cloud.collections['im-msg']
    const id = `single_${imUid(1009)}_${imUid(1010)}`
    for (let i = 0; i < 120; i++) {
      // Two bursts of sixty messages, each in one millisecond and more than a page.
      const time = 1_000_000 + Math.floor(i / 60)
      stored.push({ _id: `x${String(i).padStart(3, '0')}`, conversation_id: id, from_uid: imUid(1009), to_uid: imUid(1010), type: 'text', body: `#${i}`, create_time: time, client_create_time: time, reader_list: [] })
    }
    await signIn(1010)
    const c = await imCore.conversation.get({ friend_uid: imUid(1009) })
    while (c.msgManager.hasMore) await c.msgManager.loadMore()
    expect(c.msgList).toHaveLength(120)
    expect(new Set(c.msgList.map((m) => m._id)).size).toBe(120)
    expect(c.msgList.map((m) => m.create_time)).toEqual([...c.msgList.map((m) => m.create_time as number)].sort((x, y) => x - y))
  })

  it('sends a text that the cloud stores and pushes to the other side', async () => {
    const toB = recordPushes(cloud.world, imUid(B))
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)!
    const sent = await ab.msgManager.send({ type: 'text', body: '马上到' })
    expect(sent).toMatchObject({ from_uid: imUid(A), to_uid: imUid(B), body: '马上到', _id: expect.any(String) })
    expect(sent.state).toBeUndefined()
    expect(ab.last_msg_note).toBe('马上到')
    const kept = cloud.world.cloud.collections['im-msg'].find((m) => m._id === sent._id)
    expect(kept).toMatchObject({ unique_id: sent.unique_id, conversation_id: AB })
    expect(toB.map((f) => (f.data as Row)._id)).toEqual([sent._id])
  })

  it('marks a message the cloud refuses as failed and keeps it for another try', async () => {
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)!
    await expect(ab.msgManager.send({ type: 'text', body: '' })).rejects.toThrow('消息内容不能为空')
    const failed = ab.msgList[ab.msgList.length - 1]
    expect(failed.state).toBe('fail')
    await expect(ab.msgManager.resend(failed)).rejects.toThrow('消息内容不能为空')
    expect(ab.msgList.filter((m) => m.state === 'fail')).toHaveLength(1)
  })

  it('takes in a pushed message once, counting it unread', async () => {
    const toA = recordPushes(cloud.world, imUid(A))
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)!
    await cloud.call(B, 'im-co', 'sendMsg', { to_uid: imUid(A), type: 'text', body: '在吗' })
    const frames = [...toA, ...toA]
    toA.length = 0
    deliverPushed(frames)
    await settle()
    expect(ab.msgList.map((m) => m.body)).toEqual(['在吗'])
    expect(ab.unread_count).toBe(3)
    expect(ab.last_msg_note).toBe('在吗')
  })

  it('fetches the conversation of a first message, which already counts it', async () => {
    const to1009 = recordPushes(cloud.world, imUid(1009))
    await signIn(1009)
    await cloud.call(1008, 'im-co', 'sendMsg', { to_uid: imUid(1009), type: 'text', body: '你好呀' })
    deliverPushed(to1009)
    await vi.waitFor(() => expect(imCore.conversation.getCached(`single_${imUid(1008)}_${imUid(1009)}`)).toBeDefined())
    const c = imCore.conversation.getCached(`single_${imUid(1008)}_${imUid(1009)}`)!
    await settle()
    expect(c.unread_count).toBe(1)
    expect(c.msgList.map((m) => m.body)).toEqual(['你好呀'])
  })
})

describe('read receipts through the cloud', () => {
  it('the reader’s receipt marks the sender’s message', async () => {
    const toA = recordPushes(cloud.world, imUid(A))
    await signIn(A)
    const ab = imCore.conversation.getCached(AB)!
    const sent = await ab.msgManager.send({ type: 'text', body: '收到请回复' })
    toA.length = 0
    await cloud.call(B, 'im-co', 'sendMsg', { type: 'read_msg', body: { msgId: sent._id } })
    deliverPushed(toA)
    await settle()
    expect(sent.reader_list).toEqual([{ user_id: imUid(B), create_time: expect.any(Number) }])
    expect(ab.msgList).toHaveLength(1)
  })

  it('a message that comes into view sends the viewer’s receipt, which the cloud records once', async () => {
    const { body } = await cloud.call(A, 'im-co', 'sendMsg', { to_uid: imUid(B), type: 'text', body: '看到了吗' })
    const fromA = (body.data as Row)._id as string
    await signIn(B)
    const ab = imCore.conversation.getCached(AB)!
    await ab.msgManager.loadMore()
    const viewer = { user_id: imUid(B) }
    const viewAll = () => Promise.all(ab.msgList.flatMap((msg) => imCore.extensions.invokeExts('msg-appear', msg, viewer)))
    await viewAll()
    await viewAll()
    const stored = (id: string) => cloud.world.cloud.collections['im-msg'].find((m) => m._id === id) as Row
    expect(stored(fromA).reader_list).toEqual([{ user_id: imUid(B), create_time: expect.any(Number) }])
    // B's own messages are A's to acknowledge.
    const ownUnread = ab.msgList.filter((m) => m.from_uid === imUid(B)).slice(-2)
    expect(ownUnread.map((m) => stored(m._id!).reader_list)).toEqual([[], []])
  })
})

describe('groups', () => {
  it('a member opens the group conversation and reads its messages; an outsider is refused', async () => {
    const { groupId, member, outsider } = groupFixture(cloud.world)
    await signIn(member)
    const c = await imCore.conversation.get(`group_${groupId}`)
    await c.msgManager.loadMore()
    expect(c.msgList[0].body).toEqual(expect.stringContaining('欢迎来到'))
    await imCore.group.loadMember(groupId)
    expect(Object.keys(c.group_member ?? {})).toContain(imUid(member))

    await signIn(outsider)
    await expect(imCore.conversation.get(`group_${groupId}`)).rejects.toThrow('你不在该群聊中，无法查看消息')
    expect(imCore.conversation.getCached(`group_${groupId}`)).toBeUndefined()
  })

  it('lists the user’s groups and friends', async () => {
    await signIn(A)
    await imCore.friend.loadMore()
    expect(imCore.friend.get().map((u) => u._id).sort()).toEqual([1002, 1003, 1004, 1005].map(imUid))
    await imCore.group.loadMore()
    expect(imCore.group.get().every((g) => g._id === g.group_info._id)).toBe(true)
  })
})
