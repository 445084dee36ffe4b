/*
 * Runs tables of cases over three conversions: a message to its one-line note, a file address to a
 * full web address, and a raw row to a chat message. Each table names its case in the first
 * column, which becomes the test title. Bad input ends differently in each: a note falls back to a
 * fixed text or nothing, an address rejects, and a row gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { toChatMessage } from './records'
import type { ChatMessage } from './types'
import { getMsgNote, getTempFileURL } from './utils'

/**
 * The extra fields are spread last, so a case can add to or override the basics, as the withdrawn
 * message does with is_revoke.
 */
const msg = (type: string, body: unknown, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  conversation_id: 'c',
  from_uid: 'u',
  type,
  body,
  ...extra,
})

describe('getMsgNote', () => {
  it.each([
    ['a text on one line', msg('text', '  周五\n见  '), '周五 见'],
    ['a picture', msg('image', { url: '/x.png' }), '[图片]'],
    ['a voice message', msg('sound', { url: '/x.mp3' }), '[语音]'],
    ['rich text', msg('rich-text', [{ text: '@小明 ' }, { name: 'span', children: [{ text: '来吗' }] }]), '@小明 来吗'],
    ['rich text without any text', msg('rich-text', [{ name: 'img' }]), '[消息]'],
    ['a withdrawn message', msg('text', '秘密', { is_revoke: true }), '[消息已撤回]'],
    ['an unknown kind with a text body', msg('greeting', '嗨'), '嗨'],
    ['an unknown kind with a record body', msg('greeting', { a: 1 }), '[消息]'],
    ['a text whose body is no text', msg('text', { evil: true }), ''],
  ])('%s', (_case, message, note) => {
    // For the first case, the line break becomes one space and the outer spaces are trimmed. A
    // kind without a fixed note shows its text body, or the general note when the body is a
    // record.
    expect(getMsgNote(message)).toBe(note)
  })
})

describe('getTempFileURL', () => {
  it.each([
    ['an address of the app’s host', '/demo-images/a.png', `${location.origin}/demo-images/a.png`],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('gives %s back as a full address', async (_case, url, full) => {
    await expect(getTempFileURL(url)).resolves.toBe(full)
  })

  // All three parse as absolute URLs, so the refusal comes from safeWebUrl and not from the
  // parser's catch.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'https://user:pw@evil.example/a.png'])('refuses %s', async (url) => {
    await expect(getTempFileURL(url)).rejects.toThrow('文件地址无效')
  })
})

describe('reading a message row', () => {
  it.each([
    ['no conversation', { from_uid: 'u', type: 'text' }],
    ['no sender', { conversation_id: 'c', type: 'text' }],
    ['no kind', { conversation_id: 'c', from_uid: 'u' }],
    ['not a record', 'text'],
  ])('drops a row with %s', (_case, row) => {
    expect(toChatMessage(row)).toBeUndefined()
  })

  it('drops odd fields and keeps the well-formed ones', () => {
    const row = {
      _id: 5,
      conversation_id: 'c',
      from_uid: 'u',
      type: 'text',
      body: 'hi',
      create_time: 'yesterday',
      reader_list: [{ user_id: 'r', create_time: 3 }, { user_id: 7 }, 'x'],
      call_uid: ['a', 2],
      state: 'fail',
    }
    // toEqual ignores undefined properties, so a dropped field may be absent or undefined. Lists
    // are filtered item by item, so one odd entry does not cost the whole list.
    expect(toChatMessage(row)).toEqual({
      conversation_id: 'c',
      from_uid: 'u',
      type: 'text',
      body: 'hi',
      reader_list: [{ user_id: 'r', create_time: 3 }],
      call_uid: ['a'],
    })
  })
})
