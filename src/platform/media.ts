// Picking, previewing and saving pictures and videos in a browser; uploading is the api's (api/upload).
import { PlatformError, cancelled } from './errors'
import { showToast } from './ui'

export type ImageSource = 'album' | 'camera'

export interface ChooseImagesOptions {
  count: number
  sourceType?: ImageSource[]
}

/** Opens the system file picker; resolves [] when the user closes it without a choice. */
function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    // Some mobile browsers only open the picker for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

// A picker may offer "all files"; an empty type is kept because some phones send photos (HEIC) without one.
function isOfKind(file: File, kind: 'image' | 'video'): boolean {
  return !file.type || file.type.startsWith(`${kind}/`)
}

export async function chooseImages({ count, sourceType }: ChooseImagesOptions): Promise<File[]> {
  const max = Math.max(1, Math.floor(count) || 1)
  const cameraOnly = !!sourceType?.includes('camera') && !sourceType.includes('album')
  const picked = await pickFiles('image/*', max > 1, cameraOnly)
  const images = picked.filter((f) => isOfKind(f, 'image'))
  if (picked.length && !images.length) throw new PlatformError('请选择图片文件', 'invalid')
  if (images.length > max) showToast(`最多选择${max}张图片`)
  return images.slice(0, max)
}

export async function chooseVideo(): Promise<File> {
  const [file] = await pickFiles('video/*', false, false)
  if (!file) throw cancelled()
  if (!isOfKind(file, 'video')) throw new PlatformError('请选择视频文件', 'invalid')
  return file
}

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
}

export function previewImages({ urls, current }: PreviewOptions): void {
  const images = (Array.isArray(urls) ? urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!images.length) return
  const wanted = typeof current === 'number' ? current : images.indexOf(current ?? '')
  const startPosition = Math.min(Math.max(0, Math.floor(wanted) || 0), images.length - 1)
  // The viewer is only fetched when someone opens a picture.
  import('./imagePreview').then(
    (m) => m.showImagePreview({ images, startPosition }),
    (err: unknown) => console.error('[media] the picture viewer could not be loaded', err),
  )
}

const UNSAFE_CODE_POINTS: Array<[number, number]> = [
  [0x00, 0x1f],
  [0x7f, 0x9f],
  // Direction marks and overrides, which can disguise "gpj.exe" as "exe.jpg".
  [0x200e, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
]

function isUnsafeChar(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0
  return '<>:"|?*'.includes(ch) || UNSAFE_CODE_POINTS.some(([lo, hi]) => c >= lo && c <= hi)
}

/** A name from outside reduced to a plain base name that cannot point anywhere else; `fallback` when nothing is left. */
export function safeFileName(name: string, fallback = 'image.png'): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? ''
  const cleaned = Array.from(base)
    .filter((ch) => !isUnsafeChar(ch))
    .join('')
    .trim()
    .replace(/^[.\s]+/, '')
  return cleaned || fallback
}

async function fetchBlob(src: string, failure: string): Promise<Blob> {
  const failed = () => new PlatformError(failure, 'failed')
  let res: Response
  try {
    res = await fetch(src)
  } catch {
    throw failed()
  }
  if (!res.ok) throw failed()
  return res.blob()
}

function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Some browsers read the blob after click() returns; revoking at once would break the download.
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
}

/**
 * A browser cannot write to the photo album; the picture is downloaded instead. The data
 * is fetched first because `download` is ignored for addresses on another origin.
 */
export async function saveImageToAlbum(src: string | Blob, fileName: string): Promise<void> {
  const blob = typeof src === 'string' ? await fetchBlob(src, '图片保存失败，请稍后重试') : src
  saveBlob(blob, safeFileName(fileName))
}

/** Saves a file at a web address to the device's downloads under a plain name; nothing opens it. */
export async function downloadFile(url: string, fileName: string): Promise<void> {
  saveBlob(await fetchBlob(url, '文件下载失败，请稍后重试'), safeFileName(fileName, 'file'))
}
