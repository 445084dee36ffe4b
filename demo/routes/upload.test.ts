// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'
import type { World } from '../world.ts'
import { MAX_UPLOAD_BYTES, UNUSED_UPLOAD_AGE_MS, UPLOAD_REFUSED, uploadsInUse } from './upload.ts'

// A 1x1 PNG as any picture tool writes it.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The JPEG matcher reads only the first three bytes, so this short start of a file is recognised
 * although it holds no picture data.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * The matcher wants RIFF at offset 0 and WEBP at offset 8; the four bytes between are not checked,
 * but they must be there to put WEBP in its place.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)])

const AUTH = { Authorization: `Bearer ${heldLoginFor(1001).token}` }

/**
 * Passing null leaves out the `multipart` field, the one the route reads the file from, while the
 * text fields still go along.
 */
function form(bytes: Uint8Array | null, name = 'photo.png', type = 'image/png'): FormData {
  const body = new FormData()
  if (bytes) body.append('multipart', new File([new Uint8Array(bytes)], name, { type }))
  body.append('model', 'circle')
  body.append('pid', '0')
  return body
}

/**
 * Zeros after a real PNG keep the signature in front, so detection passes and only the size
 * decides. `size` must not be below the PNG's own length, since Buffer.alloc throws on a negative
 * size.
 */
const padded = (size: number) => Buffer.concat([TINY_PNG, Buffer.alloc(size - TINY_PNG.length)])

function setup() {
  const demo = createDemo({ heldLogins: true })
  // No Content-Type is set here: the FormData body brings its own, with the boundary the parser
  // needs. Refusals also come with HTTP 200, so the outcome is read from `code` in the body.
  const upload = async (body: FormData, headers: Record<string, string> = AUTH) => {
    const res = await demo.app.request('/api/upload/image', { method: 'POST', body, headers })
    expect(res.status).toBe(200)
    return (await res.json()) as { code: number; message: string; data: { url: string } | null }
  }
  return { ...demo, upload }
}

describe('POST /api/upload/image', () => {
  it.each([
    ['a PNG', TINY_PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a GIF', GIF, 'image/gif', /\.gif$/],
    ['a WebP', WEBP, 'image/webp', /\.webp$/],
  ])('keeps %s and serves it back with its fixed type', async (_kind, bytes, type, ext) => {
    const { app, upload } = setup()
    // File name and declared type both claim SVG. The reply must still follow the bytes, so a PNG
    // ends in .png and is served as image/png.
    const reply = await upload(form(bytes, 'holiday.svg', 'image/svg+xml'))
    expect(reply.code).toBe(200)
    const url = reply.data!.url
    // A random name of our own: nothing of the client's file name survives.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.\w+$/)
    expect(url).toMatch(ext)

    const res = await app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-disposition')).toBe('inline')
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/)
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true)
  })

  // The name comes from random bytes, not from the content, so the same picture sent twice is
  // stored twice.
  it('gives every upload its own name', async () => {
    const { upload } = setup()
    const a = await upload(form(TINY_PNG))
    const b = await upload(form(TINY_PNG))
    expect(a.data!.url).not.toBe(b.data!.url)
  })

  it.each([
    ['a text file named .png', Buffer.from('just some notes, not a picture'), 'notes.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.png', 'image/png'],
    ['a truncated PNG signature', TINY_PNG.subarray(0, 4), 'a.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'a.png', 'image/png'],
  ])('refuses %s and keeps nothing', async (_case, bytes, name, type) => {
    // The four-byte PNG start fails the matcher's minimum of eight bytes, and the empty file
    // matches no kind. The HTML page shows that a .png name and an image type do not help.
    const { upload, world } = setup()
    const reply = await upload(form(bytes, name, type))
    expect(reply).toMatchObject({ code: 400, data: null })
    expect(reply.message).toMatch(/图片/)
    expect(world.uploads.size).toBe(0)
  })

  it('refuses a form without the picture field', async () => {
    const { upload } = setup()
    expect(await upload(form(null))).toMatchObject({ code: 400, data: null })
  })

  it.each([
    ['no login', {}],
    ['an unknown token', { Authorization: 'Bearer guess' }],
  ])('refuses %s with the login-expired envelope', async (_case, headers) => {
    const { upload, world } = setup()
    // requireUser runs before the body limit and the handler, so the picture is turned down before
    // it is parsed or stored.
    expect(await upload(form(TINY_PNG), headers)).toEqual({ code: 401, message: '登录已过期，请重新登录', data: null })
    expect(world.uploads.size).toBe(0)
  })

  it.each([
    ['just over the cap', MAX_UPLOAD_BYTES + 1],
    ['far over the cap', MAX_UPLOAD_BYTES + 2 * 1024 * 1024],
  ])('refuses a picture %s', async (_case, size) => {
    // Two different checks answer here with the same message. One byte over still fits the body
    // limit, which allows 64 KB extra for the form, so the handler's own file.size check refuses
    // it; 2 MB over is stopped by bodyLimit.
    const { upload, world } = setup()
    expect(await upload(form(padded(size)))).toEqual({ code: 400, message: '图片不能超过5M', data: null })
    expect(world.uploads.size).toBe(0)
  })

  it('closes the connection on a body far over the cap, so the rest of it is never read', async () => {
    const { app } = setup()
    const res = await app.request('/api/upload/image', { method: 'POST', body: form(padded(MAX_UPLOAD_BYTES + 2 * 1024 * 1024)), headers: AUTH })
    // Only the bodyLimit refusal goes through closing(), so the body has to exceed the cap by more
    // than the 64 KB form allowance for this header to appear.
    expect(res.headers.get('connection')).toBe('close')
    expect(await res.json()).toEqual({ code: 400, message: '图片不能超过5M', data: null })
  })

  // The size check is a strict "greater than", so 5,242,880 bytes pass, and the form allowance
  // keeps the multipart text around them from tripping the body limit.
  it('takes a picture of exactly the cap', async () => {
    const { upload } = setup()
    expect((await upload(form(padded(MAX_UPLOAD_BYTES)))).code).toBe(200)
  })
})

describe('upload quotas', () => {
  const KB = 1024
  // One millisecond past the age at which an unused picture may be dropped.
  const OLD = UNUSED_UPLOAD_AGE_MS + 1

  function quotaSetup() {
    const demo = setup()
    // The clock stands still unless later() moves it. Upload times and the age check both read
    // world.now(), so a picture's age is exactly what a test adds.
    let clock = Date.UTC(2026, 0, 5, 3)
    demo.world.now = () => clock
    // Limits this small let pictures of 2 KB reach them: one user may hold 3 KB, all users
    // together 5 KB.
    demo.world.uploadQuota = { perUser: 3 * KB, total: 5 * KB }
    const uploadAs = async (uid: number, size: number) => demo.upload(form(padded(size)), { Authorization: `Bearer ${heldLoginFor(uid).token}` })
    const served = async (url: string) => (await demo.app.request(url)).status === 200
    return { ...demo, later: (ms: number) => void (clock += ms), uploadAs, served }
  }

  it('refuses a user over their own quota while others still upload', async () => {
    const { uploadAs } = quotaSetup()
    expect((await uploadAs(1001, 2 * KB)).code).toBe(200)
    // 2 + 2 KB would exceed the user's 3 KB, and the first picture is too new to be dropped. One
    // more KB makes exactly 3, which is allowed, and the other user's 2 KB fill the store to
    // exactly 5.
    expect(await uploadAs(1001, 2 * KB)).toEqual({ code: 400, message: UPLOAD_REFUSED.userQuota, data: null })
    expect((await uploadAs(1001, KB)).code).toBe(200)
    expect((await uploadAs(1002, 2 * KB)).code).toBe(200)
  })

  it('refuses everyone once the store is full of pictures in use', async () => {
    const { uploadAs, world, later } = quotaSetup()
    // Each picture is put into a circle of its own, circles[1] and circles[2], so that both count
    // as in use.
    for (const uid of [1001, 1002]) {
      const { data } = await uploadAs(uid, 2 * KB)
      world.circles[uid - 1000].images = data!.url
    }
    // Both pictures are now old enough to go, so only the references keep them. 4 KB held plus 2
    // KB more exceed the total of 5, though user 1003 has nothing stored.
    later(OLD)
    expect(await uploadAs(1003, 2 * KB)).toEqual({ code: 400, message: UPLOAD_REFUSED.full, data: null })
    expect(world.uploads.size).toBe(2)
  })

  it('gives a user at their quota room from their own pictures left unused', async () => {
    const { uploadAs, later, served } = quotaSetup()
    const left = (await uploadAs(1001, 2 * KB)).data!.url
    // The second upload would make 4 KB against 3, which triggers the clean-up; the old picture
    // goes and the recount finds room.
    later(OLD)
    expect((await uploadAs(1001, 2 * KB)).code).toBe(200)
    expect(await served(left)).toBe(false)
  })

  // Each row holds the case, how the world comes to refer to the picture, the picture's age when
  // the next upload arrives, and whether it is dropped then.
  const references: [string, (w: World, url: string) => void, number, boolean][] = [
    ['nothing refers to it and it was left long ago', () => undefined, OLD, true],
    ['nothing refers to it yet, but it came a minute ago', () => undefined, 60_000, false],
    ['a circle lists it among its pictures', (w, url) => void (w.circles[3].images += `,${url}`), OLD, false],
    ['a circle’s group shows it', (w, url) => void (w.circles[2].groupAvatar = url), OLD, false],
    ['a user has it as avatar, by its full address', (w, url) => void (w.users[4].avatar = `http://127.0.0.1:5173${url}`), OLD, false],
    [
      'a comment of a note quotes it',
      (w, url) => void (w.noteById(w.circles.find((c) => c.replyNum > 0)!.noteId)!.comments[0].content = `看这张 ${url}`),
      OLD,
      false,
    ],
    ['a chat message carries it', (w, url) => void w.cloud.collections['im-msg'].push({ _id: 'pic', type: 'image', body: { url } }), OLD, false],
  ]
  it.each(references)('when the store is full and %s: dropped %s', async (_case, refer, age, dropped) => {
    const { uploadAs, world, later, served } = quotaSetup()
    // Two users with 2 KB each stay within their own 3 KB, so it is the total, 4 KB against 3,
    // that forces the clean-up.
    world.uploadQuota.total = 3 * KB
    const url = (await uploadAs(1001, 2 * KB)).data!.url
    refer(world, url)
    later(age)
    // The second upload succeeds exactly when the first picture could be dropped; otherwise the
    // store stays full.
    expect((await uploadAs(1002, 2 * KB)).code).toBe(dropped ? 200 : 400)
    expect(await served(url)).toBe(!dropped)
  })

  it('finds references anywhere in the world, whatever the address in front of the name', () => {
    const { world } = setup()
    world.circles[0].images = '/uploads/a1.png,https://cdn.example/uploads/b2.jpg'
    world.circles[0].activity.content = '<img src="/uploads/c3.webp">'
    // A comma or a quote ends a name, so lists and HTML split correctly. The exact match also
    // shows that the seeded world refers to no uploads of its own.
    expect([...uploadsInUse(world)].sort()).toEqual(['a1.png', 'b2.jpg', 'c3.webp'])
  })
})

describe('GET /uploads/:name', () => {
  // The encoded slash keeps the second path in one segment, so it reaches the name lookup. Uploads
  // live in a Map, where `__proto__` is a key like others and finds nothing.
  it.each(['/uploads/nothing.png', '/uploads/..%2Fserver.ts', '/uploads/__proto__'])('answers 404 for %s', async (path) => {
    const { app } = setup()
    expect((await app.request(path)).status).toBe(404)
  })
})
