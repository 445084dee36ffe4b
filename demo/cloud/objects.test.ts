// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Row } from './engine.ts'
import { CHAT_FRAME } from './objects.ts'
import type { StoredMessage, ConversationRow } from './records.ts'
import { createTestCloud, groupFixture, imUid, recordPushes } from './testCloud.ts'

/**
 * Drives the chat cloud's methods through requests made as different users: sending messages, read
 * receipts, clearing unread counts, binding push devices and asking to join groups. A test
 * typically makes a call, then compares the reply with the stored rows and with the frames that
 * recordPushes collected for a user. A recorder has to be started before the call whose frames it
 * should catch. The cloud is rebuilt before each test, so tests may change its collections
 * directly.
 */
let cloud: ReturnType<typeof createTestCloud>
beforeEach(() => {
  cloud = createTestCloud()
})

/**
 * A function and not a constant, because cloud is assigned only when a test starts and is replaced
 * for the next one.
 */
const msgs = () => cloud.world.cloud.collections['im-msg'] as StoredMessage[]
/**
 * The two sides of a conversation have rows with the same _id, so the owner is needed to pick one.
 */
const convRow = (owner: number, id: string) =>
  (cloud.world.cloud.collections['im-conversation'] as ConversationRow[]).find((r) => r._id === id && r.user_id === imUid(owner))
/**
 * Drops frames of other types, so a test can compare the exact list of chat messages a user
 * received.
 */
const frames = (list: Row[]) => list.filter((f) => f.type === CHAT_FRAME).map((f) => f.data as StoredMessage)

describe('sendMsg, one-to-one', () => {
  const text = { type: 'text', body: '今晚见', client_create_time: 1234, unique_id: 'u-1' }

  it('takes the sender from the token, stores the message and pushes it', async () => {
    const toB = recordPushes(cloud.world, 'im_u1006')
    const mine = recordPushes(cloud.world, 'im_u1003')
    const bystander = recordPushes(cloud.world, 'im_u1001')
    // from_uid names somebody else here; the stored sender must still be 1003, the user who made
    // the call.
    const { status, body } = await cloud.call(1003, 'im-co', 'sendMsg', { ...text, to_uid: 'im_u1006', from_uid: 'im_u1001' })

    expect(status).toBe(200)
    const sent = body.data as StoredMessage
    expect(sent).toMatchObject({
      from_uid: 'im_u1003',
      to_uid: 'im_u1006',
      conversation_id: 'single_im_u1003_im_u1006',
      type: 'text',
      body: '今晚见',
      client_create_time: 1234,
      unique_id: 'u-1',
      reader_list: [],
    })
    expect(typeof sent.create_time).toBe('number')
    // Compares the whole stored row with the reply, so a field that appears in only one of them
    // fails the test.
    expect(msgs().find((m) => m._id === sent._id)).toEqual(sent)
    expect(frames(toB)).toEqual([sent])
    // The sender receives the frame as well, not just the receiver.
    expect(frames(mine)).toEqual([sent])
    // Checked without the frames filter: a user outside the conversation must get no frame of any
    // type.
    expect(bystander).toEqual([])
  })

  it('creates both users’ conversation rows and bumps only the receiver’s unread count', async () => {
    const id = 'single_im_u1003_im_u1006'
    // Makes sure the rows checked below come from the first send. The second send then has to
    // update them.
    expect(convRow(1003, id)).toBeUndefined()
    await cloud.call(1003, 'im-co', 'sendMsg', { ...text, to_uid: 'im_u1006' })
    await cloud.call(1003, 'im-co', 'sendMsg', { ...text, to_uid: 'im_u1006', body: '带伞' })
    // After two messages from 1003 the sender's count is still 0 and the receiver's is 2, while
    // both rows show the later text as their note.
    expect(convRow(1003, id)).toMatchObject({ friend_uid: 'im_u1006', type: 1, unread_count: 0, last_msg_note: '带伞' })
    expect(convRow(1006, id)).toMatchObject({ friend_uid: 'im_u1003', type: 1, unread_count: 2, last_msg_note: '带伞' })
  })

  it('keeps the body of a message other than text as it was sent', async () => {
    const body = { url: '/uploads/a.png', width: 8, height: 8 }
    const reply = await cloud.call(1003, 'im-co', 'sendMsg', { type: 'image', body, to_uid: 'im_u1006' })
    expect(reply.status).toBe(200)
    expect((reply.body.data as StoredMessage).body).toEqual(body)
  })

  // The caller is 1001 in these cases, which makes im_u1001 the sender's own uid. A text needs a
  // string body with something besides white space; an object is fine for other types, as the
  // image case above shows.
  it.each<[string, Row, number]>([
    ['no receiver', { type: 'text', body: 'x' }, 400],
    ['two receivers', { type: 'text', body: 'x', to_uid: 'im_u1002', group_id: 'cg3' }, 400],
    ['the sender as receiver', { type: 'text', body: 'x', to_uid: 'im_u1001' }, 400],
    ['an unknown receiver', { type: 'text', body: 'x', to_uid: 'im_u9999' }, 400],
    ['no type', { body: 'x', to_uid: 'im_u1002' }, 400],
    ['an empty body', { type: 'text', body: '', to_uid: 'im_u1002' }, 400],
    ['a text of blanks', { type: 'text', body: ' \n ', to_uid: 'im_u1002' }, 400],
    ['a text whose body is an object', { type: 'text', body: { text: 'x' }, to_uid: 'im_u1002' }, 400],
    ['a text whose body is a list', { type: 'text', body: ['x'], to_uid: 'im_u1002' }, 400],
    ['a text whose body is a number', { type: 'text', body: 42, to_uid: 'im_u1002' }, 400],
    ['a text whose body is true', { type: 'text', body: true, to_uid: 'im_u1002' }, 400],
    ['an unknown group', { type: 'text', body: 'x', group_id: 'nope' }, 400],
  ])('refuses %s and stores nothing', async (_name, params, status) => {
    const before = msgs().length
    const reply = await cloud.call(1001, 'im-co', 'sendMsg', params)
    expect(reply.status).toBe(status)
    expect(typeof reply.body.message).toBe('string')
    // A refusal must come before anything is written, so the number of stored messages may not
    // move.
    expect(msgs()).toHaveLength(before)
  })
})

describe('sendMsg, groups', () => {
  it('reaches every member and bumps every member’s row but the sender’s', async () => {
    const { groupId, inside, member } = groupFixture(cloud.world)
    const pushed = Object.fromEntries(inside.map((uid) => [uid, recordPushes(cloud.world, uid)]))
    // Cutting four characters turns 'im_u1001' into 1001, the number convRow expects. The counts
    // are read before the send because these rows may already hold unread messages.
    const before = Object.fromEntries(inside.map((uid) => [uid, convRow(Number(uid.slice(4)), `group_${groupId}`)!.unread_count]))

    const { status, body } = await cloud.call(member, 'im-co', 'sendMsg', {
      group_id: groupId,
      type: 'text',
      body: '到了',
      call_uid: [inside[0], 7],
    })
    expect(status).toBe(200)
    const sent = body.data as StoredMessage
    expect(sent).toMatchObject({ conversation_id: `group_${groupId}`, group_id: groupId, call_uid: [inside[0]] })
    for (const uid of inside) {
      expect(frames(pushed[uid])).toEqual([sent])
      const row = convRow(Number(uid.slice(4)), `group_${groupId}`)!
      // Checks the rise and not a fixed number: one more for the others, no change for the sender.
      expect(row.unread_count).toBe(before[uid] + (uid === imUid(member) ? 0 : 1))
    }
  })

  it('refuses a group the sender is not in', async () => {
    const { groupId, inside, outsider } = groupFixture(cloud.world)
    const pushed = recordPushes(cloud.world, inside[0])
    const before = msgs().length
    const { status, body } = await cloud.call(outsider, 'im-co', 'sendMsg', { group_id: groupId, type: 'text', body: '我也来' })
    // A group that exists but excludes the sender answers 403, while an unknown group or receiver
    // answers 400.
    expect(status).toBe(403)
    expect(body.message).toBe('你不是该群成员，不能发言')
    expect(msgs()).toHaveLength(before)
    expect(pushed).toEqual([])
  })
})

describe('read receipts', () => {
  // The message goes from 1001 to 1002, so 1002 is the one user who can acknowledge it.
  const sendFrom1001 = async () =>
    (await cloud.call(1001, 'im-co', 'sendMsg', { to_uid: 'im_u1002', type: 'text', body: '收到请回复' })).body.data as StoredMessage
  // A receipt travels through sendMsg like a message, with its own type and the id of the message
  // read in the body.
  const receipt = (as: number, msgId: string) =>
    cloud.call(as, 'im-co', 'sendMsg', { type: 'read_msg', body: { msgId }, to_uid: 'im_u1001' })

  it('adds the reader once and tells the sender once', async () => {
    const msg = await sendFrom1001()
    // Started after the message was sent, so that message's own frame is not in the list and only
    // receipts are counted.
    const toSender = recordPushes(cloud.world, 'im_u1001')

    const first = await receipt(1002, msg._id)
    expect(first.status).toBe(200)
    const stored = msgs().find((m) => m._id === msg._id)!
    expect(stored.reader_list).toEqual([{ user_id: 'im_u1002', create_time: expect.any(Number) }])
    expect(frames(toSender)).toEqual([
      expect.objectContaining({ type: 'read_msg', from_uid: 'im_u1002', body: { msgId: msg._id }, conversation_id: msg.conversation_id }),
    ])

    // A repeated receipt is answered as a success but changes nothing: still one reader, and no
    // second frame for the sender.
    expect((await receipt(1002, msg._id)).status).toBe(200)
    expect(stored.reader_list).toHaveLength(1)
    expect(frames(toSender)).toHaveLength(1)
  })

  it('does not store the receipt as a message or touch unread counts', async () => {
    const msg = await sendFrom1001()
    const count = msgs().length
    // Taken after the message was sent, so its own effect on the counts is already included and
    // only the receipt could change them.
    const unread = [1001, 1002].map((u) => convRow(u, msg.conversation_id)!.unread_count)
    await receipt(1002, msg._id)
    expect(msgs()).toHaveLength(count)
    expect([1001, 1002].map((u) => convRow(u, msg.conversation_id)!.unread_count)).toEqual(unread)
  })

  it.each([
    ['a user outside the conversation', 1003, '消息不存在'],
    ['the message’s own sender', 1001, '不能回执自己的消息'],
  ])('refuses %s', async (_name, as, message) => {
    const msg = await sendFrom1001()
    const toSender = recordPushes(cloud.world, 'im_u1001')
    const reply = await receipt(as, msg._id)
    expect(reply.status).toBe(400)
    // Both refusals have status 400, so the text is what tells them apart. A stranger hears that
    // the message does not exist, the same answer as for an unknown id.
    expect(reply.body.message).toBe(message)
    expect(msgs().find((m) => m._id === msg._id)!.reader_list).toEqual([])
    expect(toSender).toEqual([])
  })

  it('refuses an unknown message', async () => {
    expect((await receipt(1002, 'missing')).body.message).toBe('消息不存在')
  })

  it.each([
    ['accepts a member', 'member', 200],
    ['refuses an outsider', 'outsider', 400],
  ] as const)('in a group, %s', async (_name, who, status) => {
    const fixture = groupFixture(cloud.world)
    // The message has to come from someone else, since a sender cannot acknowledge their own and
    // the member case would then fail.
    const msg = msgs().find((m) => m.group_id === fixture.groupId && m.from_uid !== imUid(fixture.member))!
    const reply = await cloud.call(fixture[who], 'im-co', 'sendMsg', { type: 'read_msg', body: { msgId: msg._id }, group_id: fixture.groupId })
    expect(reply.status).toBe(status)
    // One check covers both cases: the reader is listed exactly when the call succeeded. msg was
    // fetched before the call, so this relies on the receipt changing the stored row in place.
    expect(msg.reader_list.some((r) => r.user_id === imUid(fixture[who]))).toBe(status === 200)
  })
})

describe('clearUnreadCount', () => {
  it('clears only the caller’s own row', async () => {
    const id = 'single_im_u1001_im_u1002'
    // The row must start with unread messages, or the clearing would prove nothing.
    expect(convRow(1001, id)!.unread_count).toBeGreaterThan(0)
    await cloud.call(1002, 'im-co', 'sendMsg', { to_uid: 'im_u1001', type: 'text', body: '在吗' })
    // This reply leaves an unread message on 1002's row, which a clear that reached beyond the
    // caller's row would wipe out.
    await cloud.call(1001, 'im-co', 'sendMsg', { to_uid: 'im_u1002', type: 'text', body: '在' })
    const { body } = await cloud.call(1001, 'im-co', 'clearUnreadCount', { conversation_id: id })
    expect(body).toEqual({ updated: 1 })
    expect(convRow(1001, id)!.unread_count).toBe(0)
    expect(convRow(1002, id)!.unread_count).toBeGreaterThan(0)
  })
})

describe('setPushCid', () => {
  it('binds the device to the caller, whatever the parameters say, and moves it on a new login', async () => {
    // The uid in the parameters names another user and must be ignored in favour of the caller.
    await cloud.call(1001, 'id-co', 'setPushCid', { pushClientId: 'device-1', uid: 'im_u1002' })
    expect(cloud.world.cloud.pushClients.get('device-1')).toBe('im_u1001')
    // The same device id under another login replaces the binding, so a device belongs to one chat
    // user at a time.
    await cloud.call(1005, 'id-co', 'setPushCid', { pushClientId: 'device-1' })
    expect(cloud.world.cloud.pushClients.get('device-1')).toBe('im_u1005')
  })

  it('refuses a missing id', async () => {
    expect((await cloud.call(1001, 'id-co', 'setPushCid', {})).status).toBe(400)
  })
})

describe('group join requests', () => {
  // The record carries no user; whose request it is follows from the login.
  const join = (as: number, group_id: string) => cloud.post(as, 'db/add', { collection: 'im-group-join', record: { group_id, message: '' } })
  // Counts the rows instead of testing for one, so a membership added twice would show up as 2.
  const memberCount = (groupId: string, uid: string) =>
    cloud.world.cloud.collections['im-group-member'].filter((m) => m.group_id === groupId && m.user_id === uid).length

  it('tells a member they are in already', async () => {
    const { groupId, member } = groupFixture(cloud.world)
    const { status, body } = await join(member, groupId)
    expect(status).toBe(400)
    expect(body.message).toBe('已经是群成员')
  })

  it('admits a member of the group’s circle at once, with a conversation row', async () => {
    const { groupId, member } = groupFixture(cloud.world)
    const members = cloud.world.cloud.collections['im-group-member']
    // Removes only the membership row, which leaves a user who is in the group's circle but not in
    // the group. The fixture must really list this member: findIndex would otherwise give -1, and
    // splice would remove the last row instead.
    members.splice(members.findIndex((m) => m.group_id === groupId && m.user_id === imUid(member)), 1)

    const { status, body } = await join(member, groupId)
    expect(status).toBe(200)
    // isPass tells the app whether the request was granted at once or has to wait.
    expect(body).toEqual({ id: expect.any(String), result: { isPass: true } })
    expect(memberCount(groupId, imUid(member))).toBe(1)
    expect(convRow(member, `group_${groupId}`)).toBeDefined()
  })

  it('keeps anyone else waiting, outside the group', async () => {
    const { groupId, outsider } = groupFixture(cloud.world)
    const { body } = await join(outsider, groupId)
    expect(body.result).toEqual({ isPass: false })
    expect(memberCount(groupId, imUid(outsider))).toBe(0)
    // Reads as the outsider, who sees only their own join rows, so the result is exactly the one
    // request just made.
    const read = await cloud.query(outsider, { collection: 'im-group-join', where: [{ field: 'group_id', op: 'eq', value: groupId }] })
    expect(read.body.data).toEqual([expect.objectContaining({ user_id: imUid(outsider), state: 'pending' })])
  })

  it('refuses an unknown group', async () => {
    expect((await join(1001, 'no-such-group')).status).toBe(400)
  })
})
