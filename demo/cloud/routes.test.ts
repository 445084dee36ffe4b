// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins.ts'
import type { Row } from './engine.ts'
import { CLOUD_UID } from './routes.ts'
import { createTestCloud, groupFixture, imUid } from './testCloud.ts'

/**
 * Builds a clause in the shape parseShape accepts. The value may be CLOUD_UID, which goes out as
 * it stands and is replaced on the server.
 */
const eq = (field: string, value: unknown) => ({ field, op: 'eq', value })

describe('reading under the access rules', () => {
  // One cloud serves the whole block. These tests just send queries, so their order does not
  // matter.
  const cloud = createTestCloud()
  const { groupId, inside, member, outsider } = groupFixture(cloud.world)
  // The chat between users 1001 and 1002. User 1002 reads it below, and 1003 is the third user who
  // is turned away.
  const single = 'single_im_u1001_im_u1002'
  const me = imUid(outsider)

  it.each([
    ['a member reads the group’s members', member, { collection: 'im-group-member', where: [eq('group_id', groupId)] }],
    ['a member reads the group’s messages', member, { collection: 'im-msg', where: [eq('conversation_id', `group_${groupId}`)] }],
    ['a user of a one-to-one chat reads it', 1002, { collection: 'im-msg', where: [eq('conversation_id', single)] }],
  ])('%s', async (_name, as, query) => {
    const { status, body } = await cloud.query(as, query)
    expect(status).toBe(200)
    // The status alone would also pass for a query whose rows were filtered away, so at least one
    // row has to come back.
    expect((body.data as unknown[]).length).toBeGreaterThan(0)
  })

  it('gives a member every member row of the group', async () => {
    // The explicit limit asks for up to 500 rows, since the comparison below needs the whole group
    // in one reply.
    const { body } = await cloud.query(member, { collection: 'im-group-member', where: [eq('group_id', groupId)], limit: 500 })
    // Both sides are sorted because the query sets no order. The copy of inside keeps the shared
    // fixture from being reordered.
    expect((body.data as { user_id: string }[]).map((m) => m.user_id).sort()).toEqual([...inside].sort())
  })

  // The same group is reached in several ways: by conversation_id, by group_id, and from the main
  // side of a join. The access check has to look at each of them, nested where clauses included.
  it.each([
    ['an outsider asks for the group’s members', outsider, { collection: 'im-group-member', where: [eq('group_id', groupId)] }],
    ['an outsider asks for the group’s messages', outsider, { collection: 'im-msg', where: [eq('conversation_id', `group_${groupId}`)] }],
    ['an outsider asks for the messages by group', outsider, { collection: 'im-msg', where: [eq('group_id', groupId)] }],
    ['a third user asks for a one-to-one chat', 1003, { collection: 'im-msg', where: [eq('conversation_id', single)] }],
    [
      'an outsider joins members to users for the group',
      outsider,
      {
        join: {
          main: { collection: 'im-group-member', where: [eq('group_id', groupId)] },
          foreign: { collection: 'id-users' },
        },
      },
    ],
  ])('refuses when %s', async (_name, as, query) => {
    const { status, body } = await cloud.query(as, query)
    expect(status).toBe(403)
    expect(body.message).toMatch(/无权查看/)
  })

  // Each predicate says which rows the outsider may get. A message of another group passes on its
  // group_id alone, without a membership check here; a message with no group_id passes only when
  // the outsider sent or received it.
  it.each([
    ['messages', 'im-msg', (r: Row) => r.group_id !== groupId && (Boolean(r.group_id) || r.from_uid === me || r.to_uid === me)],
    ['member rows', 'im-group-member', (r: Row) => r.group_id !== groupId],
    ['friend rows', 'im-friend', (r: Row) => r.user_id === me],
    ['conversation rows', 'im-conversation', (r: Row) => r.user_id === me],
  ])('leaves others’ %s out of an open query', async (_name, collection, allowed) => {
    const { body } = await cloud.query(outsider, { collection, limit: 500 })
    const rows = body.data as Row[]
    // Without this an empty reply would pass the next check, as it holds no forbidden row.
    expect(rows.length).toBeGreaterThan(0)
    // Comparing the leftover rows with an empty list makes a failure print the rows that leaked.
    expect(rows.filter((r) => !allowed(r))).toEqual([])
  })

  it('answers an outsider asking for their own member row with nothing', async () => {
    // Asking by group_id alone gets an outsider a 403. Adding the caller's own uid narrows the
    // query to a row about themselves, so the answer is a 200 with no rows.
    const where = [eq('group_id', groupId), eq('user_id', CLOUD_UID)]
    expect(await cloud.query(outsider, { collection: 'im-group-member', where })).toEqual({ status: 200, body: { data: [] } })
    // The same clauses sent by a member find exactly one row, which shows that the empty answer
    // above comes from who asked and not from a clause that matches nothing.
    const mine = await cloud.query(member, { collection: 'im-group-member', where })
    expect((mine.body.data as Row[]).map((m) => m.user_id)).toEqual([imUid(member)])
  })

  it.each([
    ['friend rows of another user', 'im-friend'],
    ['conversation rows of another user', 'im-conversation'],
  ])('gives no %s, even when asked by name', async (_name, collection) => {
    // User 1002 names 1001 in the where clause. The query is well formed and gets a 200, but the
    // other user's rows are missing from it.
    const { status, body } = await cloud.query(1002, { collection, where: [eq('user_id', 'im_u1001')] })
    expect(status).toBe(200)
    expect(body.data).toEqual([])
  })

  it('gives only the public fields of users', async () => {
    // The field list asks for mobile too. The reply drops it without an error and keeps the other
    // two.
    const { body } = await cloud.query(1001, { collection: 'id-users', where: [eq('_id', 'im_u1002')], field: '_id,nickname,mobile' })
    expect(body.data).toEqual([{ _id: 'im_u1002', nickname: '陈默' }])
  })
})

describe('the current-user placeholder', () => {
  const cloud = createTestCloud()

  it.each([
    ['as a value', eq('_id', CLOUD_UID)],
    ['inside a list', { field: '_id', op: 'in', value: [CLOUD_UID, 'nobody'] }],
  ])('is filled with the caller’s uid %s', async (_name, clause) => {
    const { body } = await cloud.query(1004, { collection: 'id-users', where: [clause] })
    expect(body.data).toEqual([expect.objectContaining({ _id: 'im_u1004', nickname: '王浩然' })])
  })

  it('is filled in a document id', async () => {
    // This route turns the id into an eq clause on _id and fills it the same way, yet still
    // answers with a list.
    const { body } = await cloud.post(1004, 'db/doc', { collection: 'id-users', id: CLOUD_UID })
    expect((body.data as { _id: string }[]).map((u) => u._id)).toEqual(['im_u1004'])
  })

  it('selects the caller’s own friends', async () => {
    const { body } = await cloud.query(1001, { collection: 'im-friend', where: [eq('user_id', CLOUD_UID)], limit: 500 })
    const friends = (body.data as { friend_uid: string }[]).map((f) => f.friend_uid).sort()
    expect(friends).toEqual(['im_u1002', 'im_u1003', 'im_u1004', 'im_u1005'])
  })
})

describe('writes', () => {
  const cloud = createTestCloud()

  // The collection im-group-join is not in this list because it is the one that db/add accepts.
  it.each(['id-users', 'im-friend', 'im-group', 'im-group-member', 'im-conversation', 'im-msg'])(
    'refuses an add to %s',
    async (collection) => {
      // The cast to one literal key is for the type checker; at run time the collection named in
      // the test row is read. The count is taken first to show that the refused add stored
      // nothing.
      const before = cloud.world.cloud.collections[collection as 'im-msg'].length
      const { status } = await cloud.post(1001, 'db/add', { collection, record: { user_id: 'im_u1001', body: 'x' } })
      expect(status).toBe(403)
      expect(cloud.world.cloud.collections[collection as 'im-msg']).toHaveLength(before)
    },
  )

  it('refuses every update', async () => {
    // This is the stored object itself and not a copy, so a change made to it in place would show
    // in the last check.
    const row = cloud.world.cloud.collections['im-conversation'].find((r) => r.user_id === 'im_u1001')!
    const { status } = await cloud.post(1001, 'db/update', { collection: 'im-conversation', id: row._id, patch: { unread_count: 99 } })
    expect(status).toBe(403)
    expect(row.unread_count).not.toBe(99)
  })
})

describe('requests the cloud refuses', () => {
  const cloud = createTestCloud()

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['the app’s login token', heldLoginFor(1001).token],
  ])('answers 401 to %s', async (_name, token) => {
    const { status, body } = await cloud.post(token, 'db/query', { query: { collection: 'id-users' } })
    expect(status).toBe(401)
    expect(body.message).toBe('chat token expired')
  })

  it('answers 401 once a chat token has run out', async () => {
    // A new login gives this test a session of its own, so ending it leaves the held logins of
    // other tests alone.
    const { imToken } = cloud.world.login(1003)
    expect((await cloud.post(imToken, 'db/query', { query: { collection: 'id-users' } })).status).toBe(200)
    // The first request proved the token good. Moving its expiry one millisecond into the past
    // ends it without waiting.
    cloud.world.chatSessions.get(imToken)!.expires = Date.now() - 1
    expect((await cloud.post(imToken, 'db/query', { query: { collection: 'id-users' } })).status).toBe(401)
  })

  // Most rows fail while the query is parsed. The last one parses, since both collections are
  // known, and is refused only when the query is checked or run.
  it.each([
    ['an unknown collection', { collection: 'users' }, 404],
    ['an unknown command', { collection: 'id-users', where: [{ field: '_id', op: 'regex', value: '.*' }] }, 400],
    ['an in without a list', { collection: 'id-users', where: [{ field: '_id', op: 'in', value: 'im_u1001' }] }, 400],
    ['a prototype field', { collection: 'id-users', where: [eq('__proto__', 1)] }, 400],
    ['a zero limit', { collection: 'id-users', limit: 0 }, 400],
    ['a negative skip', { collection: 'id-users', skip: -1 }, 400],
    ['a sort direction that is not one', { collection: 'id-users', orderBy: [{ key: '_id', dir: 'up' }] }, 400],
    ['collections with no key between them', { join: { main: { collection: 'im-msg' }, foreign: { collection: 'id-users' } } }, 400],
  ])('answers %s with its status and a message', async (_name, query, status) => {
    const reply = await cloud.query(1001, query)
    expect(reply.status).toBe(status)
    expect(typeof reply.body.message).toBe('string')
  })

  // Every plain JavaScript object inherits these names, so a bare lookup by name would find a
  // function for each. They have to count as unknown methods.
  it.each(['constructor', 'toString', 'hasOwnProperty'])('knows no cloud object method %s', async (method) => {
    expect((await cloud.call(1001, 'im-co', method, {})).status).toBe(404)
  })

  it('refuses a body over the size limit', async () => {
    // The object and method must be real ones, because the route looks them up before it reads the
    // body and would otherwise answer 404.
    const { status } = await cloud.call(1001, 'im-co', 'sendMsg', { to_uid: 'im_u1002', type: 'text', body: 'x'.repeat(300_000) })
    expect(status).toBe(413)
  })
})
