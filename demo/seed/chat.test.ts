// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestCloud, imUid } from '../cloud/testCloud.ts'
import type { StoredMessage, ConversationRow, MemberRow } from '../cloud/records.ts'
import { createWorld } from '../world.ts'
import { createGroup } from './chat.ts'

/**
 * Shared by the whole first suite, whose tests only read it; the createGroup tests build worlds of
 * their own because they write.
 */
const world = createWorld()
const { collections } = world.cloud
const members = collections['im-group-member'] as MemberRow[]
const conversations = collections['im-conversation'] as ConversationRow[]
const msgs = collections['im-msg'] as StoredMessage[]

describe('the chat seed', () => {
  it('gives every user a chat identity with their nickname and avatar', () => {
    expect(collections['id-users'].map((u) => [u._id, u.nickname, u.avatar_file])).toEqual(
      world.users.map((u) => [u.imUid, u.nickname, { url: u.avatar }]),
    )
  })

  // Computed while the suite is being collected, since it.each below needs its rows before any
  // test runs.
  const gathered = world.circles.filter((c) => c.status === 'success')

  it.each(gathered.map((c) => [c.groupId, c] as const))('gives circle group %s its circle’s members', (groupId, circle) => {
    const group = collections['im-group'].find((g) => g._id === groupId)
    expect(group).toMatchObject({ name: circle.title, avatar_file: { url: circle.groupAvatar } })
    // joinUsers already lists the owner, so the Set folds the two mentions into one uid.
    const expected = new Set([circle.createUser, ...(JSON.parse(circle.joinUsers) as { id: number }[]).map((m) => m.id)].map(imUid))
    const rows = members.filter((m) => m.group_id === groupId)
    expect(new Set(rows.map((m) => m.user_id))).toEqual(expected)
    // Comparing Sets hides a member filed twice; the row count catches that.
    expect(rows).toHaveLength(expected.size)
    expect(rows.filter((m) => m.role.includes('admin')).map((m) => m.user_id)).toEqual([imUid(circle.createUser)])
    // The members' rows share the group's conversation id and differ in user_id, so both are
    // needed to find one.
    for (const uid of expected) {
      expect(conversations.find((r) => r._id === `group_${groupId}` && r.user_id === uid)).toMatchObject({ type: 2, group_id: groupId })
    }
  })

  it('has groups only for gathered circles', () => {
    expect(collections['im-group'].map((g) => g._id).sort()).toEqual(gathered.map((c) => c.groupId).sort())
  })

  it('keeps friendships both ways, never with oneself, each once', () => {
    // Each pair keeps its direction, so im_u1001>im_u1002 and im_u1002>im_u1001 are two entries,
    // and only a repeat in the same direction is a duplicate.
    const pairs = collections['im-friend'].map((f) => `${f.user_id}>${f.friend_uid}`)
    // Without this an empty list would pass every check below.
    expect(pairs.length).toBeGreaterThan(0)
    expect(new Set(pairs).size).toBe(pairs.length)
    for (const f of collections['im-friend']) {
      expect(f.user_id).not.toBe(f.friend_uid)
      expect(pairs).toContain(`${f.friend_uid}>${f.user_id}`)
    }
  })

  it('files every message under the conversation of its users', () => {
    for (const m of msgs) {
      // Sorting the two uids gives one id whoever sent: messages between im_u1002 and im_u1001 in
      // both directions belong to single_im_u1001_im_u1002.
      const expected = m.group_id ? `group_${m.group_id}` : `single_${[m.from_uid, m.to_uid].sort().join('_')}`
      expect(m.conversation_id).toBe(expected)
      expect(conversations.some((r) => r._id === m.conversation_id && r.user_id === m.from_uid)).toBe(true)
    }
  })

  it('counts as unread exactly the messages from others that the owner has not read', () => {
    for (const row of conversations) {
      // Recounts from reader_list, so the stored counter and the read receipts cannot drift apart
      // unnoticed; a user's own messages never count for them.
      const unread = msgs.filter(
        (m) => m.conversation_id === row._id && m.from_uid !== row.user_id && !m.reader_list.some((r) => r.user_id === row.user_id),
      )
      // The ids stand on both sides only so that a failure names the row whose count is off.
      expect([row._id, row.user_id, row.unread_count]).toEqual([row._id, row.user_id, unread.length])
    }
  })

  it('leaves the first user some unread one-to-one messages and some read ones', () => {
    // The chat with 1002 has two unread messages for this user, and the one with 1003 has none.
    const mine = conversations.filter((r) => r.user_id === 'im_u1001' && r.type === 1)
    expect(mine.some((r) => r.unread_count > 0)).toBe(true)
    expect(mine.some((r) => r.unread_count === 0)).toBe(true)
  })

  it('holds messages of every kind, and each group event', () => {
    expect(new Set(msgs.map((m) => m.type))).toEqual(new Set(['text', 'rich-text', 'image', 'video', 'file', 'userinfo-card', 'history', 'system']))
    // Cuts the field name off group updates, so update-group-info-name and
    // update-group-info-avatar_file count as one action; other actions pass unchanged.
    const actions = new Set(msgs.filter((m) => m.type === 'system').map((m) => m.action?.replace(/^(update-group-info-).*/, '$1')))
    expect([...actions].sort()).toEqual(['group-exit', 'group-expel', 'join-group', 'set-group-admin', 'update-group-info-'])
  })

  it('keeps messages oldest first', () => {
    const times = msgs.map((m) => m.create_time)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(times).toEqual([...times].sort((a, b) => a - b))
  })
})

describe('createGroup', () => {
  it('makes a new circle group readable by its members only', async () => {
    const cloud = createTestCloud()
    const group = createGroup(cloud.world, { groupId: 'cg-new', name: '新圈子', avatar: '/a.png', memberUids: ['im_u1003', 'im_u1004'] })
    expect(group).toMatchObject({ _id: 'cg-new', name: '新圈子', avatar_file: { url: '/a.png' }, user_id: 'im_u1003' })

    const asked = { collection: 'im-group-member', where: [{ field: 'group_id', op: 'eq', value: 'cg-new' }] }
    const read = await cloud.query(1004, asked)
    expect((read.body.data as MemberRow[]).map((m) => [m.user_id, m.role])).toEqual([
      ['im_u1003', ['admin']],
      ['im_u1004', []],
    ])
    // The same query from a non-member is refused, while a member can also post, not just read.
    expect((await cloud.query(1005, asked)).status).toBe(403)
    expect((await cloud.call(1004, 'im-co', 'sendMsg', { group_id: 'cg-new', type: 'text', body: '嗨' })).status).toBe(200)
  })

  it('adds only the members still missing when called again', () => {
    const w = createWorld({ seedCircles: 8 })
    createGroup(w, { groupId: 'g', name: 'G', avatar: '', memberUids: ['im_u1001', 'im_u1002'] })
    // Repeats two uids and brings one new, so a call that appended blindly would leave five member
    // rows instead of three.
    createGroup(w, { groupId: 'g', name: 'G', avatar: '', memberUids: ['im_u1001', 'im_u1002', 'im_u1005'] })
    const rows = w.cloud.collections['im-group-member'].filter((m) => m.group_id === 'g')
    expect(rows.map((m) => m.user_id)).toEqual(['im_u1001', 'im_u1002', 'im_u1005'])
    expect(w.cloud.collections['im-group'].filter((g) => g._id === 'g')).toHaveLength(1)
    expect(w.cloud.collections['im-conversation'].filter((r) => r._id === 'group_g')).toHaveLength(3)
  })
})
