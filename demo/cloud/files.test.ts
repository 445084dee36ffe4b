// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTestCloud } from './testCloud.ts'
import { cloudFile, FILE_SIZES } from './files.ts'

const cloud = createTestCloud()

async function temp(as: number | undefined, fileList: unknown[]) {
  return cloud.post(as, 'file/temp', { fileList })
}

const get = (url: string) => cloud.app.request(url)

describe('stored chat files', () => {
  it('trades stored addresses for signed temporary ones, only with a chat login, leaving unknown files out', async () => {
    expect((await temp(undefined, [cloudFile('lake-view.png')])).status).toBe(401)
    const { status, body } = await temp(1001, [cloudFile('lake-view.png'), cloudFile('nope.png'), 'cloud://other-env/chat/lake-view.png', 42])
    expect(status).toBe(200)
    const list = body.fileList as { fileID: string; tempFileURL: string; expires: number }[]
    // The unknown name, the address of another environment and the number are dropped without an
    // error, so the reply is still 200 with one entry.
    expect(list.map((f) => f.fileID)).toEqual([cloudFile('lake-view.png')])
    expect(list[0].tempFileURL).toMatch(/\/cloud\/file\/get\/lake-view\.png\?expires=\d+&sign=/)
  })

  it('serves a picture as PNG, also with a thumbnail query after the signature', async () => {
    const { body } = await temp(1001, [cloudFile('lake-view.png')])
    const url = (body.fileList as { tempFileURL: string }[])[0].tempFileURL
    // The signature covers only the name and the expiry, so a further query key does not upset it.
    const res = await get(`${url}&imageMogr2/thumbnail/400x400>`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('serves a document as a download of its stated size, never as a page', async () => {
    const { body } = await temp(1002, [cloudFile('route-notes.txt')])
    const res = await get((body.fileList as { tempFileURL: string }[])[0].tempFileURL)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toContain('attachment')
    expect((await res.arrayBuffer()).byteLength).toBe(FILE_SIZES['route-notes.txt'])
  })

  // Each change touches one of the three parts that must agree: signature, expiry or name. Adding
  // 1 to the expiry leaves it in the future, so the refusal comes from the signature no longer
  // matching.
  it.each([
    ['a forged signature', (u: URL) => u.searchParams.set('sign', 'forged')],
    ['a stretched expiry', (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 1))],
    ['another file under the same signature', (u: URL) => (u.pathname = u.pathname.replace('lake-view', 'trail-map'))],
  ])('refuses %s', async (_case, change) => {
    const { body } = await temp(1001, [cloudFile('lake-view.png')])
    const url = new URL((body.fileList as { tempFileURL: string }[])[0].tempFileURL)
    change(url)
    expect((await get(url.href)).status).toBe(404)
  })

  it('gives a video’s poster for a still, and no bytes it does not hold', async () => {
    const { body } = await temp(1001, [cloudFile('hike-clip.mp4')])
    const url = (body.fileList as { tempFileURL: string }[])[0].tempFileURL
    // A query key that starts with imageView2 marks the request for a still; the bare address of
    // the video has nothing to serve.
    expect((await get(`${url}&imageView2/0/w/200`)).headers.get('content-type')).toBe('image/png')
    expect((await get(url)).status).toBe(404)
  })
})
