/*
 * Runs the users, friend, group and joinGroup operations against a fake cloud and checks both what
 * they ask for and what they leave in the chat state. A test sets an answer, calls an operation,
 * then reads the recorded queries or adds and the cached lists. The expected plans are written out
 * in full, so a changed filter, field list, order or limit fails here. Friend rows append and the
 * user cache outlives a call, so the assertions on lengths and contents hold only when each test
 * starts from empty state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCloud, type QueryPlan } from './testCloud'

// Vitest hoists this call above the static imports, so the factory imports the fake itself instead
// of using the fakeCloud binding.
vi.mock('@/cloud', async () => (await import('./testCloud')).fakeCloud.module)

/**
 * Awaited imports run after the mock is registered, so the modules loaded here see the fake cloud
 * when they import theirs.
 */
const { imCore } = await import('./imCore')
const { joinGroup } = await import('./directory')

/**
 * Carries exactly the three fields a user query asks for, which lets tests compare whole records
 * with toEqual.
 */
const user = (id: string, nickname = `n-${id}`) => ({ _id: id, nickname, avatar_file: { url: `/a/${id}.png` } })
/**
 * The plan of an unfiltered user query. It serves as the foreign side of a join as it stands, and
 * a direct lookup spreads it and overrides where.
 */
const USER_QUERY = { collection: 'id-users', where: {}, field: '_id,nickname,avatar_file', orderBy: [] }

/**
 * A joined column arrives as an array of matching records, so friend_uid holds a one-element list
 * here; an empty list means the user no longer exists.
 */
function friendRows(n: number, offset = 0) {
  return Array.from({ length: n }, (_, i) => ({ _id: `f${i + offset}`, friend_uid: [user(`u${i + offset}`)] }))
}

/**
 * Ids are padded to five digits because paging compares them as text: 'm00999' sorts before
 * 'm01000', while unpadded 'm999' would sort after 'm1000'.
 */
function memberRows(groupId: string, from: number, n: number) {
  return Array.from({ length: n }, (_, i) => {
    const k = String(from + i).padStart(5, '0')
    return { _id: `m${k}`, group_id: groupId, role: [], user_id: [user(`u${k}`)] }
  })
}

beforeEach(() => {
  fakeCloud.reset()
  fakeCloud.module.stopCloud()
})

describe('users', () => {
  it('asks nothing for an empty list', async () => {
    await expect(imCore.users.get([])).resolves.toEqual([])
    expect(fakeCloud.queries).toEqual([])
  })

  // B is cached and goes straight into the result. A is missing and noted once although asked for
  // twice, so three ids give one query for ['A'] and two records, with the fetched one last.
  it('queries only the ids not cached, once, and lists cached records first', async () => {
    imCore.users.merge([user('B')])
    fakeCloud.answer(() => [user('A')])
    await expect(imCore.users.get(['A', 'B', 'A'])).resolves.toEqual([user('B'), user('A')])
    expect(fakeCloud.queries).toEqual([{ ...USER_QUERY, where: { _id: { $op: 'in', value: ['A'] } } }])
    // Now both are cached: no second query.
    await imCore.users.get(['A', 'B'])
    expect(fakeCloud.queries).toHaveLength(1)
  })

  // A single id takes the first element of the result, which is undefined when neither the cache
  // nor the reply has a record.
  it('resolves with nothing for a single id the cloud does not hold', async () => {
    await expect(imCore.users.get('ghost')).resolves.toBeUndefined()
  })

  // Both forms file a record under its own _id; the keys of a given map are not read. The old
  // avatar must vanish, since a field-by-field merge could keep stale values.
  it.each([
    ['a list', [user('A', 'new')]],
    ['a map', { A: user('A', 'new') }],
  ])('merge of %s replaces a cached record whole and keeps the operations', (_case, given) => {
    imCore.users.merge([{ _id: 'A', nickname: 'old', avatar_file: { url: '/old.png' } }])
    imCore.users.merge(given)
    expect(imCore.users.A).toEqual(user('A', 'new'))
    expect(typeof imCore.users.get).toBe('function')
    expect(typeof imCore.users.merge).toBe('function')
  })

  // Records and operations are properties of the same users object, so a record with the id 'get'
  // would replace the function; merge drops it.
  it('keeps no record whose id would hide an operation', () => {
    imCore.users.merge([{ _id: 'get', nickname: 'x' }])
    expect(typeof imCore.users.get).toBe('function')
  })
})

describe('friend', () => {
  // The friend_uid filter joins the owner condition on the main side of the join, while the limit
  // applies to the joined result.
  it('fetches the own friend rows joined with their users', async () => {
    await imCore.friend.loadMore({ friend_uid: 'u7' })
    expect(fakeCloud.queries).toEqual([
      {
        join: {
          main: { collection: 'im-friend', where: { user_id: '$cloudEnv_uid', friend_uid: 'u7' }, field: 'friend_uid,mark,class_name', orderBy: [] },
          foreign: USER_QUERY,
        },
        where: {},
        orderBy: [],
        limit: 500,
      },
    ])
  })

  // A full page of 500 is taken as a sign that more may follow, even if the cloud holds exactly
  // 500; one row fewer proves the end.
  it.each([
    [500, true],
    [499, false],
  ])('%s rows set hasMore %s', async (n, hasMore) => {
    fakeCloud.answer(() => friendRows(n))
    await imCore.friend.loadMore()
    expect(imCore.friend.hasMore).toBe(hasMore)
    expect(imCore.friend.get()).toHaveLength(n)
  })

  // The row with an empty join yields no user and is left out. loadMore sends no cursor and does
  // not look for duplicates, so a second call with the same reply lists u0 and u1 again.
  it('skips a friendship whose user is gone and appends on every call', async () => {
    fakeCloud.answer(() => [...friendRows(2), { _id: 'gone', friend_uid: [] }])
    await imCore.friend.loadMore()
    await imCore.friend.loadMore()
    expect(imCore.friend.get().map((u) => u._id)).toEqual(['u0', 'u1', 'u0', 'u1'])
  })

  // Friend rows are merged only for ids not yet cached, whereas member rows are merged
  // unconditionally. The same id goes through both paths to show the difference.
  it('leaves a cached user record alone, where loadMember replaces it', async () => {
    imCore.users.merge([user('u00000', 'cached')])
    fakeCloud.answer(() => [{ _id: 'f', friend_uid: [user('u00000', 'from friends')] }])
    await imCore.friend.loadMore()
    expect((imCore.users.u00000 as { nickname: string }).nickname).toBe('cached')

    // The generated row keeps its shape, but its joined user is swapped for one with the cached id
    // and a new nickname.
    fakeCloud.answer(() => memberRows('g1', 0, 1).map((r) => ({ ...r, user_id: [user('u00000', 'from members')] })))
    await imCore.group.loadMember('g1')
    expect((imCore.users.u00000 as { nickname: string }).nickname).toBe('from members')
  })

  // The unlisted case guards the index check: splice(-1, 1) would remove the last friend.
  it.each([
    ['a listed friend', 'u1', ['u0']],
    ['an unlisted id', 'nobody', ['u0', 'u1']],
  ])('remove of %s', async (_case, id, left) => {
    fakeCloud.answer(() => friendRows(2))
    await imCore.friend.loadMore()
    imCore.friend.remove(id)
    expect(imCore.friend.get().map((u) => u._id)).toEqual(left)
  })
})

describe('group', () => {
  // The membership row and the group have different _id values, so a test can tell which of the
  // two ends up on the group row.
  const groupRow = (gid: string) => ({ _id: `member-of-${gid}`, user_id: 'me', role: [], group_id: [{ _id: gid, name: `G ${gid}` }] })

  it('turns membership rows into group rows and drops those whose group is gone', async () => {
    fakeCloud.answer(() => [groupRow('g1'), { _id: 'orphan', user_id: 'me', group_id: [] }])
    await imCore.group.loadMore()
    // The group's id overwrites the membership's _id, the joined record is copied to group_info,
    // and the other row fields, including the group_id array, stay.
    expect(imCore.group.get()).toEqual([{ ...groupRow('g1'), _id: 'g1', group_info: { _id: 'g1', name: 'G g1' } }])
    expect(fakeCloud.queries[0]).toEqual({
      join: {
        main: { collection: 'im-group-member', where: { user_id: '$cloudEnv_uid' }, orderBy: [] },
        foreign: { collection: 'im-group', where: {}, orderBy: [] },
      },
      where: {},
      orderBy: [],
      limit: 500,
    })
  })

  // An unfiltered load assigns a new list, so repeating it adds nothing. A filtered load pushes
  // its rows without checking for the group, hence the second g1. Index 2 is the third load, the
  // filtered one.
  it('replaces the list without a filter and appends with one, even a listed group', async () => {
    fakeCloud.answer(() => [groupRow('g1'), groupRow('g2')])
    await imCore.group.loadMore()
    await imCore.group.loadMore()
    expect(imCore.group.get().map((g) => g._id)).toEqual(['g1', 'g2'])
    fakeCloud.answer(() => [groupRow('g1')])
    await imCore.group.loadMore({ group_id: 'g1' })
    expect(imCore.group.get().map((g) => g._id)).toEqual(['g1', 'g2', 'g1'])
    expect(fakeCloud.queries[2].join?.main.where).toEqual({ user_id: '$cloudEnv_uid', group_id: 'g1' })
  })

  // Unlike friends, groups are counted after orphans are dropped. 500 groups plus an orphan give
  // 500 kept rows and true; 499 plus an orphan are 500 received rows but 499 kept, so false.
  it('counts hasMore over the rows kept', async () => {
    fakeCloud.answer(() => [...Array.from({ length: 500 }, (_, i) => groupRow(`g${i}`)), { _id: 'x', group_id: [] }])
    await imCore.group.loadMore()
    expect(imCore.group.hasMore).toBe(true)
    fakeCloud.answer(() => [...Array.from({ length: 499 }, (_, i) => groupRow(`g${i}`)), { _id: 'x', group_id: [] }])
    await imCore.group.loadMore()
    expect(imCore.group.hasMore).toBe(false)
  })

  // Removal matches the joined group's id in group_info and takes out one entry at most.
  it.each([
    ['a listed group', 'g1', ['g2']],
    ['an unlisted id', 'g9', ['g1', 'g2']],
  ])('remove of %s', async (_case, gid, left) => {
    fakeCloud.answer(() => [groupRow('g1'), groupRow('g2')])
    await imCore.group.loadMore()
    imCore.group.remove({ group_id: gid })
    expect(imCore.group.get().map((g) => g._id)).toEqual(left)
  })
})

describe('group members', () => {
  // Pages of 500 ordered by _id, each after the last _id received.
  function answerMembers(groupId: string, total: number) {
    const all = memberRows(groupId, 0, total)
    // Plays the cloud's part in paging: the cursor is read from the 'gt' condition of the plan,
    // and a first fetch, which has none, starts at the beginning.
    fakeCloud.answer((plan: QueryPlan) => {
      const after = plan.join?.main.where._id as { value: string } | undefined
      return all.filter((r) => !after || r._id > after.value).slice(0, plan.limit)
    })
  }

  // Each full page triggers another fetch after its last _id. Pages end at m00499 and m00999, both
  // full, so a third fetch is needed to learn that nothing follows.
  it('loads a group of exactly 1000 members in three fetches, the last one empty', async () => {
    answerMembers('g1', 1000)
    await imCore.group.loadMember('g1')
    const mains = fakeCloud.queries.map((q) => q.join?.main)
    expect(mains).toEqual([
      { collection: 'im-group-member', where: { group_id: 'g1' }, orderBy: [['_id', 'asc']] },
      { collection: 'im-group-member', where: { group_id: 'g1', _id: { $op: 'gt', value: 'm00499' } }, orderBy: [['_id', 'asc']] },
      { collection: 'im-group-member', where: { group_id: 'g1', _id: { $op: 'gt', value: 'm00999' } }, orderBy: [['_id', 'asc']] },
    ])
    expect(fakeCloud.queries.every((q) => q.limit === 500 && q.join?.foreign.collection === 'id-users')).toBe(true)
  })

  it('fills the group conversation’s members by user id, each row carrying its user as `users`', async () => {
    const { conversation } = imCore
    // The conversation already holds a member that the reply lacks, which shows that loading adds
    // to the map and does not replace it. The cast allows a row with just the fields this test
    // needs.
    conversation.dataList.push({ id: 'group_g1', type: 2, group_id: 'g1', group_member: { old: { users: user('old') } } } as never)
    answerMembers('g1', 2)
    await imCore.group.loadMember('g1')
    const members = conversation.dataList[0].group_member!
    expect(Object.keys(members).sort()).toEqual(['old', 'u00000', 'u00001'])
    // The joined user_id array is removed from the row and its user put under users; the map key
    // is the user's id, not the membership's.
    expect(members.u00000).toEqual({ _id: 'm00000', group_id: 'g1', role: [], users: user('u00000') })
    expect(imCore.users.u00001).toEqual(user('u00001'))
  })

  it('still fills the user cache when the group’s conversation is not loaded', async () => {
    answerMembers('g2', 3)
    await expect(imCore.group.loadMember('g2')).resolves.toBeUndefined()
    expect(imCore.users.u00002).toEqual(user('u00002'))
  })

  // The query fails before anything is merged, so no partial page reaches the cache.
  it('rejects with the cloud’s error and leaves the cache as it was', async () => {
    fakeCloud.answer(() => {
      throw new Error('你不是该群成员，无权查看')
    })
    await expect(imCore.group.loadMember('g3')).rejects.toThrow('你不是该群成员，无权查看')
    // The operations live among the records, so their names are filtered out before checking that
    // no user is left.
    expect(Object.keys(imCore.users).filter((k) => !['get', 'merge'].includes(k))).toEqual([])
  })
})

describe('joinGroup', () => {
  // Admission needs a literal true in result.isPass; a reply without a result counts as not
  // admitted, not as an error.
  it.each([
    [{ id: 'j1', result: { isPass: true } }, true],
    [{ id: 'j1', result: { isPass: false } }, false],
    [{ id: 'j1' }, false],
  ])('files {group_id, message: ""} and reports isPass (%j)', async (reply, isPass) => {
    fakeCloud.answerAdds(() => reply)
    await expect(joinGroup('g1')).resolves.toEqual({ isPass })
    expect(fakeCloud.adds).toEqual([{ collection: 'im-group-join', record: { group_id: 'g1', message: '' } }])
  })

  // joinGroup catches nothing, so the caller receives the cloud's message and can show it.
  it('passes on "已经是群成员"', async () => {
    fakeCloud.answerAdds(() => Promise.reject(new Error('已经是群成员')))
    await expect(joinGroup('g1')).rejects.toThrow('已经是群成员')
  })
})
