// Picture uploads: the file goes to the back end, which answers the address it is served at.
import { isRecord } from '@/utils/reply'
import { ApiError, read } from './envelope'
import { apiRequest } from './request'

export interface UploadTarget {
  /** What the picture belongs to, as the back end names it. */
  model: string
  pid: string | number
}

/** The address of the stored picture; a reply without one is a failed upload. */
function receiveUploadedUrl(value: unknown): string {
  const url = isRecord(value) ? value.url : undefined
  if (typeof url !== 'string' || !url) throw new ApiError('图片上传失败，请重试')
  return url
}

export async function uploadImage(file: Blob, { model, pid }: UploadTarget): Promise<string> {
  const reply = await apiRequest.upload('upload/image', file, { model, pid: String(pid) }).then(read(receiveUploadedUrl))
  return reply.data
}
