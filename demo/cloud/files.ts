// The chat cloud's stored files: the pictures, the video and the documents the seed's
// messages carry, under "cloud://" addresses. The app trades an address for a temporary
// signed web address ("/cloud/file/temp", with the chat token), which the picture and
// download requests then use without one.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { drawCirclePicture } from '../pictureArt.ts'

export const CLOUD_ENV = 'vellorin-demo'
const PREFIX = `cloud://${CLOUD_ENV}/chat/`
/** How long a temporary address serves. */
export const TEMP_URL_MS = 2 * 60 * 60 * 1000

type StoredFile =
  | { kind: 'picture'; draw: () => Buffer }
  | { kind: 'video'; poster: () => Buffer }
  | { kind: 'document'; bytes: () => Buffer }

/** Deterministic filler of an exact size, so a file's size in a message is the size served. */
function filler(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size)
  let x = seed >>> 0 || 1
  for (let i = 0; i < size; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

function textFile(text: string, size: number): Buffer {
  const line = Buffer.from(text, 'utf8')
  const out = Buffer.alloc(size, 0x20)
  for (let at = 0; at < size; at += line.length) line.copy(out, at, 0, Math.min(line.length, size - at))
  return out
}

const FILES: Record<string, StoredFile> = {
  'lake-view.png': { kind: 'picture', draw: () => drawCirclePicture(3, 0) },
  'trail-map.png': { kind: 'picture', draw: () => drawCirclePicture(3, 1) },
  'hotpot-table.png': { kind: 'picture', draw: () => drawCirclePicture(1, 0) },
  'coffee-beans.png': { kind: 'picture', draw: () => drawCirclePicture(1, 1) },
  'hike-clip.mp4': { kind: 'video', poster: () => drawCirclePicture(3, 2) },
  'route-notes.txt': { kind: 'document', bytes: () => textFile('集合：宝石山脚 08:00；路线：保俶塔—初阳台—栖霞岭。\n', 320) },
  'gear-list.xlsx': { kind: 'document', bytes: () => filler(18_944, 7) },
  'group-photos.zip': { kind: 'document', bytes: () => filler(1_258_291, 11) },
}

/** The sizes the seed's file messages state: those of the bytes served. */
export const FILE_SIZES = { 'route-notes.txt': 320, 'gear-list.xlsx': 18_944, 'group-photos.zip': 1_258_291 } as const

export const cloudFile = (name: keyof typeof FILES | string): string => `${PREFIX}${name}`

function storedName(fileID: string): string | undefined {
  if (!fileID.startsWith(PREFIX)) return undefined
  const name = fileID.slice(PREFIX.length)
  return Object.hasOwn(FILES, name) ? name : undefined
}

// One secret per run: addresses handed out before a restart stop serving.
const secret = randomBytes(32)

const sign = (name: string, expires: number) => createHmac('sha256', secret).update(`${name}\n${expires}`).digest('base64url')

export interface TempFile {
  fileID: string
  tempFileURL: string
  expires: number
}

/** Temporary addresses of the files asked for that exist; the others are left out. */
export function tempFileURLs(fileIDs: unknown[], origin: string, now: number): TempFile[] {
  const expires = now + TEMP_URL_MS
  return fileIDs.flatMap((fileID) => {
    const name = typeof fileID === 'string' ? storedName(fileID) : undefined
    if (!name) return []
    const url = new URL(`/cloud/file/get/${name}`, origin)
    url.searchParams.set('expires', String(expires))
    url.searchParams.set('sign', sign(name, expires))
    return [{ fileID: fileID as string, tempFileURL: url.href, expires }]
  })
}

export interface ServedFile {
  body: Buffer
  contentType: string
  /** A document is saved, never shown by the browser. */
  attachment?: string
}

const cache = new Map<string, Buffer>()
function once(key: string, make: () => Buffer): Buffer {
  let bytes = cache.get(key)
  if (!bytes) cache.set(key, (bytes = make()))
  return bytes
}

/**
 * The bytes a signed address serves, or nothing when the address is unknown, forged or
 * out of date. A video serves its poster when a still is asked for; the demo holds no
 * moving pictures of its own.
 */
export function servedFile(name: string, query: URLSearchParams, now: number): ServedFile | undefined {
  if (!Object.hasOwn(FILES, name)) return undefined
  const expires = Number(query.get('expires'))
  const given = Buffer.from(query.get('sign') ?? '')
  const wanted = Buffer.from(Number.isSafeInteger(expires) ? sign(name, expires) : '')
  if (!(expires > now) || given.length !== wanted.length || !timingSafeEqual(given, wanted)) return undefined
  const file = FILES[name]
  if (file.kind === 'picture') return { body: once(name, file.draw), contentType: 'image/png' }
  if (file.kind === 'video') {
    const still = [...query.keys()].some((k) => k.startsWith('imageView2') || k === 'x-oss-process')
    return still ? { body: once(name, file.poster), contentType: 'image/png' } : undefined
  }
  return { body: once(name, file.bytes), contentType: 'application/octet-stream', attachment: name }
}
