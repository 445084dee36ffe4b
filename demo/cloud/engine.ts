// The chat cloud's document engine: collections of plain rows, conditions with
// commands, field lists, ordering, paging and one-level joins through the
// collections' foreign keys. Who may see which rows is decided outside, by the
// `source` a query runs over.
import { randomBytes } from 'node:crypto'

export type Row = Record<string, unknown>

export const COLLECTIONS = [
  'id-users',
  'im-friend',
  'im-group',
  'im-group-member',
  'im-group-join',
  'im-conversation',
  'im-msg',
] as const
export type CollectionName = (typeof COLLECTIONS)[number]

/** Field → the collection whose `_id` it holds. */
export const FOREIGN_KEYS: Partial<Record<CollectionName, Record<string, CollectionName>>> = {
  'im-friend': { friend_uid: 'id-users' },
  'im-group-member': { group_id: 'im-group', user_id: 'id-users' },
  'im-conversation': { group_id: 'im-group', friend_uid: 'id-users' },
}

export const OPS = ['eq', 'neq', 'in', 'nin', 'gt', 'gte', 'lt', 'lte'] as const
export type Op = (typeof OPS)[number]

export interface Clause {
  field: string
  op: Op
  value: unknown
}

export interface Order {
  key: string
  dir: 'asc' | 'desc'
}

export interface QueryShape {
  where: Clause[]
  /** A field list such as "_id,nickname,avatar_file"; absent means every field. */
  field?: string
  orderBy: Order[]
  skip?: number
  limit?: number
}

export interface CollectionQuery extends QueryShape {
  collection: CollectionName
}

export interface JoinQuery extends QueryShape {
  join: { main: CollectionQuery; foreign: CollectionQuery }
}

export type CloudQuery = CollectionQuery | JoinQuery

export const DEFAULT_LIMIT = 100
export const MAX_LIMIT = 500

export class CloudError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404,
    message: string,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

export interface CloudDb {
  collections: Record<CollectionName, Row[]>
  /** Device push client id → the chat uid it was bound to last. */
  pushClients: Map<string, string>
  /** The moment of the last id handed out and how many came before it in that millisecond. */
  idClock: { time: number; sequence: number }
}

export function createCloudDb(): CloudDb {
  const collections = Object.fromEntries(COLLECTIONS.map((name) => [name, [] as Row[]])) as Record<CollectionName, Row[]>
  return { collections, pushClients: new Map(), idClock: { time: 0, sequence: 0 } }
}

export const isCollection = (name: unknown): name is CollectionName =>
  typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name)

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/
// Valid identifiers, but they would reach an object's prototype when copied.
const FORBIDDEN_FIELDS = new Set(['__proto__', 'constructor', 'prototype'])

export const isFieldName = (name: unknown): name is string =>
  typeof name === 'string' && FIELD_NAME.test(name) && !FORBIDDEN_FIELDS.has(name)

// Random bytes drawn a page at a time: one system call per id made seeding a large world slow.
const randomPool = { bytes: Buffer.alloc(0), used: 0 }

function randomHex(byteCount: number): string {
  if (randomPool.used + byteCount > randomPool.bytes.length) {
    randomPool.bytes = randomBytes(4096)
    randomPool.used = 0
  }
  const start = randomPool.used
  randomPool.used += byteCount
  return randomPool.bytes.toString('hex', start, start + byteCount)
}

/** Ids grow with time, so ordering by `_id` follows insertion, as paging expects. */
export function newId(db: CloudDb, now: number): string {
  const clock = db.idClock
  if (now === clock.time) clock.sequence++
  else {
    clock.time = now
    clock.sequence = 0
  }
  return now.toString(16).padStart(12, '0') + clock.sequence.toString(16).padStart(4, '0') + randomHex(4)
}

const own = (row: Row, field: string): unknown => (Object.hasOwn(row, field) ? row[field] : undefined)

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.hasOwn(b, k) && sameValue((a as Row)[k], (b as Row)[k]))
  )
}

/** Ranges compare numbers with numbers and texts with texts only; nothing is coerced. */
function ordered(a: unknown, b: unknown): number | undefined {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  return undefined
}

function clauseHolds(row: Row, { field, op, value }: Clause): boolean {
  const actual = own(row, field)
  switch (op) {
    case 'eq':
      return sameValue(actual, value)
    case 'neq':
      return !sameValue(actual, value)
    case 'in':
      return Array.isArray(value) && value.some((v) => sameValue(actual, v))
    case 'nin':
      return Array.isArray(value) && !value.some((v) => sameValue(actual, v))
    default: {
      const diff = ordered(actual, value)
      if (diff === undefined) return false
      return op === 'gt' ? diff > 0 : op === 'gte' ? diff >= 0 : op === 'lt' ? diff < 0 : diff <= 0
    }
  }
}

export const matches = (row: Row, where: Clause[]): boolean => where.every((c) => clauseHolds(row, c))

/** Parses "a, b,c"; `_id` always comes along, as rows are addressed by it. */
export function fieldList(text: string): string[] {
  const names = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const bad = names.find((n) => !isFieldName(n))
  if (bad !== undefined || names.length === 0) throw new CloudError(400, '字段列表不正确')
  return [...new Set(['_id', ...names])]
}

export function project(row: Row, fields: string[] | undefined): Row {
  if (!fields) return { ...row }
  const out: Row = {}
  for (const f of fields) if (Object.hasOwn(row, f)) out[f] = row[f]
  return out
}

const TYPE_RANK = (v: unknown): number =>
  v === undefined || v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : 4

function compareForSort(a: unknown, b: unknown): number {
  const rank = TYPE_RANK(a) - TYPE_RANK(b)
  if (rank !== 0) return rank
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  return ordered(a, b) ?? 0
}

/** A stable sort, so rows that tie keep the order they are stored in. */
export function sortRows(rows: Row[], orders: Order[]): Row[] {
  if (orders.length === 0) return rows
  return [...rows].sort((x, y) => {
    for (const { key, dir } of orders) {
      const diff = compareForSort(own(x, key), own(y, key))
      if (diff !== 0) return dir === 'desc' ? -diff : diff
    }
    return 0
  })
}

export function capLimit(limit: number | undefined): number {
  return Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT)
}

function page(rows: Row[], shape: QueryShape, limit: number | undefined): Row[] {
  const sorted = sortRows(rows.filter((r) => matches(r, shape.where)), shape.orderBy)
  const start = shape.skip ?? 0
  return limit === undefined ? sorted.slice(start) : sorted.slice(start, start + limit)
}

export type RowSource = (collection: CollectionName) => Row[]

/** The field of `main` that refers to `foreign`. */
export function joinKey(main: CollectionName, foreign: CollectionName): string {
  const key = Object.entries(FOREIGN_KEYS[main] ?? {}).find(([, target]) => target === foreign)?.[0]
  if (!key) throw new CloudError(400, `${main} 与 ${foreign} 之间没有关联`)
  return key
}

function runJoin(query: JoinQuery, source: RowSource): Row[] {
  const { main, foreign } = query.join
  const key = joinKey(main.collection, foreign.collection)
  // The main query's own limit applies only when it asked for one; the join's limit caps the result.
  const mainLimit = main.limit === undefined ? undefined : capLimit(main.limit)
  const mainRows = page(page(source(main.collection), main, mainLimit), query, capLimit(query.limit))

  const foreignFields = foreign.field === undefined ? undefined : fieldList(foreign.field)
  const byId = new Map<unknown, Row[]>()
  for (const row of sortRows(source(foreign.collection).filter((r) => matches(r, foreign.where)), foreign.orderBy)) {
    const list = byId.get(own(row, '_id')) ?? []
    list.push(project(row, foreignFields))
    byId.set(own(row, '_id'), list)
  }

  const mainFields = main.field === undefined ? undefined : [...new Set([...fieldList(main.field), key])]
  const outerFields = query.field === undefined ? undefined : fieldList(query.field)
  return mainRows.map((row) => {
    const joined = project(row, mainFields)
    joined[key] = byId.get(own(row, key)) ?? []
    return project(joined, outerFields)
  })
}

/** Runs a query over the rows that `source` hands out for each collection. */
export function runQuery(query: CloudQuery, source: RowSource): Row[] {
  if ('join' in query) return runJoin(query, source)
  const fields = query.field === undefined ? undefined : fieldList(query.field)
  return page(source(query.collection), query, capLimit(query.limit)).map((row) => project(row, fields))
}
