// Picture uploads: the file goes to the back end, which answers the address it is served at.
import { ApiError, apiRequest } from './request'

export interface UploadTarget {
  /** What the picture belongs to, as the back end names it. */
  model: string
  pid: string | number
}

export async function uploadImage(file: Blob, { model, pid }: UploadTarget): Promise<string> {
  const reply = await apiRequest.upload('upload/image', file, { model, pid: String(pid) })
  const url = reply?.data?.url
  // A reply without an address is a failed upload.
  if (typeof url !== 'string' || !url) throw new ApiError('图片上传失败，请重试')
  return url
}
