/*
 * Checks the line of text a system message shows for its action and body, and the reading of a
 * group notice. systemText receives its nickname lookup as an argument, so most cases pass a local
 * fake, while one passes the real nicknamesOf on top of a mocked user directory to test the two
 * together. The lookup mock is shared between cases, so its recorded calls must be cleared before
 * they are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { nicknamesOf } from './names'
import { noticeOf, systemText } from './systemText'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const users = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/chat', () => ({ imCore: { users } }))

const NAMES: Record<string, string> = { a: 'A', b: 'B', c: 'C' }
/**
 * Keeps to the contract of nicknamesOf: one name per id, in the order asked, and an empty string
 * for an unknown id.
 */
const lookup = vi.fn(async (ids: string[]) => ids.map((id) => NAMES[id] ?? ''))
/**
 * Returns the action and body as a pair to spread into a table row: info('name', 'Hikers') gives
 * 'update-group-info-name' and { updateData: { name: 'Hikers' } }. The const assertion keeps it a
 * tuple.
 */
const info = (field: string, value: unknown) => [`update-group-info-${field}`, { updateData: { [field]: value } }] as const

describe('the text of a system message', () => {
  // The wording is compared exactly, including the " , " between names and the leading space
  // before a new group name. An action outside the list shows its body only when that is a string.
  it.each([
    ['two users joining', 'join-group', { user_id_list: ['a', 'b'] }, 'A , B加入群聊'],
    ['a user leaving', 'group-exit', { user_id_list: ['c'] }, 'C退出群聊'],
    ['a user removed', 'group-expel', { user_id_list: ['b'] }, 'B被踢出群聊'],
    ['the group dissolved', 'group-dissolved', undefined, '此群聊已被解散'],
    ['an administrator named', 'set-group-admin', { user_id: 'c', addRole: ['admin'], delRole: [] }, '已将"C"添加为群管理员'],
    ['an administrator removed', 'set-group-admin', { user_id: 'c', addRole: [], delRole: ['admin'] }, '已将"C"从群管理员中移除'],
    ['a new avatar', ...info('avatar_file', { url: '/x.png' }), '群聊头像已更新'],
    ['everyone muted', ...info('mute_all_members', true), '已开启“全员禁言”'],
    ['everyone unmuted', ...info('mute_all_members', false), '已关闭“全员禁言”'],
    ['a new name', ...info('name', 'Hikers'), ' 群聊名称已更新为：Hikers'],
    ['a new introduction', ...info('introduction', '一起走'), '群简介已更新为：一起走'],
    ['another field', ...info('color', 'red'), '已更新为：red'],
    ['a notice, which has its card instead', ...info('notification', { content: 'x', create_time: 1 }), ''],
    ['an unlisted action with a text body', 'greeting', '欢迎新朋友', '欢迎新朋友'],
    ['an unlisted action with a record body', 'greeting', { x: 1 }, ''],
    ['no action at all', undefined, 'hi', 'hi'],
  ])('%s', async (_case, action, body, text) => {
    await expect(systemText(action, body, lookup)).resolves.toBe(text)
  })

  it('names joining users in the order of the list, though the directory gives cached users first', async () => {
    // As the directory answers ['b', 'a'] with 'a' cached: 'a' first, then what it fetched.
    users.get.mockResolvedValueOnce([{ _id: 'a', nickname: 'A' }, { _id: 'b', nickname: 'B' }])
    // nicknamesOf maps the directory's answer by id and then walks the ids as asked, so ['b', 'a']
    // gives B before A.
    await expect(systemText('join-group', { user_id_list: ['b', 'a'] }, nicknamesOf)).resolves.toBe('B , A加入群聊')
  })

  it('asks for every joining user in one lookup', async () => {
    // Drops the calls recorded by the table above but keeps the implementation, so the lookup
    // still answers.
    lookup.mockClear()
    await systemText('join-group', { user_id_list: ['a', 'b', 'c'] }, lookup)
    // One call with one argument, the whole list of ids; a lookup per user would show three
    // entries.
    expect(lookup.mock.calls).toEqual([[['a', 'b', 'c']]])
  })

  // A notification that is not a record, or a body that is null, falls back to empty content and
  // time 0 instead of throwing.
  it('reads a notice defensively', () => {
    expect(noticeOf({ updateData: { notification: { content: '集合', create_time: 5 } } })).toEqual({ content: '集合', create_time: 5 })
    expect(noticeOf({ updateData: { notification: 'x' } })).toEqual({ content: '', create_time: 0 })
    expect(noticeOf(null)).toEqual({ content: '', create_time: 0 })
  })
})
