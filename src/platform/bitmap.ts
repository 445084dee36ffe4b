// Pictures handed over as base64 text, decoded into a bitmap and written out as PNG, so
// what gets saved is always a real picture whatever bytes were sent.
import { PlatformError } from './errors'

// About 15 MB of picture: more is no screenshot or poster a page would hand over.
const MAX_BASE64_CHARS = 20_000_000

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const body = base64.replace(/^data:[\w/+.-]*;base64,/i, '').replace(/\s+/g, '')
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Decodes base64 text (a data: URL prefix allowed) into a bitmap; the caller closes it. */
export async function bitmapFromBase64(base64: unknown): Promise<ImageBitmap> {
  if (typeof base64 !== 'string' || !base64) throw new PlatformError('没有图片数据', 'invalid')
  if (base64.length > MAX_BASE64_CHARS) throw new PlatformError('图片过大', 'invalid')
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = bytesOf(base64)
  } catch {
    throw new PlatformError('图片数据不是有效的base64', 'invalid')
  }
  try {
    return await createImageBitmap(new Blob([bytes]))
  } catch {
    throw new PlatformError('无法识别的图片', 'invalid')
  }
}

export async function pngFromBitmap(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) throw new PlatformError('无法绘制图片', 'failed')
  context.drawImage(bitmap, 0, 0)
  const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'))
  if (!png) throw new PlatformError('无法生成图片文件', 'failed')
  return png
}
