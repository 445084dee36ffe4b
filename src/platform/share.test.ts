/*
 * Checks which way a link leaves the app: through the share sheet, onto the clipboard, or not at
 * all. Each case plants its own navigator.share and canShare, calls shareLink, then looks at the
 * answer and at which of the two ways was used. The navigator properties and the clipboard mock
 * are shared between cases, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/safeUrl', () => ({
  safeWebUrl: (raw: unknown) => (typeof raw === 'string' && /^https?:\/\/\w/i.test(raw) ? raw : null),
}))
vi.mock('./device', () => ({ setClipboard: vi.fn() }))

import { setClipboard } from './device'
import { shareLink } from './share'

const link = { title: '周六爬山', summary: '还差2人', href: 'https://vellorin.example/#/pages/circle/detail?id=3' }

function stubShare(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: (data: ShareData) => boolean) {
  // An undefined share stays undefined here, so the typeof test in shareLink goes straight to the
  // clipboard. Being configurable is what lets afterEach delete the property.
  Object.defineProperty(navigator, 'share', { value: share && vi.fn(share), configurable: true })
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'canShare')
  // Without this, calls recorded in one case would break the not.toHaveBeenCalled checks of the
  // next.
  vi.mocked(setClipboard).mockReset()
})

describe('shareLink', () => {
  it('hands title, summary and address to the share sheet', async () => {
    stubShare(() => Promise.resolve())
    await expect(shareLink(link)).resolves.toEqual({ copied: false })
    expect(navigator.share).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href })
    expect(setClipboard).not.toHaveBeenCalled()
  })

  it('rejects with 已取消 when the user closes the sheet', async () => {
    // The name AbortError alone marks a cancel; an error with another name falls through to the
    // clipboard.
    stubShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')))
    await expect(shareLink(link)).rejects.toMatchObject({ message: '已取消', code: 'cancelled' })
    expect(setClipboard).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no share sheet', undefined, undefined],
    ['the sheet is refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), undefined],
    ['the data cannot be shared', () => Promise.resolve(), () => false],
  ])('copies the link when %s', async (_case, share, canShare) => {
    stubShare(share, canShare)
    await expect(shareLink(link)).resolves.toEqual({ copied: true })
    expect(setClipboard).toHaveBeenCalledWith(link.href)
  })

  it('fails when even copying fails', async () => {
    stubShare(undefined)
    vi.mocked(setClipboard).mockRejectedValue(new Error('复制失败，请长按手动复制'))
    await expect(shareLink(link)).rejects.toThrow('复制失败，请长按手动复制')
  })

  it('refuses an address that is not a web link', async () => {
    stubShare(() => Promise.resolve())
    // The address is checked before either way out, so even a working sheet is not reached.
    await expect(shareLink({ ...link, href: 'javascript:alert(1)' })).rejects.toThrow('无效的链接')
    expect(navigator.share).not.toHaveBeenCalled()
    expect(setClipboard).not.toHaveBeenCalled()
  })
})
