// Picture uploads. Only raster pictures are kept, recognised by their bytes and
// served back with a fixed type, so an upload can never become a page or script.
// The store has a quota for each user and one in all; when either is reached, the
// pictures nothing refers to that were left long ago make room.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail, ok, requireUser, closing } from '../http.ts'
import type { World } from '../world.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const TOO_LARGE = '图片不能超过5M'
/** A picture nothing refers to may go once it is this old: the form it was picked for was sent or left long ago. */
export const UNUSED_UPLOAD_AGE_MS = 10 * 60 * 1000

export const UPLOAD_REFUSED = {
  userQuota: '你上传的图片太多了，请稍后再试',
  full: '图片存储空间已满，请稍后再试',
} as const
/** Room for the multipart boundaries and the text fields around the file. */
const FORM_OVERHEAD = 64 * 1024

interface PictureKind {
  ext: string
  type: string
  matches(b: Uint8Array): boolean
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0))

const KINDS: PictureKind[] = [
  {
    ext: 'png',
    type: 'image/png',
    matches: (b) => b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { ext: 'jpg', type: 'image/jpeg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { ext: 'webp', type: 'image/webp', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

export function detectPicture(bytes: Uint8Array): PictureKind | undefined {
  return KINDS.find((k) => k.matches(bytes))
}

const UPLOAD_ADDRESS = /\/uploads\/([\w.-]+)/g

/** The name of every upload some record of the world refers to: circles, notes, users, chat documents. */
export function uploadsInUse(world: World): Set<string> {
  const names = new Set<string>()
  const seen = new WeakSet<object>()
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.includes('/uploads/')) for (const match of value.matchAll(UPLOAD_ADDRESS)) names.add(match[1])
      return
    }
    if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value) || seen.has(value)) return
    seen.add(value)
    const items = value instanceof Map || value instanceof Set ? value.values() : Array.isArray(value) ? value : Object.values(value)
    for (const item of items) visit(item)
  }
  visit([world.circles, world.notes, world.users, world.joinRequests, world.cloud.collections, world.wallet.applications])
  return names
}

function dropUnused(world: World): void {
  const leftBefore = world.now() - UNUSED_UPLOAD_AGE_MS
  const old = [...world.uploads].filter(([, upload]) => (upload.storedAt ?? 0) <= leftBefore)
  // Finding what is in use reads the whole world: only when something could go.
  if (old.length === 0) return
  const inUse = uploadsInUse(world)
  for (const [name] of old) if (!inUse.has(name)) world.uploads.delete(name)
}

/** Why `size` more bytes of this user's cannot be kept, or null; a quota reached first drops what nobody uses. */
function quotaRefusal(world: World, owner: number, size: number): string | null {
  const refusal = () => {
    let mine = 0
    let all = 0
    for (const upload of world.uploads.values()) {
      all += upload.bytes.length
      if (upload.owner === owner) mine += upload.bytes.length
    }
    if (mine + size > world.uploadQuota.perUser) return UPLOAD_REFUSED.userQuota
    return all + size > world.uploadQuota.total ? UPLOAD_REFUSED.full : null
  }
  if (refusal() === null) return null
  dropUnused(world)
  return refusal()
}

export function register(app: Hono, world: World): void {
  app.post(
    '/api/upload/image',
    requireUser(world),
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + FORM_OVERHEAD, onError: () => closing(fail(TOO_LARGE)) }),
    async (c) => {
      let file: unknown
      try {
        file = (await c.req.parseBody())['multipart']
      } catch {
        return fail('上传内容无法读取')
      }
      if (!(file instanceof File)) return fail('请选择要上传的图片')
      if (file.size > MAX_UPLOAD_BYTES) return fail(TOO_LARGE)
      const bytes = new Uint8Array(await file.arrayBuffer())
      const kind = detectPicture(bytes)
      if (!kind) return fail('只能上传PNG、JPG、GIF或WebP图片')
      const owner = c.get('user').id
      const refusal = quotaRefusal(world, owner, bytes.length)
      if (refusal) return fail(refusal)
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      world.uploads.set(name, { type: kind.type, bytes, owner, storedAt: world.now() })
      return ok({ url: `/uploads/${name}` })
    },
  )

  app.get('/uploads/:name', (c) => {
    const upload = world.uploads.get(c.req.param('name'))
    if (!upload) return c.notFound()
    return new Response(upload.bytes, {
      headers: {
        'Content-Type': upload.type,
        'Content-Length': String(upload.bytes.length),
        'X-Content-Type-Options': 'nosniff',
        'Content-Disposition': 'inline',
        // Names are random and never reused, so the bytes under a name never change.
        'Cache-Control': 'public, max-age=31536000, immutable',
      },
    })
  })
}
