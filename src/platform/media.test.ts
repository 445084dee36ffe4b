/*
 * Checks picking files, previewing, naming and saving pictures without a real file dialog, viewer
 * or download. The click of inputs and links is replaced on their prototypes, because the module
 * creates those elements itself; the fake click records the element and, for a picker, answers it
 * with a change or cancel event. Saving runs under fake timers, so a test can tell the moment of
 * the download from the later release of the object URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./ui', () => ({ showToast: vi.fn() }))
vi.mock('./imagePreview', () => ({ showImagePreview: vi.fn() }))

import { showImagePreview } from './imagePreview'
import { showToast } from './ui'
import { chooseImages, chooseVideo, previewImages, safeFileName, saveImageToAlbum } from './media'

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

/** Answers the next file picker the module opens, the way a browser would after the user acts. */
function answerPicker(act: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    expect(this.isConnected).toBe(true)
    // Answered after click has returned, as a real dialog would, so listeners added right after
    // the click still hear it.
    queueMicrotask(() => act(this))
  })
  return opened
}
beforeEach(() => {
  vi.clearAllMocks()
})

const pick = (files: File[]) => (input: HTMLInputElement) => {
  // An input's files cannot be assigned an array, so an own property covers the built-in one.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}
const cancel = (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))

describe('chooseImages', () => {
  it('resolves the picked pictures and removes its hidden input', async () => {
    const files = [png('a.png'), png('b.png')]
    const opened = answerPicker(pick(files))
    await expect(chooseImages({ count: 9 })).resolves.toEqual(files)
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].multiple).toBe(true)
    expect(opened[0].isConnected).toBe(false)
  })

  it('resolves [] when the picker is cancelled', async () => {
    const opened = answerPicker(cancel)
    await expect(chooseImages({ count: 3 })).resolves.toEqual([])
    expect(opened[0].isConnected).toBe(false)
  })

  it('keeps at most count pictures and says so', async () => {
    answerPicker(pick([png('1.png'), png('2.png'), png('3.png')]))
    const got = await chooseImages({ count: 2 })
    expect(got.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(showToast).toHaveBeenCalledWith('最多选择2张图片')
  })

  it.each([
    [['camera'], 'environment'],
    [['album', 'camera'], null],
    [undefined, null],
  ] as const)('with sources %j sets capture to %s', async (sourceType, capture) => {
    const opened = answerPicker(pick([png('a.png')]))
    await chooseImages({ count: 1, sourceType: sourceType ? [...sourceType] : undefined })
    // Capture is set when the camera is the sole source; with the album in the list, or no list,
    // the attribute is absent, which getAttribute reports as null.
    expect(opened[0].getAttribute('capture')).toBe(capture)
    expect(opened[0].multiple).toBe(false)
  })

  it('drops files that are not pictures and rejects when none is left', async () => {
    // The accept attribute is a mere hint to the dialog, so a PDF can still arrive and must be
    // filtered out afterwards.
    answerPicker(pick([new File(['x'], 'a.pdf', { type: 'application/pdf' })]))
    await expect(chooseImages({ count: 1 })).rejects.toThrow('请选择图片文件')
  })
})

describe('chooseVideo', () => {
  it('resolves the picked video', async () => {
    const video = new File(['x'], 'v.mp4', { type: 'video/mp4' })
    const opened = answerPicker(pick([video]))
    await expect(chooseVideo()).resolves.toBe(video)
    expect(opened[0].accept).toBe('video/*')
  })

  it('rejects with 已取消 when the picker is cancelled', async () => {
    answerPicker(cancel)
    await expect(chooseVideo()).rejects.toMatchObject({ message: '已取消', code: 'cancelled' })
  })
})

describe('previewImages', () => {
  // A number is an index, and 99 is held to the last one, 2; a string is looked up in the list,
  // and an unknown one starts at 0.
  it.each([
    [1, 1],
    ['b', 1],
    ['missing', 0],
    [99, 2],
    [undefined, 0],
  ])('starts at %j -> index %i', async (current, startPosition) => {
    previewImages({ urls: ['a', 'b', 'c'], current })
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith({ images: ['a', 'b', 'c'], startPosition }))
  })

  it('opens nothing for an empty or odd list', async () => {
    previewImages({ urls: [] })
    previewImages({ urls: null as unknown as string[] })
    // The viewer may open later than the call, so its absence proves something only after a short
    // wait.
    await new Promise((r) => setTimeout(r, 10))
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

describe('safeFileName', () => {
  // The last path segment is what survives, so '../../etc/passwd' gives 'passwd'. Leading dots,
  // control characters and the right-to-left override U+202E go too, the last because it can make
  // 'gnp.exe' read as 'exe.png'. Where nothing is left, as with '..', the name falls back to
  // image.png.
  it.each([
    ['poster.png', 'poster.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['..', 'image.png'],
    ['.hidden.png', 'hidden.png'],
    ['a\u0000b\u001f\u007f.png', 'ab.png'],
    ['invoice\u202Egnp.exe', 'invoicegnp.exe'],
    ['what?<x>.png', 'whatx.png'],
    ['dir/', 'image.png'],
    ['', 'image.png'],
    ['   ', 'image.png'],
    ['二维码 海报.jpeg', '二维码 海报.jpeg'],
  ])('%j -> %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected)
  })
})

describe('saveImageToAlbum', () => {
  let clicked: HTMLAnchorElement[]
  beforeEach(() => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('downloads a blob under a safe name and frees it afterwards', async () => {
    const blob = new Blob(['x'], { type: 'image/png' })
    await saveImageToAlbum(blob, '../poster.png')
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob)
    expect(clicked).toHaveLength(1)
    expect(clicked[0]).toMatchObject({ download: 'poster.png', href: 'blob:picture', isConnected: false })
    // The address must stay valid past the click, since the browser reads the blob afterwards; a
    // timer releases it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture')
  })

  it('fetches an address first so the download is not ignored across origins', async () => {
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue({ ok: true, blob: () => Promise.resolve(blob) }))
    await saveImageToAlbum('https://img.example/a.jpg', 'a.jpg')
    expect(fetch).toHaveBeenCalledWith('https://img.example/a.jpg')
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob)
  })

  // fetch rejects on a network failure but resolves on a 404 with ok false, so the two need
  // separate handling.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve({ ok: false, status: 404 })],
  ])('rejects on %s without downloading', async (_case, answer) => {
    // The answer is a function so that the rejected promise comes into being when fetch is called,
    // not while the table is built.
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(saveImageToAlbum('https://img.example/a.jpg', 'a.jpg')).rejects.toThrow('图片保存失败，请稍后重试')
    expect(clicked).toHaveLength(0)
  })
})
