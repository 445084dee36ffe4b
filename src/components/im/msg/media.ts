// Sizes, names and addresses of the media a message carries: what the picture, video and
// file renderers show, worked out apart from their components.
import { safeFileName } from '@/platform/media'

/** Px of a length: "400rpx" follows the window's width, anything else is its leading whole number. */
export function lengthPx(value: unknown, windowWidth: number): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value).trim()
  if (!text) return undefined
  const px = text.includes('rpx') ? (parseFloat(text) * windowWidth) / 750 : parseInt(text, 10)
  // A length that is no number, or none at all, limits nothing.
  return Number.isFinite(px) && px > 0 ? px : undefined
}

export interface Size {
  width: number
  height: number
}

/** A recorded size brought within the maximum width, then the maximum height; unrounded. */
export function fitRecorded(size: Size, maxWidth?: number, maxHeight?: number): Size {
  let { width: w, height: h } = size
  if (maxWidth !== undefined && w > maxWidth) {
    h = (h * maxWidth) / w
    w = maxWidth
  }
  if (maxHeight !== undefined && h > maxHeight) {
    w = (w * maxHeight) / h
    h = maxHeight
  }
  return { width: w, height: h }
}

/** A loaded picture's natural size brought within the maximum width. */
export function fitLoaded(natural: Size, maxWidth?: number): Size {
  if (maxWidth !== undefined && natural.width > maxWidth) {
    return { width: maxWidth, height: (maxWidth * natural.height) / natural.width }
  }
  return natural
}

/** Adds a query to an address, after the query it may already have. */
export function withQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`
}

export const CLOUD_THUMB = 'imageMogr2/thumbnail/400x400>'
export const WEB_THUMB = 'x-oss-process=image/resize,w_200/quality,q_80'

/** The thumbnail of a shown picture, chosen by where it is stored (`src`), added to its shown address. */
export function thumbnailOf(src: string, resolved: string): string {
  if (src.startsWith('cloud://')) return withQuery(resolved, CLOUD_THUMB)
  if (src.startsWith('http')) return withQuery(resolved, WEB_THUMB)
  return resolved
}

export const VIDEO_UPLOADING = '/modules/im/static/msg/video-uploading.gif'

/** A video's poster: a still the storage takes from it, or the uploading picture while it is still ours alone. */
export function videoPosterOf(src: string, resolved: string): string {
  if (resolved.startsWith('blob:')) return VIDEO_UPLOADING
  if (src.startsWith('cloud://')) return withQuery(resolved, 'imageView2/0/w/200')
  return withQuery(resolved, 'x-oss-process=video/snapshot,t_1000,f_jpg,w_200,m_fast,ar_auto')
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

function oneDecimal(value: number): string {
  return String(Math.trunc(value * 10) / 10)
}

/** A file message's size: truncated to one decimal, in B, KB or MB; "err" from 1 GB up or for any other kind. */
export function fileSizeText(type: unknown, size: unknown): string {
  if (type !== 'file' || typeof size !== 'number' || !Number.isFinite(size) || size < 0) return 'err'
  if (size < KB) return `${oneDecimal(size)}B`
  if (size < MB) return `${oneDecimal(size / KB)}KB`
  if (size < GB) return `${oneDecimal(size / MB)}MB`
  return 'err'
}

/** A file message's name without any path, its middle left out from 30 characters on. */
export function fileNameText(type: unknown, name: unknown): string {
  if (type !== 'file' || typeof name !== 'string') return ''
  const base = safeFileName(name, '')
  return base.length < 30 ? base : `${base.slice(0, 15)}...${base.slice(-15)}`
}
