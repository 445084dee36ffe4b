// The query builder of the cloud database. Conditions travel as a list of
// {field, op, value} clauses: values stay data end to end and are never pasted
// into the text of a condition, and the caller's own id is the placeholder the
// server fills in.
import { cloudCall, isRow, type Row } from './transport'

export type CommandOp = 'in' | 'nin' | 'gt' | 'gte' | 'lt' | 'lte' | 'neq' | 'eq'
export interface Command {
  $op: CommandOp
  value: unknown
}
export type Condition = Record<string, unknown>

/** Placeholder for the caller's own chat uid; the server puts the uid in its place. */
export const CLOUD_UID = '$cloudEnv_uid'

/**
 * The operators again as runtime data, because the CommandOp type is gone once the code runs. Keep
 * the two in step: an operator added only to the type would still compile, but isCommand would not
 * recognise it.
 */
const OPS: readonly CommandOp[] = ['in', 'nin', 'gt', 'gte', 'lt', 'lte', 'neq', 'eq']

export const command = {
  in: (list: unknown[]): Command => ({ $op: 'in', value: list }),
  nin: (list: unknown[]): Command => ({ $op: 'nin', value: list }),
  gt: (value: unknown): Command => ({ $op: 'gt', value }),
  gte: (value: unknown): Command => ({ $op: 'gte', value }),
  lt: (value: unknown): Command => ({ $op: 'lt', value }),
  lte: (value: unknown): Command => ({ $op: 'lte', value }),
  neq: (value: unknown): Command => ({ $op: 'neq', value }),
  eq: (value: unknown): Command => ({ $op: 'eq', value }),
}

/**
 * A command is told from plain data by shape alone: exactly two keys, one of them value, and a
 * known $op. So { $op: 'gt', value: 5 } is a command, while the same object with a third key is
 * compared as a whole under eq.
 */
function isCommand(value: unknown): value is Command {
  if (!isRow(value)) return false
  const keys = Object.keys(value)
  return keys.length === 2 && keys.includes('value') && OPS.includes(value.$op as CommandOp)
}

interface Clause {
  field: string
  op: CommandOp
  value: unknown
}

interface Order {
  key: string
  dir: 'asc' | 'desc'
}

interface Shape {
  where: Clause[]
  field?: string
  orderBy: Order[]
  skip?: number
  limit?: number
}

interface CollectionPlan extends Shape {
  collection: string
}

/**
 * The outer clauses sit beside the two nested plans, so conditions chained after db.join leave the
 * plan of either side as it was.
 */
interface JoinPlan extends Shape {
  join: { main: CollectionPlan; foreign: CollectionPlan }
}

type QueryPlan = CollectionPlan | JoinPlan

/**
 * An opaque handle that carries no plan itself. A hand-written object of this shape satisfies the
 * type, but collectionPlanOf rejects it.
 */
export interface TempQuery {
  readonly __temp: true
}

export interface Query {
  where(condition: Condition): Query
  field(list: string): Query
  orderBy(key: string, dir?: 'asc' | 'desc'): Query
  limit(n: number): Query
  skip(n: number): Query
  get(): Promise<{ data: Row[] }>
  getTemp(): TempQuery
}

export interface DocRef {
  get(): Promise<{ data: Row[] }>
  update(patch: Row): Promise<{ updated: number }>
}

export interface CollectionRef extends Query {
  doc(id: string): DocRef
  add(record: Row): Promise<{ id: string; result?: Row }>
}

/**
 * Looked up by the identity of the handle, so a copy of a handle finds nothing. The weak keys let
 * a plan go once its handle is no longer held.
 */
const temps = new WeakMap<TempQuery, QueryPlan>()

/**
 * For example { a: 1, b: command.gt(5), c: undefined } gives a eq 1 and b gt 5, and no clause for
 * c. A null is kept and becomes eq null.
 */
function clausesOf(condition: Condition): Clause[] {
  const clauses: Clause[] = []
  for (const [field, value] of Object.entries(condition)) {
    // An optional filter left undefined means no filter, as it would in JSON.
    if (value === undefined) continue
    clauses.push(isCommand(value) ? { field, op: value.$op, value: value.value } : { field, op: 'eq', value })
  }
  return clauses
}

const rowsOf = (reply: Row): Row[] => (Array.isArray(reply.data) ? reply.data.filter(isRow) : [])

/**
 * Steps never change the plan they start from, so a half-built query can be kept and continued in
 * several directions.
 */
class QueryBuilder implements Query {
  constructor(protected readonly plan: QueryPlan) {}

  /**
   * Builds a plain QueryBuilder even when called on a collection, so doc and add are not available
   * after the first chained step.
   */
  protected with(change: Partial<Shape>): Query {
    return new QueryBuilder({ ...this.plan, ...change })
  }

  /**
   * Clauses accumulate: where({ a: 1 }).where({ a: 2 }) sends both, in that order, and the second
   * does not replace the first.
   */
  where(condition: Condition): Query {
    return this.with({ where: [...this.plan.where, ...clausesOf(condition)] })
  }

  field(list: string): Query {
    return this.with({ field: list })
  }

  orderBy(key: string, dir: 'asc' | 'desc' = 'asc'): Query {
    return this.with({ orderBy: [...this.plan.orderBy, { key, dir }] })
  }

  /**
   * A later limit replaces an earlier one, as with field and skip, whereas where and orderBy add
   * to what is there.
   */
  limit(n: number): Query {
    return this.with({ limit: n })
  }

  skip(n: number): Query {
    return this.with({ skip: n })
  }

  async get(): Promise<{ data: Row[] }> {
    return { data: rowsOf(await cloudCall('db/query', { query: this.plan })) }
  }

  /**
   * Registers the plan as it stands now. Steps chained later on the same builder make new plans
   * and do not reach this handle.
   */
  getTemp(): TempQuery {
    const temp: TempQuery = Object.freeze({ __temp: true as const })
    temps.set(temp, this.plan)
    return temp
  }
}

class CollectionBuilder extends QueryBuilder implements CollectionRef {
  constructor(private readonly name: string) {
    super({ collection: name, where: [], orderBy: [] })
  }

  doc(id: string): DocRef {
    const collection = this.name
    return {
      get: async () => ({ data: rowsOf(await cloudCall('db/doc', { collection, id })) }),
      update: async (patch) => {
        // A reply without a numeric count is reported as 0, so 0 does not prove that the server
        // counted nothing.
        const reply = await cloudCall('db/update', { collection, id, patch })
        return { updated: typeof reply.updated === 'number' ? reply.updated : 0 }
      },
    }
  }

  async add(record: Row): Promise<{ id: string; result?: Row }> {
    const reply = await cloudCall('db/add', { collection: this.name, record })
    return {
      id: typeof reply.id === 'string' ? reply.id : '',
      ...(isRow(reply.result) ? { result: reply.result } : {}),
    }
  }
}

/**
 * The check for collection also turns away a handle made from a join, so joins cannot be nested.
 */
function collectionPlanOf(temp: TempQuery): CollectionPlan {
  const plan = temps.get(temp)
  if (!plan || !('collection' in plan)) throw new Error('db.join takes two collection queries made by getTemp()')
  return plan
}

export const db = {
  collection(name: string): CollectionRef {
    return new CollectionBuilder(name)
  },
  /** Main rows get their foreign key replaced by the list of matching foreign records. */
  join(main: TempQuery, foreign: TempQuery): Query {
    // Both handles are resolved here, so a wrong one throws at db.join itself and not later in
    // get().
    return new QueryBuilder({
      join: { main: collectionPlanOf(main), foreign: collectionPlanOf(foreign) },
      where: [],
      orderBy: [],
    })
  },
}
