// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  CloudError,
  createCloudDb,
  DEFAULT_LIMIT,
  MAX_LIMIT,
  newId,
  runQuery,
  type Clause,
  type CloudQuery,
  type CollectionName,
  type Row,
} from './engine.ts'

/**
 * Runs the query engine over small in-memory rows and checks conditions, field lists, ordering,
 * paging, joins and id generation. A case builds a query with a helper that fills in empty where
 * and orderBy lists, passes it to runQuery with a function that supplies the rows, and compares
 * what comes back. Only newId needs a database object, because the id clock lives on it. The
 * shared rows hold a number, a text or nothing under n, and many of the condition and sorting
 * cases turn on that difference.
 */
const ROWS: Row[] = [
  { _id: 'a', n: 1, s: 'x', tags: ['p'] },
  { _id: 'b', n: 2, s: 'y' },
  { _id: 'c', s: 'z' },
  { _id: 'd', n: '2', s: 'x' },
]

/**
 * Hands out the same rows whatever collection is asked for, so the collection that q names has no
 * effect on the result.
 */
const only = (rows: Row[]) => (_c: CollectionName) => rows
const ids = (rows: Row[]) => rows.map((r) => r._id)
/**
 * The overrides are spread last, so a case can replace the empty lists or add paging.
 */
const q = (over: Partial<CloudQuery> = {}): CloudQuery => ({ collection: 'im-msg', where: [], orderBy: [], ...over }) as CloudQuery
const where = (...clauses: Clause[]) => q({ where: clauses })

describe('conditions', () => {
  it.each<[string, Clause[], string[]]>([
    ['eq compares without coercion', [{ field: 'n', op: 'eq', value: 2 }], ['b']],
    ['eq compares lists by value', [{ field: 'tags', op: 'eq', value: ['p'] }], ['a']],
    ['neq keeps rows without the field', [{ field: 'n', op: 'neq', value: 2 }], ['a', 'c', 'd']],
    ['in', [{ field: 'n', op: 'in', value: [1, 2] }], ['a', 'b']],
    ['nin keeps rows without the field', [{ field: 'n', op: 'nin', value: [1, 2] }], ['c', 'd']],
    ['gt on numbers skips texts', [{ field: 'n', op: 'gt', value: 1 }], ['b']],
    ['gt on texts skips numbers', [{ field: 'n', op: 'gt', value: '1' }], ['d']],
    ['gte', [{ field: 'n', op: 'gte', value: 1 }], ['a', 'b']],
    ['lt', [{ field: 'n', op: 'lt', value: 2 }], ['a']],
    ['lte', [{ field: 'n', op: 'lte', value: 2 }], ['a', 'b']],
    ['text ranges', [{ field: 's', op: 'gte', value: 'y' }], ['b', 'c']],
    [
      'every clause must hold',
      [
        { field: 's', op: 'eq', value: 'x' },
        { field: 'n', op: 'eq', value: 1 },
      ],
      ['a'],
    ],
    ['a missing field equals nothing', [{ field: 'missing', op: 'eq', value: null }], []],
  ])('%s', (_name, clauses, expected) => {
    // Without an orderBy the matching rows keep their stored order, which is the order of the
    // expected ids. For gt 1, row d holds the text '2', which has no order against a number, so
    // its clause fails and only b is left.
    expect(ids(runQuery(where(...clauses), only(ROWS)))).toEqual(expected)
  })

  it('reads only a row’s own fields', () => {
    // A plain row[field] would find the inherited toString function, which differs from undefined,
    // and neq would keep the row. Read as an own field it is undefined, equal to the value asked
    // for, so the row drops out.
    const rows = [{ _id: 'a' }]
    expect(runQuery(where({ field: 'toString', op: 'neq', value: undefined }), only(rows))).toEqual([])
  })
})

describe('field lists', () => {
  it.each([
    ['s', ['_id', 's']],
    [' n , s ', ['_id', 'n', 's']],
    ['_id,tags', ['_id', 'tags']],
  ])('%j keeps %j', (field, keys) => {
    // Key order is checked too: _id comes first even when it is not asked for, and naming it does
    // not double it. Row a holds all the fields named here; a field that a row lacks would be left
    // out.
    expect(Object.keys(runQuery(q({ field }), only(ROWS))[0])).toEqual(keys)
  })

  it.each(['', ' , ', 'a;b', 'n,__proto__', 'n,constructor'])('refuses %j', (field) => {
    // The blank lists fail because no name is left after trimming, 'a;b' because it is no
    // identifier. The last two do look like identifiers and are refused by the separate list of
    // forbidden names.
    expect(() => runQuery(q({ field }), only(ROWS))).toThrow(CloudError)
  })

  it('hands out copies, so a caller cannot change the stored rows', () => {
    const rows = [{ _id: 'a', n: 1 }]
    // The copy is shallow: a nested object or list inside a row is still shared with the stored
    // one.
    runQuery(q(), only(rows))[0].n = 99
    expect(rows[0].n).toBe(1)
  })
})

describe('order and paging', () => {
  it.each<[string, CloudQuery['orderBy'], string[]]>([
    ['by text, ties in stored order', [{ key: 's', dir: 'asc' }], ['a', 'd', 'b', 'c']],
    ['descending', [{ key: 's', dir: 'desc' }], ['c', 'b', 'a', 'd']],
    [
      'by a second key',
      [
        { key: 's', dir: 'asc' },
        { key: 'n', dir: 'desc' },
      ],
      ['d', 'a', 'b', 'c'],
    ],
    ['missing values first, numbers before texts', [{ key: 'n', dir: 'asc' }], ['c', 'a', 'b', 'd']],
  ])('%s', (_name, orderBy, expected) => {
    // Rows a and d tie on s, and a stays ahead in descending order too, because the comparison is
    // negated and the list is not reversed. With n descending as second key, d leads: its text '2'
    // ranks above the number 1.
    expect(ids(runQuery(q({ orderBy }), only(ROWS)))).toEqual(expected)
  })

  // Padding makes text order agree with number order, r002 before r010. 700 rows exceed MAX_LIMIT,
  // so both the cap and a second page come into play.
  const many = Array.from({ length: 700 }, (_, i) => ({ _id: `r${String(i).padStart(3, '0')}`, i }))

  it.each<[string, Partial<CloudQuery>, number, number]>([
    ['no limit gives the default cap', {}, DEFAULT_LIMIT, 0],
    ['a limit above the cap gives the cap', { limit: 10_000 }, MAX_LIMIT, 0],
    ['skip and limit', { skip: 3, limit: 5 }, 5, 3],
    ['skip past the end', { skip: 800, limit: 5 }, 0, 0],
  ])('%s', (_name, over, count, first) => {
    // Sorted by i, the first row's i equals the number of rows skipped.
    const rows = runQuery(q({ orderBy: [{ key: 'i', dir: 'asc' }], ...over }), only(many))
    expect(rows).toHaveLength(count)
    if (count) expect(rows[0].i).toBe(first)
  })

  it('pages by _id greater than the last one without gaps', () => {
    const seen: unknown[] = []
    let last: string | undefined
    for (;;) {
      // The first round returns r000 to r499, the second the 200 rows after 'r499', and that short
      // page ends the loop.
      const rows = runQuery(
        q({
          where: last ? [{ field: '_id', op: 'gt', value: last }] : [],
          orderBy: [{ key: '_id', dir: 'asc' }],
          limit: 500,
        }),
        only(many),
      )
      seen.push(...rows.map((r) => r.i))
      // The page size must match the limit above and stay within MAX_LIMIT; a larger one would be
      // capped, look short and end the loop too early.
      if (rows.length < 500) break
      last = rows[rows.length - 1]._id as string
    }
    expect(seen).toEqual(many.map((r) => r.i))
  })
})

describe('joins', () => {
  // m3 points at a group and a user that are not in the data, which gives the joins a key without
  // a match.
  const data: Partial<Record<CollectionName, Row[]>> = {
    'im-group-member': [
      { _id: 'm1', group_id: 'g1', user_id: 'u1', role: ['admin'] },
      { _id: 'm2', group_id: 'g1', user_id: 'u2', role: [] },
      { _id: 'm3', group_id: 'gone', user_id: 'u3', role: [] },
    ],
    'id-users': [
      { _id: 'u1', nickname: 'One', avatar_file: { url: '/1.png' }, mobile: '1' },
      { _id: 'u2', nickname: 'Two', avatar_file: { url: '/2.png' }, mobile: '2' },
    ],
    'im-group': [{ _id: 'g1', name: 'G' }],
  }
  const source = (c: CollectionName) => data[c] ?? []
  const side = (collection: CollectionName, over: Partial<CloudQuery> = {}) =>
    ({ collection, where: [], orderBy: [], ...over }) as Extract<CloudQuery, { collection: string }>
  // The overrides go to the outer query, whose conditions, order and limit work on the main rows
  // left by the main side's own.
  const join = (main: ReturnType<typeof side>, foreign: ReturnType<typeof side>, over: Partial<CloudQuery> = {}) =>
    ({ join: { main, foreign }, where: [], orderBy: [], ...over }) as CloudQuery

  it('replaces the key that points at the foreign collection, users side', () => {
    const rows = runQuery(join(side('im-group-member'), side('id-users', { field: '_id,nickname' })), source)
    expect(rows[0]).toEqual({ _id: 'm1', group_id: 'g1', user_id: [{ _id: 'u1', nickname: 'One' }], role: ['admin'] })
    // A main row without a match stays in the result with an empty list.
    expect(rows[2].user_id).toEqual([])
  })

  it('replaces the key that points at the foreign collection, group side', () => {
    const rows = runQuery(join(side('im-group-member'), side('im-group')), source)
    expect(rows.map((r) => [r.user_id, r.group_id])).toEqual([
      ['u1', [{ _id: 'g1', name: 'G' }]],
      ['u2', [{ _id: 'g1', name: 'G' }]],
      ['u3', []],
    ])
  })

  it('keeps the key in a main field list that leaves it out', () => {
    const rows = runQuery(join(side('im-group-member', { field: 'role' }), side('im-group', { field: 'name' })), source)
    // The link is looked up on the full main row, so leaving group_id out of the list does not
    // break it. The foreign rows likewise bring _id along with the name.
    expect(rows[0]).toEqual({ _id: 'm1', role: ['admin'], group_id: [{ _id: 'g1', name: 'G' }] })
  })

  it('filters both sides and pages the main rows', () => {
    // The main condition keeps m1 and m2, and descending order with a limit of 1 leaves m2. The
    // foreign condition only thins the joined lists: with a higher limit m1 would come back too,
    // with an empty user_id.
    const rows = runQuery(
      join(
        side('im-group-member', { where: [{ field: 'group_id', op: 'eq', value: 'g1' }] }),
        side('id-users', { where: [{ field: 'nickname', op: 'eq', value: 'Two' }] }),
        { orderBy: [{ key: '_id', dir: 'desc' }], limit: 1 },
      ),
      source,
    )
    expect(rows).toHaveLength(1)
    expect(rows[0]._id).toBe('m2')
    expect((rows[0].user_id as Row[]).map((u) => u._id)).toEqual(['u2'])
  })

  it('lets the join’s limit, not the default cap, bound a main query without one', () => {
    const members = Array.from({ length: 600 }, (_, i) => ({ _id: `m${i}`, group_id: 'g1', user_id: 'u1' }))
    // Were the main side cut to the default 100 first, the outer limit of 500 could return no more
    // than those 100.
    const rows = runQuery(join(side('im-group-member'), side('id-users'), { limit: 500 }), (c) =>
      c === 'im-group-member' ? members : source(c),
    )
    expect(rows).toHaveLength(500)
  })

  it('refuses two collections without a key between them', () => {
    // im-msg has no foreign keys listed, so the join fails before any rows are read.
    expect(() => runQuery(join(side('im-msg'), side('id-users')), source)).toThrow(/没有关联/)
  })
})

describe('newId', () => {
  it('grows with time and within one millisecond', () => {
    const db = createCloudDb()
    // The sequence part runs 0, 1, 2 at time 5 and starts again at 0 for 6. Time and sequence are
    // zero-padded hex, so text order follows them and the random tail never decides.
    const list = [newId(db, 5), newId(db, 5), newId(db, 5), newId(db, 6), newId(db, 1_000_000)]
    expect([...list].sort()).toEqual(list)
    expect(new Set(list).size).toBe(list.length)
  })

  it('keeps each database in its own order when two run on different clocks', () => {
    const [a, b] = [createCloudDb(), createCloudDb()]
    const fromA: string[] = []
    // The calls alternate. With one shared clock, b's time would reset the sequence between a's
    // ids, and the five ids at 1000 would be ordered by their random tails.
    for (let i = 0; i < 5; i++) {
      fromA.push(newId(a, 1000))
      newId(b, 500 + i)
    }
    expect([...fromA].sort()).toEqual(fromA)
  })
})
