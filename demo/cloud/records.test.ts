// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCloudDb, type CloudDb } from './engine.ts'
import {
  addGroup,
  conversationRow,
  findGroup,
  findMessage,
  groupMemberUids,
  groupsOfMember,
  isGroupMember,
  memberRows,
  messages,
  postMessage,
  type StoredMessage,
} from './records.ts'

/**
 * Two groups that overlap in 'b' alone, so lookups by group and by uid give different answers. The
 * first uid listed owns the group: 'a' for g1, 'b' for g2. Adding members also creates their
 * conversation rows.
 */
function withGroup(): CloudDb {
  const db = createCloudDb()
  addGroup(db, { groupId: 'g1', name: '羽毛球', avatar: '', memberUids: ['a', 'b', 'c'] }, 1)
  addGroup(db, { groupId: 'g2', name: '夜跑', avatar: '', memberUids: ['b', 'd'] }, 2)
  return db
}

/**
 * A text from 'a' to g1, with any field replaceable since the overrides are spread last. The
 * conversation id has to match the one addGroup derives from 'g1', or postMessage would open
 * separate rows.
 */
const message = (id: string, fields: Partial<StoredMessage> = {}): StoredMessage => ({
  _id: id,
  conversation_id: 'group_g1',
  group_id: 'g1',
  from_uid: 'a',
  type: 'text',
  body: '到了',
  create_time: 3,
  client_create_time: 3,
  reader_list: [],
  ...fields,
})

describe('keyed lookups over the chat records', () => {
  it('find what the writes stored', () => {
    const db = withGroup()
    postMessage(db, message('m1'), groupMemberUids(db, 'g1'))
    expect(findGroup(db, 'g1')).toMatchObject({ _id: 'g1', name: '羽毛球', user_id: 'a' })
    expect(findGroup(db, 'g3')).toBeUndefined()
    expect(groupMemberUids(db, 'g1')).toEqual(['a', 'b', 'c'])
    expect([...groupsOfMember(db, 'b')].sort()).toEqual(['g1', 'g2'])
    expect([isGroupMember(db, 'g2', 'd'), isGroupMember(db, 'g2', 'a'), isGroupMember(db, 'nope', 'a')]).toEqual([true, false, false])
    // The row began at 0 unread when 'c' joined, and one message from 'a' raised it to 1; the
    // sender's own count would stay at 0.
    expect(conversationRow(db, 'group_g1', 'c')).toMatchObject({ user_id: 'c', group_id: 'g1', unread_count: 1, last_msg_note: '到了' })
    expect(conversationRow(db, 'group_g1', 'd')).toBeUndefined()
    // Compares identity: the index holds the very object stored in the collection, so a change
    // made through a lookup, such as an added reader, shows in both.
    expect(findMessage(db, 'm1')).toBe(messages(db)[0])
  })

  // Each case gives a direct edit of a collection, a lookup and its expected answer.
  it.each<[string, (db: CloudDb) => void, (db: CloudDb) => unknown, unknown]>([
    ['a member row taken out', (db) => void memberRows(db).splice(0, 1), (db) => [isGroupMember(db, 'g1', 'a'), groupMemberUids(db, 'g1')], [false, ['b', 'c']]],
    [
      'a member row put in',
      (db) => void memberRows(db).push({ _id: 'x', group_id: 'g2', user_id: 'a', role: [], create_time: 5 }),
      (db) => [isGroupMember(db, 'g2', 'a'), [...groupsOfMember(db, 'a')].sort()],
      [true, ['g1', 'g2']],
    ],
    ['a message put in', (db) => void messages(db).push(message('m9')), (db) => findMessage(db, 'm9')?._id, 'm9'],
    ['every group taken out', (db) => void db.collections['im-group'].splice(0), (db) => findGroup(db, 'g1'), undefined],
  ])('follow %s outside the writes', (_case, edit, read, expected) => {
    const db = withGroup()
    // Read once first, so an index exists to go stale.
    expect(isGroupMember(db, 'g1', 'a')).toBe(true)
    // Every edit changes the length of one collection, which is what makes the next lookup rebuild
    // the index. Taking out the first member row, for example, leaves 4 of 5.
    edit(db)
    expect(read(db)).toEqual(expected)
  })
})
