// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { BodyTooLarge, fail, intParam, MAX_JSON_BYTES, LOGIN_EXPIRED, ok, optionalUser, readJson, readJsonValue, requireUser, textParam } from './http.ts'
import { heldLoginFor } from './seed/logins.ts'
import { createWorld } from './world.ts'

// Both envelope makers put the outcome in the body's code, so even a 404 failure must leave as
// HTTP 200.
describe('envelopes', () => {
  it.each([
    ['ok', () => ok({ a: 1 }), { code: 200, data: { a: 1 } }],
    ['ok without data', () => ok(), { code: 200, data: null }],
    ['fail', () => fail('不行'), { code: 400, message: '不行', data: null }],
    ['fail with a code', () => fail('没有', 404), { code: 404, message: '没有', data: null }],
    ['ok with a notice of its own', () => ok(null, '已发送'), { code: 200, message: '已发送', data: null }],
  ])('%s answers HTTP 200 with JSON', async (_name, make, body) => {
    const res = make()
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    // The row's body is spread after the any-string message, so a row that names a message is
    // matched on it exactly, while one that doesn't just needs some text there.
    expect(await res.json()).toMatchObject({ message: expect.any(String), ...body })
  })
})

describe('login checks', () => {
  const world = createWorld({ heldLogins: true })
  const app = new Hono()
  app.get('/need', requireUser(world), (c) => ok(c.get('user').id))
  app.get('/maybe', (c) => ok(optionalUser(c, world)?.id ?? null))
  const valid = heldLoginFor(1001).token

  // An unknown token and a chat token get through the header pattern and fail at the user lookup.
  // The others fail the pattern itself; with two tokens, the token part cannot span the space
  // between them.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer nobody'],
    ['a chat token', `Bearer ${heldLoginFor(1001).imToken}`],
    ['no scheme', valid],
    ['another scheme', `Basic ${valid}`],
    ['an empty bearer', 'Bearer '],
    ['two tokens', `Bearer ${valid} ${valid}`],
  ])('refuses %s with the login-expired envelope', async (_case, authorization) => {
    // With no value the header is left out altogether, since a Headers object would turn undefined
    // into the text "undefined".
    const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization }
    const need = await app.request('/need', { headers })
    expect(need.status).toBe(200)
    expect(await need.json()).toEqual({ code: 401, message: LOGIN_EXPIRED, data: null })
    // The optional route treats the same bad header as nobody logged in, which is a success with
    // null data.
    expect(await (await app.request('/maybe', { headers })).json()).toMatchObject({ code: 200, data: null })
  })

  // The scheme matches in any letter case, and extra spaces before or after the token are not part
  // of it.
  it.each([`Bearer ${valid}`, `bearer  ${valid} `])('lets %j through with its user', async (authorization) => {
    for (const path of ['/need', '/maybe']) {
      const res = await app.request(path, { headers: { Authorization: authorization } })
      expect(await res.json()).toMatchObject({ code: 200, data: 1001 })
    }
  })
})

describe('intParam', () => {
  // Number() alone would read '' as 0, '0x10' as 16, '1e3' as 1000 and ['2'] as 2, so strings must
  // match a plain digit pattern first. 1.5 and NaN are already numbers and fall at the
  // safe-integer check.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    [5, 5],
    ['', 1],
    ['1.5', 1],
    [1.5, 1],
    ['12abc', 1],
    ['0x10', 1],
    ['1e3', 1],
    [null, 1],
    [undefined, 1],
    [['2'], 1],
    [Number.NaN, 1],
    ['99999999999999999999', 1],
  ])('reads %j as %d (fallback 1)', (value, expected) => {
    expect(intParam(value, 1)).toBe(expected)
  })

  // Both bounds are inclusive, and a value outside them is not clamped: 21 gives the fallback 1,
  // not 20.
  it.each([
    ['0', 1],
    ['21', 1],
    ['20', 20],
    ['1', 1],
  ])('keeps %s inside 1..20 or falls back', (value, expected) => {
    expect(intParam(value, 1, { min: 1, max: 20 })).toBe(expected)
  })
})

describe('textParam', () => {
  // Infinity is a number but not finite, so it ends at the fallback like the object does.
  it.each<[unknown, string]>([
    ['  西湖  ', '西湖'],
    [42, '42'],
    [undefined, '无'],
    [null, '无'],
    [{ a: 1 }, '无'],
    [Number.POSITIVE_INFINITY, '无'],
  ])('reads %j as %j', (value, expected) => {
    expect(textParam(value, '无')).toBe(expected)
  })

  it('cuts at a length in characters, not UTF-16 halves', () => {
    // Each emoji takes two UTF-16 units, so cutting the string itself at 2 would leave one emoji;
    // spreading it into code points first keeps two.
    expect(textParam('😀😀😀', '', 2)).toBe('😀😀')
  })
})

describe('readJson', () => {
  const app = new Hono()
  app.post('/fields', async (c) => ok(await readJson(c)))
  app.post('/value', async (c) => {
    const value = await readJsonValue(c)
    // Passing undefined to ok would come out as null, the same as a body of JSON null, so a
    // missing value gets its own word and a real one is wrapped.
    return ok(value === undefined ? 'nothing' : { value })
  })
  const post = async (path: string, body?: string) => {
    const res = await app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    return ((await res.json()) as { data: unknown }).data
  }

  it.each<[string, string | undefined, unknown, unknown]>([
    ['an object', '{"noteId":7,"content":"好"}', { noteId: 7, content: '好' }, { value: { noteId: 7, content: '好' } }],
    ['no body', undefined, {}, 'nothing'],
    ['broken JSON', '{"noteId":', {}, 'nothing'],
    ['a list', '[1,2]', {}, { value: [1, 2] }],
    ['null', 'null', {}, { value: null }],
    ['a number', '42', {}, { value: 42 }],
    ['a text', '"hi"', {}, { value: 'hi' }],
  ])('reads %s: no fields unless it is an object, the value only when it is JSON', async (_case, body, fields, value) => {
    expect(await post('/fields', body)).toEqual(fields)
    expect(await post('/value', body)).toEqual(value)
  })

  it('reads a body once: a second reader gets the same value', async () => {
    const twice = new Hono()
    // The first read leaves the body stream locked to its reader, so the second call depends on
    // the promise remembered for this request.
    twice.post('/', async (c) => ok([await readJsonValue(c), await readJson(c)]))
    const res = await twice.request('/', { method: 'POST', body: '{"a":1}' })
    expect(((await res.json()) as { data: unknown }).data).toEqual([{ a: 1 }, { a: 1 }])
  })

  // The first case declares 262145 bytes but sends two, so the header alone must cause the
  // refusal. The second declares nothing; its quotes bring 262144 letters to 262146 bytes, and the
  // running count catches it.
  it.each([
    ['with a declared length', { 'Content-Length': String(MAX_JSON_BYTES + 1) }, '{}'],
    ['as it arrives', {}, JSON.stringify('x'.repeat(MAX_JSON_BYTES))],
  ])('rejects a body over the limit %s', async (_case, headers, body) => {
    const limited = new Hono()
    limited.post('/', async (c) => ok(await readJsonValue(c)))
    limited.onError((err) => fail(err instanceof BodyTooLarge ? 'too large' : 'other'))
    const res = await limited.request('/', { method: 'POST', headers, body })
    expect(await res.json()).toMatchObject({ message: 'too large' })
  })
})
