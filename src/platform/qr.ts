// Drawing and reading QR codes. Both libraries load on first use, so pages that never
// touch a QR code do not pay for them.
import { PlatformError, cancelled } from './errors'
import { chooseImages } from './media'

type QrcodeModule = typeof import('qrcode')
type JsQr = typeof import('jsqr').default

async function loadQrcode(): Promise<QrcodeModule> {
  const mod = await import('qrcode')
  // A CommonJS package: depending on the bundler its functions sit on the namespace or on `default`.
  return (mod as { default?: QrcodeModule }).default ?? mod
}

function drawFailed(): PlatformError {
  return new PlatformError('二维码生成失败', 'failed')
}

/** Draws `text` as a square code, as large as fits, centred on a white `width` x `height` canvas. */
export async function drawQr(canvas: HTMLCanvasElement, text: string, width: number, height: number): Promise<void> {
  const QRCode = await loadQrcode()
  const side = Math.max(1, Math.floor(Math.min(width, height)))
  const code = document.createElement('canvas')
  try {
    await QRCode.toCanvas(code, text, { width: side, margin: 1, errorCorrectionLevel: 'M' })
  } catch {
    throw drawFailed()
  }
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw drawFailed()
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(code, (width - side) / 2, (height - side) / 2, side, side)
}

export async function qrDataUrl(text: string, size: number): Promise<string> {
  const QRCode = await loadQrcode()
  try {
    return await QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
  } catch {
    throw drawFailed()
  }
}

/** Exports what a canvas shows as a PNG picture. */
export function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  const failed = () => new PlatformError('图片导出失败', 'failed')
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(failed())), 'image/png')
    } catch {
      // A canvas holding a picture from another origin refuses to export.
      reject(failed())
    }
  })
}

let jsQR: JsQr | undefined

export async function loadQrDecoder(): Promise<void> {
  jsQR ??= (await import('jsqr')).default
}

/** Reads a QR code from RGBA pixels; `loadQrDecoder()` must have finished first. */
export function decodeQrFromImageData(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (!jsQR) throw new Error('QR decoder used before loadQrDecoder()')
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return found?.data || null
}

function notFound(): PlatformError {
  return new PlatformError('未识别到二维码', 'failed')
}

// Large frames cost time and add nothing: a code that fills part of the view is still many pixels wide.
const MAX_SIDE = 800

function decodeFrom(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const w = Math.round(width * scale)
  const h = Math.round(height * scale)
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new PlatformError('无法识别二维码', 'failed')
  ctx.drawImage(source, 0, 0, w, h)
  return decodeQrFromImageData(ctx.getImageData(0, 0, w, h).data, w, h)
}

function loadPicture(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new PlatformError('无法读取这张图片', 'failed'))
    }
    img.src = url
  })
}

async function scanFromPicture(): Promise<string> {
  const [file] = await chooseImages({ count: 1 })
  if (!file) throw cancelled()
  await loadQrDecoder()
  const img = await loadPicture(file)
  const text = decodeFrom(img, img.naturalWidth, img.naturalHeight, document.createElement('canvas'))
  if (!text) throw notFound()
  return text
}

function cameraError(err: unknown): PlatformError {
  if (err instanceof PlatformError) return err
  const name = err instanceof Error ? err.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return new PlatformError('相机权限未开启', 'denied')
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new PlatformError('未找到可用的相机', 'unavailable')
  return new PlatformError('无法打开相机', 'failed')
}

function buildOverlay() {
  const root = document.createElement('div')
  root.className = 'qr-scanner'
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'
  const hint = document.createElement('div')
  hint.textContent = '将二维码放入画面中，即可自动扫描'
  hint.style.cssText = 'position:relative;color:#fff;font-size:14px;margin-bottom:24px;text-shadow:0 1px 2px rgba(0,0,0,.6);'
  const cancelButton = document.createElement('button')
  cancelButton.type = 'button'
  cancelButton.textContent = '取消'
  cancelButton.style.cssText =
    'position:relative;margin-bottom:calc(32px + env(safe-area-inset-bottom));padding:10px 36px;border:0;border-radius:20px;background:rgba(255,255,255,.9);color:#333;font-size:16px;'
  root.append(video, hint, cancelButton)
  document.body.appendChild(root)
  return { root, video, cancelButton }
}

// Decoding every animation frame would starve the page; a few times a second is plenty.
const SCAN_INTERVAL_MS = 150

function scanFromCamera(media: MediaDevices): Promise<string> {
  return new Promise((resolve, reject) => {
    const { root, video, cancelButton } = buildOverlay()
    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let frame = 0
    let lastScan = 0
    let settled = false

    const release = (s: MediaStream) => s.getTracks().forEach((t) => t.stop())
    const finish = (result: { text: string } | { error: PlatformError }) => {
      if (settled) return
      settled = true
      cancelAnimationFrame(frame)
      window.removeEventListener('popstate', onBack)
      if (stream) release(stream)
      video.srcObject = null
      root.remove()
      if ('text' in result) resolve(result.text)
      else reject(result.error)
    }
    // Going back leaves the page; the camera must not stay on behind it.
    const onBack = () => finish({ error: cancelled() })

    const tick = (now: number) => {
      if (settled) return
      frame = requestAnimationFrame(tick)
      if (now - lastScan < SCAN_INTERVAL_MS || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return
      lastScan = now
      try {
        const text = decodeFrom(video, video.videoWidth, video.videoHeight, canvas)
        if (text) finish({ text })
      } catch (err) {
        finish({ error: cameraError(err) })
      }
    }

    cancelButton.addEventListener('click', () => finish({ error: cancelled() }))
    window.addEventListener('popstate', onBack)

    const start = async () => {
      const s = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      // Cancelled while the permission prompt was up: hand the camera straight back.
      if (settled) return release(s)
      stream = s
      await loadQrDecoder()
      video.srcObject = s
      await video.play()
      frame = requestAnimationFrame(tick)
    }
    start().catch((err: unknown) => finish({ error: cameraError(err) }))
  })
}

/**
 * Resolves with the text of a QR code, from the camera where the browser offers one, else
 * from a picked picture. The text is outside input: callers check it before acting on it.
 */
export function scanQr(): Promise<string> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return typeof media?.getUserMedia === 'function' ? scanFromCamera(media) : scanFromPicture()
}
