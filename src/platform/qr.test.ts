/*
 * Covers decoding, PNG export and scanning without a real camera. The decoding tests draw a code
 * with `qrcode` and read the pixels back with the real decoder; the export tests use an object
 * that has only `toBlob`; the scan tests put their own `getUserMedia` on `navigator` and watch the
 * overlay in the document. `scanQr` looks up `navigator.mediaDevices` when it is called, so each
 * test sets it up beforehand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'

// The real function would open a file picker and wait for a user.
vi.mock('./media', () => ({ chooseImages: vi.fn() }))

import { chooseImages } from './media'
import { canvasToBlob, decodeQrFromImageData, loadQrDecoder, scanQr } from './qr'

/** Renders a code's modules as RGBA pixels, the way a camera frame or picture arrives. */
function renderQr(text: string, { scale = 4, quiet = 4, inverted = false } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The quiet margin lies on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels a side.
  const side = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Taking off the margin makes it negative before the code begins: at scale 4 and quiet 4, y
      // = 15 gives row -1 and y = 16 gives row 0.
      const row = Math.floor(y / scale) - quiet
      const col = Math.floor(x / scale) - quiet
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
      const dark = inside && modules.get(row, col) === 1
      // Inverting swaps the margin too: outside the code `dark` is false, so the pixel is 255
      // normally and 0 when inverted.
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('decodeQrFromImageData', () => {
  // `decodeQrFromImageData` is synchronous and throws until the decoder is loaded. Once is enough,
  // as the module keeps it.
  beforeAll(() => loadQrDecoder())

  it.each([
    'https://vellorin.example/#/pages/circle/detail?id=42',
    'uid:10086',
    '圈子邀请：周六一起爬山',
  ])('reads back %j', (text) => {
    const { data, width, height } = renderQr(text)
    expect(decodeQrFromImageData(data, width, height)).toBe(text)
  })

  // Works because the decoder is told to try both polarities.
  it('reads a light-on-dark code too', () => {
    const { data, width, height } = renderQr('inverted', { inverted: true })
    expect(decodeQrFromImageData(data, width, height)).toBe('inverted')
  })

  it('finds nothing in a blank picture', () => {
    const data = new Uint8ClampedArray(100 * 100 * 4).fill(255)
    expect(decodeQrFromImageData(data, 100, 100)).toBeNull()
  })
})

describe('canvasToBlob', () => {
  // Lets each test decide what the export callback receives, or whether `toBlob` throws at once.
  const canvasAnswering = (toBlob: (cb: (b: Blob | null) => void) => void) =>
    ({ toBlob: vi.fn(toBlob) }) as unknown as HTMLCanvasElement

  it('resolves the PNG the canvas exports', async () => {
    const png = new Blob(['x'], { type: 'image/png' })
    const canvas = canvasAnswering((cb) => cb(png))
    await expect(canvasToBlob(canvas)).resolves.toBe(png)
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
  })

  // Two separate failure paths, a null blob given to the callback and a synchronous throw, must
  // end in the same error.
  it.each([
    ['no picture', (cb: (b: Blob | null) => void) => cb(null)],
    [
      'a tainted canvas',
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
    ],
  ])('rejects on %s', async (_case, toBlob) => {
    await expect(canvasToBlob(canvasAnswering(toBlob))).rejects.toThrow('图片导出失败')
  })
})

describe('scanQr from the camera', () => {
  function stubCamera(getUserMedia: () => Promise<MediaStream>) {
    // Configurable, so that the property can be deleted again after the test.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
  }
  function fakeStream() {
    const track = { stop: vi.fn() } as unknown as MediaStreamTrack
    // happy-dom's MediaStream lacks getTracks(); the element only accepts a real instance.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
    return { track, stream }
  }
  const overlay = () => document.querySelector('.qr-scanner')
  const cancelButton = () =>
    Array.from(document.querySelectorAll('.qr-scanner button')).find((b) => b.textContent === '取消') as HTMLButtonElement

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices')
    document.body.innerHTML = ''
  })

  it('asks for the back camera and releases it when the user cancels', async () => {
    const { track, stream } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    const scanning = scanQr()
    // The overlay appears at once, but the stream is attached only after both the camera and the
    // decoder have arrived, so this has to poll.
    await vi.waitFor(() => expect(overlay()?.querySelector('video')?.srcObject).toBe(stream))
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    cancelButton().click()
    await expect(scanning).rejects.toMatchObject({ message: '已取消', code: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('hands the camera back when it arrives after the user cancelled', async () => {
    const { track, stream } = fakeStream()
    // Replaced as soon as `scanQr` calls `getUserMedia`, which happens synchronously, so `grant`
    // already resolves the camera request when it is used below.
    let grant: (s: MediaStream) => void = () => undefined
    stubCamera(() => new Promise((resolve) => (grant = resolve)))
    const scanning = scanQr()
    cancelButton().click()
    await expect(scanning).rejects.toThrow('已取消')
    // The scan had no stream to release when it was cancelled; the late one is stopped by the
    // check that follows `getUserMedia`.
    grant(stream)
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
  })

  it('stops scanning when the user goes back', async () => {
    const { track, stream } = fakeStream()
    stubCamera(() => Promise.resolve(stream))
    const scanning = scanQr()
    await vi.waitFor(() => expect(overlay()?.querySelector('video')?.srcObject).toBe(stream))
    // The scanner listens for `popstate` on the window, so the event alone stands for going back,
    // with no real navigation.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(scanning).rejects.toThrow('已取消')
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  // The error's name picks the message, and the raw text is not shown. NotReadableError has no
  // case of its own and gets the general message.
  it.each([
    ['NotAllowedError', '相机权限未开启'],
    ['NotFoundError', '未找到可用的相机'],
    ['NotReadableError', '无法打开相机'],
  ])('explains a camera that fails with %s and closes the overlay', async (name, message) => {
    stubCamera(() => Promise.reject(new DOMException('raw', name)))
    await expect(scanQr()).rejects.toThrow(message)
    expect(overlay()).toBeNull()
  })
})

describe('scanQr without a camera', () => {
  it('falls back to a picked picture and rejects with 已取消 when none is picked', async () => {
    // Without a `getUserMedia` function `scanQr` takes the picture path.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    // An empty list is what a picker closed without a choice yields; the missing first file
    // becomes the cancelled error.
    vi.mocked(chooseImages).mockResolvedValue([])
    await expect(scanQr()).rejects.toThrow('已取消')
    expect(chooseImages).toHaveBeenCalledWith({ count: 1 })
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })
})
