import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { parseChatDate, watchConversationRows } from './parseChatDate'
import { imState, type ImStateData } from './state'
import type { ChatMessage, Conversation, MsgManager } from './types'

const manager = {} as MsgManager

function conversationOf(fields: Partial<Conversation> = {}): Conversation {
  return {
    id: 'single_a_b',
    type: 1,
    user_info: { _id: 'b', nickname: '小周', avatar_file: { url: 'https://img.example/b.png' } },
    msgList: [],
    msgManager: manager,
    update_time: 1_000,
    unread_count: 0,
    mute: false,
    pinned: false,
    hidden: false,
    tags: [],
    chatInputContent: '',
    ...fields,
  }
}

const text = (body: string, time: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: `m${time}`,
  conversation_id: 'single_a_b',
  from_uid: 'b',
  type: 'text',
  body,
  create_time: time,
  ...extra,
})

afterEach(() => {
  imState.currentConversationId = false
})

describe('parseChatDate', () => {
  it('gives a one-to-one conversation without messages the user, its update time and no note', () => {
    const c = conversationOf()
    parseChatDate(c)
    expect(c).toMatchObject({ title: '小周', avatar_file: { url: 'https://img.example/b.png' }, time: 1_000, hasDraft: false, note: '暂无记录' })
    expect(c.last_visible_msg).toBeUndefined()
    expect(c._update_time).toBeUndefined()
  })

  it('takes a group conversation from its group', () => {
    const c = conversationOf({ id: 'group_g1', type: 2, group_id: 'g1', group_info: { _id: 'g1', name: '周末骑行' }, user_info: undefined })
    parseChatDate(c)
    expect(c.title).toBe('周末骑行')
    expect(c.avatar_file).toBeUndefined()
  })

  it.each([
    ['a text draft with &nbsp; and a trailing space', '周五&nbsp;见 ', '', true, '周五 见'],
    ['the same draft in the open conversation', '周五&nbsp;见 ', 'single_a_b', false, '暂无记录'],
    ['a rich draft without text', { text: '' }, '', true, '[富文本消息]'],
    ['a rich draft with its text', { text: '一起吗' }, '', true, '一起吗'],
    ['a draft of spaces only', ' &nbsp; ', '', false, '暂无记录'],
  ] as const)('%s', (_case, draft, open, hasDraft, note) => {
    imState.currentConversationId = open || false
    const c = conversationOf({ chatInputContent: typeof draft === 'string' ? draft : { ...draft } })
    parseChatDate(c)
    expect(c.hasDraft).toBe(hasDraft)
    expect(c.note).toBe(note)
  })

  it('keeps the open conversation on its kept note while a draft waits', () => {
    imState.currentConversationId = 'single_a_b'
    const c = conversationOf({ chatInputContent: '草稿', last_msg_note: '上次说到' })
    parseChatDate(c)
    expect(c).toMatchObject({ hasDraft: false, note: '上次说到' })
  })

  it('shows the last message with the draft mark still set', () => {
    const c = conversationOf({ chatInputContent: '还没发', msgList: [text('第一条', 2_000), text('最后一条', 3_000)] })
    parseChatDate(c)
    expect(c).toMatchObject({ hasDraft: true, note: '最后一条', time: 3_000, _update_time: 3_000 })
    expect(c.last_visible_msg?._id).toBe('m3000')
  })

  it('takes the later of the update time and the last message, and the client time when no stored one', () => {
    const c = conversationOf({ update_time: 9_000, msgList: [text('x', 0, { create_time: undefined, client_create_time: 5_000 })] })
    parseChatDate(c)
    expect(c).toMatchObject({ _update_time: 9_000, time: 5_000 })
  })

  it('keeps the last visible message of an earlier run when the list was emptied', () => {
    const c = conversationOf({ msgList: [text('留下的', 4_000)] })
    parseChatDate(c)
    c.msgList = []
    parseChatDate(c)
    expect(c).toMatchObject({ note: '留下的', time: 4_000 })
  })

  it.each([
    ['line breaks, an escaped break and &amp;', '  一\n二\\n三&amp;四\r  ', '一 二 三 四'],
    ['entities stay text, never markup', '&lt;b&gt;粗&lt;/b&gt;', 'b 粗 /b'],
    ['an escaped carriage return', 'a\\rb', 'a b'],
  ])('cleans a note with %s', (_case, note, cleaned) => {
    const c = conversationOf({ last_msg_note: note })
    parseChatDate(c)
    expect(c.note).toBe(cleaned)
  })

  it('gives the note maker a copy, so the held message stays unchanged', () => {
    const msg = text('你好', 2_000, { reader_list: [{ user_id: 'a', create_time: 1 }] })
    const c = conversationOf({ msgList: [msg] })
    parseChatDate(c)
    expect(c.last_visible_msg).toBe(msg)
    expect(msg.reader_list).toEqual([{ user_id: 'a', create_time: 1 }])
  })
})

describe('watchConversationRows', () => {
  let stop: (() => void) | undefined
  afterEach(() => stop?.())

  function stateWith(list: Conversation[]): ImStateData {
    const state = reactive({ conversation: { dataList: list, hasMore: false } }) as unknown as ImStateData
    stop = watchConversationRows(state)
    return state
  }

  it('derives rows as conversations come and change, and a withdrawal changes the note', async () => {
    const state = stateWith([conversationOf()])
    const [first] = state.conversation.dataList
    expect(first.note).toBe('暂无记录')
    first.msgList.push(text('在吗', 5_000))
    await nextTick()
    expect(first).toMatchObject({ note: '在吗', time: 5_000 })
    first.msgList[0].is_revoke = true
    await nextTick()
    expect(first.note).toBe('[消息已撤回]')
    state.conversation.dataList.push(conversationOf({ id: 'group_g', type: 2, group_id: 'g', group_info: { _id: 'g', name: '新群' } }))
    await nextTick()
    expect(state.conversation.dataList[1].title).toBe('新群')
  })

  it('follows the open conversation: its draft mark goes while it is open', async () => {
    const state = stateWith([conversationOf({ chatInputContent: '稍后发' })])
    const [c] = state.conversation.dataList
    expect(c.hasDraft).toBe(true)
    imState.currentConversationId = 'single_a_b'
    await nextTick()
    expect(c.hasDraft).toBe(false)
  })

  it('lets a conversation that left the list go', async () => {
    const state = stateWith([conversationOf()])
    const [gone] = state.conversation.dataList
    state.conversation.dataList = []
    await nextTick()
    gone.last_msg_note = '不再更新'
    await nextTick()
    expect(gone.note).toBe('暂无记录')
  })
})
