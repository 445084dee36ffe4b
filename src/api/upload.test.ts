/*
 * Checks uploadImage against a mocked request client: what it passes on, the address it resolves
 * to, and the errors it rejects with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.fn()
// vi.mock is hoisted above the const, so the arrow puts off reading `upload` until a call; naming
// it directly would throw when the factory runs.
vi.mock('./request', () => ({ apiRequest: { upload: (...args: unknown[]) => upload(...args) } }))

import { uploadImage } from './upload'

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  vi.clearAllMocks()
})

describe('uploadImage', () => {
  it('sends the file with its fields as text and resolves the address', async () => {
    upload.mockResolvedValue({ code: 200, message: '', data: { url: 'https://img.example/u/1.png' } })
    const file = png('a.png')
    await expect(uploadImage(file, { model: 'circle', pid: 7 })).resolves.toBe('https://img.example/u/1.png')
    expect(upload).toHaveBeenCalledWith('upload/image', file, { model: 'circle', pid: '7' })
  })

  // Null is no record, {} lacks the url, '' is empty and 5 is no string; all four end in the same
  // error.
  it.each([null, {}, { url: '' }, { url: 5 }])('rejects a reply whose data is %j', async (data) => {
    upload.mockResolvedValue({ code: 200, message: '', data })
    await expect(uploadImage(png('a.png'), { model: 'm', pid: '1' })).rejects.toThrow('图片上传失败，请重试')
  })

  it("passes the request client's message through", async () => {
    upload.mockRejectedValue(new Error('登录已过期，请重新登录'))
    await expect(uploadImage(png('a.png'), { model: 'm', pid: '1' })).rejects.toThrow('登录已过期，请重新登录')
  })
})
