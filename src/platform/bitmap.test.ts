/*
 * Checks both directions of picture conversion: base64 text to a bitmap, and a bitmap to a PNG
 * blob. The browser's decoder and the canvas are replaced by fakes, so the tests see exactly what
 * is handed to them. Failures are compared as whole PlatformErrors, where invalid means bad input
 * and failed means the drawing or writing did not work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bitmapFromBase64, pngFromBitmap } from './bitmap'
import { PlatformError } from './errors'

// Takes the stubbed createImageBitmap away again after each test.
afterEach(() => vi.unstubAllGlobals())

describe('bitmapFromBase64', () => {
  const decoded = { width: 2, height: 1 } as ImageBitmap

  /** The bytes handed to the decoder. */
  async function bytesDecoded(base64: string): Promise<number[]> {
    const decode = vi.fn(async (_blob: Blob) => decoded)
    vi.stubGlobal('createImageBitmap', decode)
    await expect(bitmapFromBase64(base64)).resolves.toBe(decoded)
    // Reads the bytes back from the blob the decoder received, so the test covers the decoding of
    // the text and not just the returned bitmap.
    return [...new Uint8Array(await decode.mock.calls[0][0].arrayBuffer())]
  }

  // All three spell the same four bytes; the prefix and the line break have to be dropped before
  // decoding.
  it.each([
    ['bare base64', 'iVBORw=='],
    ['a data: address', 'data:image/png;base64,iVBORw=='],
    ['base64 broken over lines', 'iVBO\nRw=='],
  ])('decodes %s', async (_case, base64) => {
    expect(await bytesDecoded(base64)).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  // The long text has a length divisible by four and valid characters, so its size is the reason
  // it is refused.
  it.each([
    ['nothing', undefined, '没有图片数据'],
    ['an empty text', '', '没有图片数据'],
    ['a number', 42, '没有图片数据'],
    ['text that is no base64', '这不是图片!', '图片数据不是有效的base64'],
    ['far too much', 'A'.repeat(20_000_004), '图片过大'],
  ])('refuses %s', async (_case, base64, message) => {
    const decode = vi.fn()
    vi.stubGlobal('createImageBitmap', decode)
    await expect(bitmapFromBase64(base64)).rejects.toEqual(new PlatformError(message, 'invalid'))
    // Bad input has to be stopped before the decoder is reached.
    expect(decode).not.toHaveBeenCalled()
  })

  it('refuses bytes that are no picture', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn().mockRejectedValue(new DOMException('bad', 'InvalidStateError')))
    // This is valid base64, so it passes the text checks and fails in the decoder, whose own error
    // is replaced.
    await expect(bitmapFromBase64(btoa('<html>'))).rejects.toEqual(new PlatformError('无法识别的图片', 'invalid'))
  })
})

describe('pngFromBitmap', () => {
  function fakeCanvas(blob: Blob | null, context: object | null = { drawImage: vi.fn() }) {
    const canvas = {
      width: 0,
      height: 0,
      getContext: vi.fn(() => context),
      toBlob: vi.fn((done: (b: Blob | null) => void, _type?: string) => done(blob)),
    }
    // Kept before the spy is installed, so other tags still get real elements and the replacement
    // does not call itself.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => (tag === 'canvas' ? (canvas as unknown as HTMLCanvasElement) : create(tag)))
    return canvas
  }
  const bitmap = { width: 640, height: 480 } as ImageBitmap

  it('draws the bitmap at its size and writes it as PNG', async () => {
    const png = new Blob(['png'], { type: 'image/png' })
    const drawImage = vi.fn()
    const canvas = fakeCanvas(png, { drawImage })
    await expect(pngFromBitmap(bitmap)).resolves.toBe(png)
    expect([canvas.width, canvas.height]).toEqual([640, 480])
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0)
    expect(canvas.toBlob.mock.calls[0][1]).toBe('image/png')
  })

  // A null context fails before anything is drawn; in the second case the drawing works but toBlob
  // hands back null.
  it.each([
    ['no drawing context', null, '无法绘制图片'],
    ['no file', { drawImage: vi.fn() }, '无法生成图片文件'],
  ])('fails with %s', async (_case, context, message) => {
    fakeCanvas(null, context)
    await expect(pngFromBitmap(bitmap)).rejects.toEqual(new PlatformError(message, 'failed'))
  })
})
