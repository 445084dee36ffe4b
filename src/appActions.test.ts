import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bitmapFromBase64, pngFromBitmap } from '@/platform/bitmap'
import { saveImageToAlbum } from '@/platform/media'
import { PlatformError } from '@/platform/errors'
import { showToast } from '@/platform/ui'
import { appActions } from './appActions'
import { appSaveImgFile } from './appSaveImgFile'

vi.mock('@/platform/bitmap', () => ({ bitmapFromBase64: vi.fn(), pngFromBitmap: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  safeFileName: (await importOriginal<typeof import('@/platform/media')>()).safeFileName,
  saveImageToAlbum: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
let bitmap: { close: ReturnType<typeof vi.fn> }

beforeEach(() => {
  vi.clearAllMocks()
  bitmap = { close: vi.fn() }
  vi.mocked(bitmapFromBase64).mockResolvedValue(bitmap as unknown as ImageBitmap)
  vi.mocked(pngFromBitmap).mockResolvedValue(png)
  vi.mocked(saveImageToAlbum).mockResolvedValue()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t)

describe('appSaveImgFile', () => {
  it('is the one action hosted pages may ask for', () => {
    expect(Object.keys(appActions)).toEqual(['appSaveImgFile'])
  })

  it('saves the picture as "<downloadName>.png" and says so', async () => {
    await appActions.appSaveImgFile({ base64: 'iVBORw0KGgo=', downloadName: 'poster-3' })
    expect(bitmapFromBase64).toHaveBeenCalledWith('iVBORw0KGgo=')
    expect(saveImageToAlbum).toHaveBeenCalledWith(png, 'poster-3.png')
    expect(toasts()).toEqual([{ title: 'APP图片保存至相册', icon: 'none' }])
    expect(bitmap.close).toHaveBeenCalledOnce()
  })

  it.each([
    ['a path', '../../Documents/secret', 'secret.png'],
    ['a Windows path', 'C:\\Users\\me\\poster', 'poster.png'],
    ['nothing', '', 'image.png'],
    ['only dots', '..', 'image.png'],
    ['not a text', { name: 'x' }, 'image.png'],
    ['a number', 20240305, '20240305.png'],
  ])('reduces a name that is %s to a plain base name', async (_case, downloadName, saved) => {
    await appSaveImgFile({ base64: 'iVBORw0KGgo=', downloadName })
    expect(vi.mocked(saveImageToAlbum).mock.calls[0][1]).toBe(saved)
  })

  it.each([
    [
      'the picture cannot be decoded',
      () => vi.mocked(bitmapFromBase64).mockRejectedValue(new PlatformError('无法识别的图片', 'invalid')),
      '图片保存失败2:{"name":"PlatformError","message":"无法识别的图片"}',
      0,
    ],
    [
      'the file cannot be written',
      () => vi.mocked(pngFromBitmap).mockRejectedValue(new PlatformError('无法生成图片文件', 'failed')),
      '图片保存失败1:{"name":"PlatformError","message":"无法生成图片文件"}',
      1,
    ],
    [
      'the album refuses it',
      () => vi.mocked(saveImageToAlbum).mockRejectedValue(new PlatformError('图片保存失败，请稍后重试', 'failed')),
      'APP图片保存至相册失败:{"name":"PlatformError","message":"图片保存失败，请稍后重试"}',
      1,
    ],
  ])('when %s, says which step failed and releases the bitmap', async (_case, arrange, toast, closed) => {
    arrange()
    await appSaveImgFile({ base64: 'iVBORw0KGgo=', downloadName: 'poster' })
    expect(toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(bitmap.close).toHaveBeenCalledTimes(closed)
  })

  it.each([[null], ['text'], [[1, 2]]])('takes params of %j as carrying no picture', async (params) => {
    vi.mocked(bitmapFromBase64).mockRejectedValue(new PlatformError('没有图片数据', 'invalid'))
    await appSaveImgFile(params)
    expect(bitmapFromBase64).toHaveBeenCalledWith(undefined)
    expect(saveImageToAlbum).not.toHaveBeenCalled()
  })
})
