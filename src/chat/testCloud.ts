// A stand-in for '@/cloud' in unit tests: it records every query and cloud object call,
// answers them as a test says, and lets a test push messages and stop the cloud.
//   vi.mock('@/cloud', async () => (await import('@/chat/testCloud')).fakeCloud.module)
import { isCloudFile } from '@/cloud/files'
import { CLOUD_UID, command, type Condition } from '@/cloud/query'

type Row = Record<string, unknown>

/**
 * What a query asked for, as plain data, so that a test's answer function can inspect it. A joined
 * query has its conditions inside join.main and join.foreign.
 */
export interface QueryPlan {
  collection?: string
  join?: { main: QueryPlan; foreign: QueryPlan }
  where: Condition
  field?: string
  orderBy: [string, 'asc' | 'desc'][]
  limit?: number
  skip?: number
}

export interface ObjectCall {
  object: string
  method: string
  params: Row
  customUI: boolean
}

type Answer = (plan: QueryPlan) => Row[] | Promise<Row[]>
type ObjectAnswer = (call: ObjectCall) => Row | Promise<Row>

function createFakeCloud() {
  const queries: QueryPlan[] = []
  const adds: { collection: string; record: Row }[] = []
  const calls: ObjectCall[] = []
  const listeners = new Set<(msg: Row) => void>()
  const stopHandlers = new Set<() => void>()
  // The answers are variables read at call time, so a test can swap them after the chat modules
  // have loaded.
  let answer: Answer = () => []
  let objectAnswer: ObjectAnswer = () => ({})
  let addAnswer: (collection: string, record: Row) => Row | Promise<Row> = () => ({ id: 'new' })
  const pushState = { connects: 0, closes: 0 }

  class Query {
    constructor(readonly plan: QueryPlan) {}
    where(condition: Condition) {
      // Every step returns a new query and leaves the old one usable. A later condition on the
      // same key wins: type 1 followed by type 2 asks for type 2.
      return new Query({ ...this.plan, where: { ...this.plan.where, ...condition } })
    }
    field(list: string) {
      return new Query({ ...this.plan, field: list })
    }
    orderBy(key: string, dir: 'asc' | 'desc' = 'asc') {
      return new Query({ ...this.plan, orderBy: [...this.plan.orderBy, [key, dir]] })
    }
    limit(n: number) {
      return new Query({ ...this.plan, limit: n })
    }
    skip(n: number) {
      return new Query({ ...this.plan, skip: n })
    }
    async get() {
      // Recorded before the answer is awaited, so a query that fails is listed too.
      queries.push(this.plan)
      // The clone keeps callers from changing the rows a test still holds.
      return { data: structuredClone(await answer(this.plan)) }
    }
    getTemp() {
      // Hands over the bare plan, which db.join then stores as main or foreign; nothing is
      // recorded until get runs.
      return this.plan as unknown as { readonly __temp: true }
    }
  }

  class Collection extends Query {
    constructor(readonly name: string) {
      super({ collection: name, where: {}, orderBy: [] })
    }
    doc() {
      throw new Error('not used by the chat client')
    }
    async add(record: Row) {
      adds.push({ collection: this.name, record })
      return addAnswer(this.name, record)
    }
  }

  const module = {
    CLOUD_UID,
    command,
    db: {
      collection: (name: string) => new Collection(name),
      join: (main: unknown, foreign: unknown) =>
        new Query({ join: { main: main as QueryPlan, foreign: foreign as QueryPlan }, where: {}, orderBy: [] }),
    },
    importObject(object: string, options: { customUI?: boolean } = {}) {
      return new Proxy(
        {},
        {
          // Any method name yields a recording function. The name then is excluded, or awaiting
          // the proxy would treat it as a promise and call it.
          get: (_t, method) =>
            typeof method !== 'string' || method === 'then'
              ? undefined
              : async (params: Row = {}) => {
                  const call = { object, method, params, customUI: options.customUI === true }
                  calls.push(call)
                  // Inside an async function, so an answer that throws reaches the caller as a
                  // rejection.
                  return objectAnswer(call)
                },
        },
      )
    },
    push: {
      connect: () => void pushState.connects++,
      close: () => void pushState.closes++,
      on(_event: 'message', fn: (msg: Row) => void) {
        listeners.add(fn)
        return () => void listeners.delete(fn)
      },
      get state() {
        return 'closed' as const
      },
    },
    isCloudFile,
    /** A stored file's temporary address: its path under a test host. */
    async getCloudTempFileURL(fileID: string) {
      calls.push({ object: 'file', method: 'temp', params: { fileID }, customUI: true })
      // Drops the scheme and the first segment after it, so space/dir/a.png behind the scheme
      // becomes dir/a.png.
      return `https://files.test/${fileID.replace(/^cloud:\/\/[^/]+\//, '')}?sign=t`
    },
    onCloudStop(fn: () => void) {
      stopHandlers.add(fn)
      return () => void stopHandlers.delete(fn)
    },
    stopCloud() {
      // Runs over a copy, so handlers may add or remove entries meanwhile. They stay registered
      // and run again at the next stop.
      for (const fn of [...stopHandlers]) fn()
    },
  }

  return {
    module,
    queries,
    adds,
    calls,
    pushState,
    /** How many push listeners are registered now. */
    get listenerCount() {
      return listeners.size
    },
    answer(fn: Answer) {
      answer = fn
    },
    answerObjects(fn: ObjectAnswer) {
      objectAnswer = fn
    },
    answerAdds(fn: (collection: string, record: Row) => Row | Promise<Row>) {
      addAnswer = fn
    },
    /** Delivers a pushed row to every listener, as the push channel would. */
    deliver(msg: Row) {
      for (const fn of [...listeners]) fn(msg)
    },
    // Stop handlers and push listeners are kept: readReceipt registers its stop handler once, at
    // load, and would not do so again for the next test. The arrays are emptied in place because
    // the returned object shares them.
    reset() {
      queries.length = 0
      adds.length = 0
      calls.length = 0
      pushState.connects = 0
      pushState.closes = 0
      answer = () => []
      objectAnswer = () => ({})
      addAnswer = () => ({ id: 'new' })
    },
  }
}

/**
 * The mock factory and the tests must share this one instance, or answers set by a test would not
 * reach the chat code.
 */
export const fakeCloud = createFakeCloud()
export type FakeCloud = typeof fakeCloud
