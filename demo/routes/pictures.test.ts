// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemo } from '../server'

const { app } = createDemo()

async function pngSize(res: Response): Promise<number> {
  const bytes = Buffer.from(await res.arrayBuffer())
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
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
    const bytes = async (path: string) => Buffer.from(await (await app.request(path)).arrayBuffer())
    const first = await bytes('/demo-images/circle-5.png')
    expect((await bytes('/demo-images/circle-5.png')).equals(first)).toBe(true)
    expect((await bytes('/demo-images/circle-6.png')).equals(first)).toBe(false)
  })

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
