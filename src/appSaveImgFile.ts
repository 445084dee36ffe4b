// Saving a picture that a hosted web page sends; its params are outside input.
import { bitmapFromBase64, pngFromBitmap } from '@/platform/bitmap'
import { safeFileName, saveImageToAlbum } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { isRecord } from '@/utils/reply'

function errorJson(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message })
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The page's name for the file, kept to a plain base name with ".png". */
function pngName(downloadName: unknown): string {
  const base = typeof downloadName === 'string' || typeof downloadName === 'number' ? String(downloadName).trim() : ''
  const name = safeFileName(`${base}.png`)
  return /^.+\.png$/.test(name) ? name : 'image.png'
}

/** Saves a base64 picture {base64, downloadName} under "<downloadName>.png". */
export async function appSaveImgFile(params: unknown): Promise<void> {
  const { base64, downloadName } = isRecord(params) ? params : {}
  let bitmap: ImageBitmap
  try {
    bitmap = await bitmapFromBase64(base64)
  } catch (err) {
    toast(`图片保存失败2:${errorJson(err)}`)
    return
  }
  try {
    let file: Blob
    try {
      file = await pngFromBitmap(bitmap)
    } catch (err) {
      toast(`图片保存失败1:${errorJson(err)}`)
      return
    }
    try {
      await saveImageToAlbum(file, pngName(downloadName))
      toast('APP图片保存至相册')
    } catch (err) {
      toast(`APP图片保存至相册失败:${errorJson(err)}`)
    }
  } finally {
    bitmap.close()
  }
}
