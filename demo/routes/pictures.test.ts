// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readPng } from '../readPng.ts'
import { circlePictureOf } from '../seed/circles.ts'
import { createDemo } from '../server.ts'

/**
 * One app and one world serve all the tests here, so a test that changes the world has to put it
 * back.
 */
const { app, world } = createDemo()
const bytes = async (path: string) => Buffer.from(await (await app.request(path)).arrayBuffer())

async function pngSize(res: Response): Promise<number> {
  const bytes = Buffer.from(await res.arrayBuffer())
  // A PNG starts with one non-ASCII byte and then the letters PNG, so the check reads bytes 1 to
  // 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The width is a big-endian 32-bit number at offset 16: after the 8-byte signature, and the
  // 4-byte length and 4-byte type of the header chunk.
  return bytes.readUInt32BE(16)
}

describe('built-in pictures', () => {
  it.each([
    ['/talveximage/presets/empty-box.png', 300],
    ['/talveximage/presets/banner_bg.jpg', 300],
    ['/demo-images/circle-12.png', 400],
    ['/demo-images/avatar-1001.png', 120],
  ])('draws %s as a %dpx PNG', async (path, size) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await pngSize(res)).toBe(size)
  })

  it('answers the same bytes again, and different bytes for another name', async () => {
    const first = await bytes('/demo-images/circle-5.png')
    expect((await bytes('/demo-images/circle-5.png')).equals(first)).toBe(true)
    expect((await bytes('/demo-images/circle-6.png')).equals(first)).toBe(false)
  })

  it('draws an avatar with the initial its user has now', async () => {
    const user = world.userById(1003)!
    const before = await bytes('/demo-images/avatar-1003.png')
    const nickname = user.nickname
    try {
      // The initial is part of the picture's cache key, so a new first character leads to a fresh
      // drawing even though the path was just served.
      user.nickname = '王一一'
      const renamed = await bytes('/demo-images/avatar-1003.png')
      expect(renamed.equals(before)).toBe(false)
      // The user's colour stays, and another user with that initial draws it alike.
      expect(renamed.equals(await bytes('/demo-images/avatar-1004.png'))).toBe(false)
    } finally {
      // Restored even when an expectation above throws, because later tests read the same user.
      user.nickname = nickname
    }
    expect((await bytes('/demo-images/avatar-1003.png')).equals(before)).toBe(true)
  })

  it('serves the app’s own logo as the login page’s', async () => {
    // Decoded pixels are compared, not file bytes, since two encoders may compress the same
    // picture differently.
    const served = readPng(await bytes('/demo-images/logo.png'))
    const shipped = readPng(readFileSync(new URL('../../public/static/images/logo2.png', import.meta.url)))
    expect([served.width, served.height]).toEqual([shipped.width, shipped.height])
    expect(served.rgba).toEqual(shipped.rgba)
  })

  it('draws every seeded circle’s pictures for its category, each picture its own', async () => {
    for (const circle of world.circles) {
      // A circle keeps its pictures as one comma-separated string; the number in each path decides
      // what is drawn.
      const numbers = circle.images.split(',').map((url) => Number(/^\/demo-images\/circle-(\d+)\.png$/.exec(url)?.[1]))
      expect(numbers.every((n) => circlePictureOf(n).categoryPid === circle.categoryPid)).toBe(true)
    }
    // `b` is undefined when the first circle has a single picture, and the second circle's first
    // one is compared instead.
    const [a, b] = world.circles[0].images.split(',')
    expect((await bytes(a)).equals(await bytes(b ?? world.circles[1].images.split(',')[0]))).toBe(false)
  })

  // URL parsing resolves the plain `..` before routing, so that row asks for /talveximage/x.png,
  // while encoded slashes stay inside the name and must fail the name pattern. `.png` fails too,
  // as the pattern wants a character before the extension.
  it.each([
    '/talveximage/presets/..%2Fx.png',
    '/talveximage/presets/..%2F..%2Fetc%2Fpasswd.png',
    '/talveximage/presets/..%5Cx.png',
    '/talveximage/presets/../x.png',
    '/talveximage/presets/x.svg',
    '/talveximage/presets/x.png.html',
    '/talveximage/presets/.png',
    '/talveximage/presets/a%00.png',
    '/talveximage/presets/',
    '/demo-images/..%2Fworld.ts',
    '/demo-images/circle 1.png',
  ])('refuses %s', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).not.toBe('image/png')
  })
})
