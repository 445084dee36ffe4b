// The chat cloud over HTTP, under "/cloud/": queries, single documents, adds and
// cloud object calls. Every call carries the chat token; the caller's uid comes
// from it and fills the `$cloudEnv_uid` placeholder wherever a query names it.
import { Hono, type Context } from 'hono'
import { isRecord } from '../../src/utils/reply.ts'
import { BODY_TOO_LARGE, BodyTooLarge, bearerToken, readJsonValue, closing } from '../http.ts'
import type { World } from '../world.ts'
import { assertReadable, visibleRows } from './access.ts'
import {
  CloudError,
  isCollection,
  isFieldName,
  OPS,
  runQuery,
  type Clause,
  type CloudQuery,
  type CollectionName,
  type CollectionQuery,
  type Op,
  type Order,
  type QueryShape,
  type Row,
} from './engine.ts'
import { servedFile, tempFileURLs } from './files.ts'
import { addGroupJoin, findMethod } from './objects.ts'

/**
 * Replaced only where it is a whole value or a whole list item, not inside a longer string.
 */
export const CLOUD_UID = '$cloudEnv_uid'
const TOKEN_EXPIRED = 'chat token expired'
const BAD_QUERY = '查询参数不正确'

/**
 * Types c.get('uid') as a string. The token middleware sets it, so a handler may read it only on a
 * path which that middleware covers.
 */
type CloudEnv = { Variables: { uid: string } }

/**
 * The never return type lets TypeScript narrow after a guard: past "if (!isRecord(input)) bad()"
 * the input counts as a record.
 */
function bad(message = BAD_QUERY): never {
  throw new CloudError(400, message)
}

/** The caller's uid in place of every placeholder, lists included. */
function fill(value: unknown, uid: string): unknown {
  // For im_u1004 the list ['$cloudEnv_uid', 'nobody'] becomes ['im_u1004', 'nobody']. Nested lists
  // are followed; objects are returned unchanged.
  if (value === CLOUD_UID) return uid
  return Array.isArray(value) ? value.map((v) => fill(v, uid)) : value
}

/**
 * An absent count stays undefined. Strings, null, fractions and numbers below min are refused:
 * with min 1 a limit of 0 gives a 400, while a skip of 0 passes with min 0.
 */
function parseCount(value: unknown, min: number): number | undefined {
  if (value === undefined) return undefined
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : bad()
}

function parseShape(input: Row, uid: string): QueryShape {
  // Null counts as absent for these two lists, but a null field, skip or limit is refused.
  const where = input.where ?? []
  const orderBy = input.orderBy ?? []
  if (!Array.isArray(where) || !Array.isArray(orderBy)) bad()
  if (input.field !== undefined && typeof input.field !== 'string') bad()
  return {
    where: where.map((c): Clause => {
      if (!isRecord(c) || !isFieldName(c.field) || !(OPS as readonly unknown[]).includes(c.op)) bad()
      const op = c.op as Op
      if ((op === 'in' || op === 'nin') && !Array.isArray(c.value)) bad()
      // Builds a new clause from the three known keys, so extra keys in the request go no further.
      // The uid is filled in here, before the access check sees the clause.
      return { field: c.field, op, value: fill(c.value, uid) }
    }),
    field: input.field as string | undefined,
    orderBy: orderBy.map((o): Order => {
      if (!isRecord(o) || !isFieldName(o.key) || (o.dir !== 'asc' && o.dir !== 'desc')) bad()
      return { key: o.key, dir: o.dir }
    }),
    skip: parseCount(input.skip, 0),
    limit: parseCount(input.limit, 1),
  }
}

function parseCollection(name: unknown): CollectionName {
  // An unknown collection is a 404, unlike the 400 for a malformed query.
  if (!isCollection(name)) throw new CloudError(404, '集合不存在')
  return name
}

function parseCollectionQuery(input: unknown, uid: string): CollectionQuery {
  if (!isRecord(input)) bad()
  // The name is parsed first, so an unknown collection answers 404 even when the rest of the query
  // is wrong too.
  return { collection: parseCollection(input.collection), ...parseShape(input, uid) }
}

export function parseQuery(input: unknown, uid: string): CloudQuery {
  if (!isRecord(input)) bad()
  if (input.join === undefined) return parseCollectionQuery(input, uid)
  if (!isRecord(input.join)) bad()
  // Each side of the join has its own where, order and limits, and the outer shape is parsed
  // besides. Placeholders are filled in all three.
  return {
    join: { main: parseCollectionQuery(input.join.main, uid), foreign: parseCollectionQuery(input.join.foreign, uid) },
    ...parseShape(input, uid),
  }
}

async function jsonBody(c: Context): Promise<Row> {
  // An oversized body throws BodyTooLarge, which onError turns into a 413.
  const body = await readJsonValue(c)
  return isRecord(body) ? body : bad('请求格式不正确')
}

export function register(app: Hono, world: World): void {
  const cloud = new Hono<CloudEnv>()

  cloud.onError((err, c) => {
    // A CloudError carries a message meant for the caller. Unexpected errors are logged below and
    // answered with a fixed text, so their details stay on the server.
    if (err instanceof CloudError) return c.json({ message: err.message }, err.status)
    if (err instanceof BodyTooLarge) return closing(c.json({ message: BODY_TOO_LARGE }, 413))
    console.error('[cloud]', c.req.method, c.req.path, err)
    return c.json({ message: '服务器开小差了，请稍后再试' }, 500)
  })

  // Only the calls below: any other path under /cloud/ stays a plain 404.
  for (const path of ['/db/*', '/object/*', '/file/temp']) {
    // Hono runs handlers in the order they were added, so this has to come before the routes that
    // read the uid.
    cloud.use(path, async (c, next) => {
      const token = bearerToken(c)
      const user = token ? world.chatUserByToken(token) : undefined
      if (!user) return c.json({ message: TOKEN_EXPIRED }, 401)
      c.set('uid', user.imUid)
      await next()
    })
  }

  const read = (uid: string, query: CloudQuery) => {
    // Throws before any row is read when the query asks for something closed to the caller. The
    // query then runs over the visible rows alone, which also covers queries with no where clause.
    assertReadable(world.cloud, uid, query)
    return runQuery(query, visibleRows(world.cloud, uid))
  }

  cloud.post('/db/query', async (c) => {
    const uid = c.get('uid')
    const body = await jsonBody(c)
    return c.json({ data: read(uid, parseQuery(body.query, uid)) })
  })

  cloud.post('/db/doc', async (c) => {
    const uid = c.get('uid')
    const body = await jsonBody(c)
    if (typeof body.id !== 'string' || !body.id) bad()
    // A document read is a one-clause query, so it passes through the same access rules as
    // db/query.
    const query: CollectionQuery = {
      collection: parseCollection(body.collection),
      where: [{ field: '_id', op: 'eq', value: fill(body.id, uid) }],
      orderBy: [],
    }
    return c.json({ data: read(uid, query) })
  })

  cloud.post('/db/add', async (c) => {
    const body = await jsonBody(c)
    const collection = parseCollection(body.collection)
    // Checked before the collection is, so a malformed record gets a 400 even where adding is
    // forbidden.
    if (!isRecord(body.record)) bad('记录格式不正确')
    // Everything but join requests is written by the cloud objects, never directly.
    if (collection !== 'im-group-join') throw new CloudError(403, '没有写入权限')
    return c.json(addGroupJoin({ world, uid: c.get('uid') }, body.record))
  })

  cloud.post('/db/update', async (c) => {
    // The body is still parsed, so a malformed one or an unknown collection gets its own error
    // before the general 403.
    parseCollection((await jsonBody(c)).collection)
    throw new CloudError(403, '没有写入权限')
  })

  cloud.post('/object/:name/:method', async (c) => {
    const method = findMethod(c.req.param('name'), c.req.param('method'))
    if (!method) throw new CloudError(404, '云对象方法不存在')
    const body = await jsonBody(c)
    // Missing or null params become an empty record, so a method can be called without any.
    const params = body.params ?? {}
    if (!isRecord(params)) bad('参数格式不正确')
    return c.json(method({ world, uid: c.get('uid') }, params))
  })

  // A stored file for a temporary address: the address itself is the permission.
  cloud.post('/file/temp', async (c) => {
    const body = await jsonBody(c)
    // An empty list passes. The entries themselves are not checked here.
    if (!Array.isArray(body.fileList) || body.fileList.length > 100) bad('参数格式不正确')
    return c.json({ fileList: tempFileURLs(body.fileList, new URL(c.req.url).origin, world.now()) })
  })

  // This path matches none of the token patterns above, so no chat token is asked for. The name,
  // the query parameters and the current time go to servedFile.
  cloud.get('/file/get/:name', (c) => {
    const file = servedFile(c.req.param('name'), new URL(c.req.url).searchParams, world.now())
    if (!file) return c.json({ message: '文件不存在或已过期' }, 404)
    return new Response(new Uint8Array(file.body), {
      headers: {
        'Content-Type': file.contentType,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, max-age=3600',
        ...(file.attachment ? { 'Content-Disposition': `attachment; filename="${file.attachment}"` } : {}),
      },
    })
  })

  // Mounted last, because Hono copies the routes that exist at this moment; one added to cloud
  // later would not be reached.
  app.route('/cloud', cloud)
}
