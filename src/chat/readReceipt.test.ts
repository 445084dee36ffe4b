/*
 * Runs the real chat client against the fake cloud and checks read receipts in both directions.
 * Before each test the previous login is ended and a new one is started, so conversations begin
 * empty and the receipt handlers are installed afresh. Outgoing receipts are provoked by running
 * the msg-appear handlers on a message placed in a conversation, then read back from the recorded
 * cloud calls. Incoming ones are pushed through the fake channel and judged by the message's
 * reader_list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { fakeCloud, type QueryPlan } from './testCloud'
import type { ChatMessage, Conversation } from './types'

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using the
// imported fakeCloud binding.
vi.mock('@/cloud', async () => (await import('./testCloud')).fakeCloud.module)

/**
 * Loading the client runs readReceipt's top-level onCloudStop call, which has to reach the fake's
 * stop handlers.
 */
const { imCore, readReceiptExt, imPreInit } = await import('./index')

const ME = 'im_me'
const OTHER = 'im_other'
const SINGLE = 'single_im_me_im_other'
const GROUP = 'group_g1'
const viewer = { user_id: ME }

// The cloud of these tests: the viewer's identity, one one-to-one and one group conversation.
function answer(plan: QueryPlan) {
  if (plan.collection === 'id-users') return [{ _id: ME, nickname: 'me' }]
  // Conversations are queried through a join, so their collection name sits in the main plan.
  const main = plan.join?.main
  if (main?.collection !== 'im-conversation') return []
  const rows = [
    { _id: SINGLE, user_id: ME, type: 1, friend_uid: [{ _id: OTHER, nickname: 'other' }], unread_count: 0, update_time: 1 },
    { _id: GROUP, user_id: ME, type: 2, group_id: [{ _id: 'g1', name: 'G' }], unread_count: 0, update_time: 1 },
  ]
  // A condition that is absent matches every row: where { type: 2 } leaves only the group row, an
  // empty where leaves both.
  return rows.filter((r) => (main.where._id === undefined || r._id === main.where._id) && (main.where.type === undefined || r.type === main.where.type))
}

/**
 * Pushes straight into the list, past msgManager, so nothing is sent or counted as unread. Ids
 * follow the list length, so a conversation's first message is m1.
 */
function message(conversation: Conversation, fields: Partial<ChatMessage> = {}): ChatMessage {
  conversation.msgList.push({
    _id: `m${conversation.msgList.length + 1}`,
    conversation_id: conversation.id,
    ...(conversation.group_id ? { group_id: conversation.group_id } : { to_uid: ME }),
    from_uid: OTHER,
    type: 'text',
    body: 'hi',
    create_time: 100,
    reader_list: [],
    ...fields,
  })
  // Read back from the list, because a reactive list hands out a proxy and not the object that was
  // pushed.
  return conversation.msgList[conversation.msgList.length - 1]
}

/**
 * sendReceipt is async, so this resolves only after the cloud's answer, including the rollback
 * when sending fails.
 */
const appear = (msg: ChatMessage) => Promise.all(imCore.extensions.invokeExts('msg-appear', msg, viewer))
const receipts = () => fakeCloud.calls.filter((c) => c.method === 'sendMsg')

/**
 * The same order as startChat, but init is awaited and a failure fails the test.
 */
async function start() {
  readReceiptExt.install()
  imPreInit()
  await imCore.init()
}

// The order matters: stopCloud runs the handler that sets readReceipt's installed flag back to
// false, without which start would install nothing. The answer is set after reset, which would
// replace it, and before start, which queries it.
beforeEach(async () => {
  createFakeStorage()
  fakeCloud.reset()
  fakeCloud.module.stopCloud()
  setStorage('id_token', 'tok')
  setStorage('id_token_expired', Date.UTC(2099, 0, 1))
  fakeCloud.answer(answer)
  await start()
})

/**
 * Looked up on each call, since every test has its own login.
 */
const single = () => imCore.conversation.getCached(SINGLE)!
const group = () => imCore.conversation.getCached(GROUP)!

describe('installing', () => {
  it('installs its two handlers once, however often it runs in one login', () => {
    // start has already installed once, so both of these calls return at the installed flag.
    readReceiptExt.install()
    readReceiptExt.install()
    expect(Object.fromEntries(Object.entries(imCore.ext._extensionPoints).map(([k, v]) => [k, v.length]))).toEqual({
      'msg-type-register': 1,
      'msg-appear': 1,
    })
  })

  it('installs again, once, after the cloud stopped for a logout', async () => {
    fakeCloud.module.stopCloud()
    expect(imCore.ext._extensionPoints).toEqual({})
    await start()
    readReceiptExt.install()
    // One handler shows both halves: the stop cleared the flag, or there would be none, and the
    // extra install added no second.
    expect(imCore.ext._extensionPoints['msg-appear']).toHaveLength(1)
  })

  it('a point without handlers gives an empty list', () => {
    expect(imCore.extensions.invokeExts('index-load-before-extra', {})).toEqual([])
  })

  it('describes the receipt kind as never readable', () => {
    const [kind] = imCore.extensions.invokeExts('msg-type-register') as { type: string; isReadable(m: unknown): boolean }[]
    expect(kind.type).toBe('read_msg')
    expect(kind.isReadable({})).toBe(false)
  })
})

describe('sending a receipt when a message comes into view', () => {
  it('acknowledges an incoming one-to-one message once', async () => {
    const msg = message(single())
    await appear(msg)
    // The second pass finds the viewer's own entry in reader_list and returns before any cloud
    // call.
    await appear(msg)
    expect(receipts()).toEqual([
      { object: 'im-co', method: 'sendMsg', params: { type: 'read_msg', body: { msgId: 'm1' }, to_uid: OTHER }, customUI: true },
    ])
    expect(msg.reader_list).toEqual([{ user_id: ME, create_time: expect.any(Number) }])
  })

  // The messages are made by functions because this table is built before beforeEach has created a
  // conversation. The system message mentions the viewer on purpose, so that only its type can
  // hold the receipt back.
  it.each([
    ['a group message that does not mention the viewer', () => message(group()), 0],
    ['a group message that mentions someone else', () => message(group(), { call_uid: ['im_x'] }), 0],
    ['a group message that mentions the viewer', () => message(group(), { call_uid: [ME] }), 1],
    ['the viewer’s own message', () => message(single(), { from_uid: ME, to_uid: OTHER }), 0],
    ['a system message', () => message(group(), { type: 'system', call_uid: [ME] }), 0],
    ['a withdrawn message', () => message(single(), { is_revoke: true }), 0],
    ['a message the viewer has read already', () => message(single(), { reader_list: [{ user_id: ME, create_time: 5 }] }), 0],
  ])('%s sends %i receipts', async (_case, make, count) => {
    await appear(make())
    expect(receipts()).toHaveLength(count)
  })

  it('sends a group receipt with the group id', async () => {
    await appear(message(group(), { call_uid: [ME] }))
    expect(receipts()[0].params).toEqual({ type: 'read_msg', body: { msgId: 'm1' }, group_id: 'g1' })
  })

  it('takes its entry back when sending fails, keeping the other readers, and tries again next time', async () => {
    fakeCloud.answerObjects(() => Promise.reject(new Error('网络异常，请稍后重试')))
    const msg = message(group(), { call_uid: [ME], reader_list: [{ user_id: 'im_x', create_time: 7 }] })
    // Not awaited yet: sendReceipt adds the viewer's entry before its first await, so it can be
    // seen while the call is pending.
    const sending = appear(msg)
    // The entry is there before the cloud answers.
    expect(msg.reader_list?.map((r) => r.user_id)).toEqual(['im_x', ME])
    await sending
    expect(msg.reader_list).toEqual([{ user_id: 'im_x', create_time: 7 }])

    fakeCloud.answerObjects(() => ({ data: {} }))
    await appear(msg)
    // Two, because the fake records a call before answering it, so the failed one counts as well.
    expect(receipts()).toHaveLength(2)
    expect(msg.reader_list?.map((r) => r.user_id)).toEqual(['im_x', ME])
  })
})

describe('receipts that arrive', () => {
  // The time is part of the _id, so two receipts for one message can be distinct rows, such as
  // r-m1-555 and r-m1-777.
  const receipt = (msgId: string, from = OTHER, create_time = 555) => ({
    _id: `r-${msgId}-${create_time}`,
    conversation_id: SINGLE,
    from_uid: from,
    to_uid: ME,
    type: 'read_msg',
    body: { msgId },
    create_time,
    reader_list: [],
  })
  // A zero timeout fires after the pending microtasks, among them Vue's watcher flush.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('mark their reader, with the receipt’s time, on the loaded message and write it back', async () => {
    const mine = message(single(), { from_uid: ME, to_uid: OTHER })
    const update = vi.spyOn(single().msgManager.localMsg, 'update')
    fakeCloud.deliver(receipt('m1'))
    await settle()
    expect(mine.reader_list).toEqual([{ user_id: OTHER, create_time: 555 }])
    // The key is m1 because msgKey falls back to _id when a message has no unique_id.
    expect(update).toHaveBeenCalledWith('m1', mine)
    // A receipt is no message of its own: not listed, not unread.
    expect(single().msgList).toHaveLength(1)
    expect(single().unread_count).toBe(0)
  })

  it('add no second entry for the same reader', async () => {
    const mine = message(single(), { from_uid: ME, to_uid: OTHER })
    fakeCloud.deliver(receipt('m1', OTHER, 555))
    fakeCloud.deliver(receipt('m1', OTHER, 777))
    await settle()
    // The second receipt names a reader already listed, so markRead returns early and 555 is not
    // replaced by 777.
    expect(mine.reader_list).toEqual([{ user_id: OTHER, create_time: 555 }])
  })

  it('that beat the reply to our own send are kept until that reply gives the message its id', async () => {
    let reply!: (row: Record<string, unknown>) => void
    // Holds back the answer to sendMsg alone, so our message stays in the sending state until the
    // test calls reply.
    fakeCloud.answerObjects((call) =>
      call.method === 'sendMsg' ? new Promise((resolve) => (reply = resolve)) : {},
    )
    const sending = single().msgManager.send({ type: 'text', body: '到楼下了' })
    // The reader's receipt is pushed before our send has its answer.
    fakeCloud.deliver(receipt('m-sent'))
    await settle()
    reply({ data: { _id: 'm-sent', conversation_id: SINGLE, from_uid: ME, to_uid: OTHER, type: 'text', body: '到楼下了', create_time: 500, reader_list: [] } })
    const sent = await sending
    // The waiting receipt is applied by a watcher on the message list, which may run only after
    // send has resolved.
    await settle()
    expect(sent._id).toBe('m-sent')
    expect(sent.reader_list).toEqual([{ user_id: OTHER, create_time: 555 }])
  })

  it('change nothing for a message that is not loaded', async () => {
    const mine = message(single(), { from_uid: ME, to_uid: OTHER })
    // No message is being sent here, so the receipt is dropped at once instead of waiting for an
    // id.
    fakeCloud.deliver(receipt('not-loaded'))
    await settle()
    expect(mine.reader_list).toEqual([])
    expect(single().msgList).toHaveLength(1)
  })
})
