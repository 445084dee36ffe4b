/*
 * Checks how device.ts reacts to what a browser offers, refuses or lacks. Stubs for the clipboard,
 * the badge and the old copy command are planted directly on navigator and document, the function
 * under test runs, and the test then looks at the recorded calls or at how the promise settled.
 * Those two objects are shared by the tests, so the stubs are deleted afterwards and the browser's
 * own members show through again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this above the imports, so device.ts receives the fake check although its import
// stands below. It hands back web addresses as they came and null for the rest, the two answers
// openInBrowser branches on.
vi.mock('@/utils/safeUrl', () => ({
  safeWebUrl: (raw: unknown) => (typeof raw === 'string' && /^https?:\/\/\w/i.test(raw) ? raw : null),
}))

import { getClipboard, getPushClientId, makePhoneCall, openInBrowser, setAppBadge, setClipboard } from './device'

/** Puts a property on navigator or document for one test; `undefined` hides the real one. */
function stubProperty(target: object, key: string, value: unknown) {
  // Being configurable lets the cleanup delete the property and lets a test redefine a key its
  // beforeEach has already set.
  Object.defineProperty(target, key, { value, configurable: true, writable: true })
}

afterEach(() => {
  for (const key of ['clipboard', 'setAppBadge', 'clearAppBadge']) Reflect.deleteProperty(navigator, key)
  Reflect.deleteProperty(document, 'execCommand')
})

describe('openInBrowser', () => {
  it('opens an approved web address in a new, detached window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openInBrowser('https://vellorin.example/help')
    expect(open).toHaveBeenCalledWith('https://vellorin.example/help', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'pages/circle/detail', ''])('refuses %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openInBrowser(url)).rejects.toThrow('无效的链接')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('setAppBadge', () => {
  let setBadge: ReturnType<typeof vi.fn>
  let clearBadge: ReturnType<typeof vi.fn>
  beforeEach(() => {
    setBadge = vi.fn().mockResolvedValue(undefined)
    clearBadge = vi.fn().mockResolvedValue(undefined)
    stubProperty(navigator, 'setAppBadge', setBadge)
    stubProperty(navigator, 'clearAppBadge', clearBadge)
  })

  it.each([
    [5, 5],
    [3.7, 3],
    [120, 120],
  ])('shows %s as %i', async (count, shown) => {
    await expect(setAppBadge(count)).resolves.toBe(true)
    expect(setBadge).toHaveBeenCalledWith(shown)
    expect(clearBadge).not.toHaveBeenCalled()
  })

  // -2 is raised to 0 and NaN is treated as 0, so both take the clearing branch and setAppBadge is
  // not called with a zero.
  it.each([0, -2, Number.NaN])('clears the badge for %s', async (count) => {
    await expect(setAppBadge(count)).resolves.toBe(true)
    expect(clearBadge).toHaveBeenCalled()
    expect(setBadge).not.toHaveBeenCalled()
  })

  it('reports false when the browser has no badge', async () => {
    // Both have to be hidden: a count of 3 looks for setAppBadge and 0 for clearAppBadge, and a
    // missing one leads to false.
    stubProperty(navigator, 'setAppBadge', undefined)
    stubProperty(navigator, 'clearAppBadge', undefined)
    await expect(setAppBadge(3)).resolves.toBe(false)
    await expect(setAppBadge(0)).resolves.toBe(false)
  })

  it('reports false instead of rejecting when the browser refuses', async () => {
    // The rejection is caught because setAppBadge awaits the browser's promise inside its try;
    // returned without await, it would reach the caller.
    setBadge.mockRejectedValue(new DOMException('not installed', 'NotAllowedError'))
    await expect(setAppBadge(3)).resolves.toBe(false)
  })
})

describe('getPushClientId', () => {
  it('rejects: a browser has no push client id', async () => {
    await expect(getPushClientId()).rejects.toThrow('当前环境不支持推送')
  })
})

describe('setClipboard', () => {
  /** The old copy command, reporting `works` and what was selected when it ran. */
  function stubCopyCommand(works: boolean) {
    const copied: string[] = []
    stubProperty(
      document,
      'execCommand',
      vi.fn(() => {
        // Read while the command runs, because copyWithTextarea removes its textarea right
        // afterwards; a later look would find none.
        copied.push(document.querySelector('textarea')?.value ?? '')
        return works
      }),
    )
    return copied
  }

  it('writes through the async clipboard when it is there', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubProperty(navigator, 'clipboard', { writeText })
    const copied = stubCopyCommand(true)
    await setClipboard('邀请码 8848')
    expect(writeText).toHaveBeenCalledWith('邀请码 8848')
    // Empty shows that a successful writeText ends the call, with no second copy through the
    // textarea.
    expect(copied).toEqual([])
  })

  it.each([
    ['refused', { writeText: vi.fn().mockRejectedValue(new DOMException('no focus', 'NotAllowedError')) }],
    ['missing', undefined],
  ])('falls back to the copy command when the async clipboard is %s', async (_case, clipboard) => {
    stubProperty(navigator, 'clipboard', clipboard)
    const copied = stubCopyCommand(true)
    await setClipboard('https://vellorin.example/s/1')
    expect(copied).toEqual(['https://vellorin.example/s/1'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing could copy', async () => {
    stubProperty(navigator, 'clipboard', undefined)
    stubCopyCommand(false)
    await expect(setClipboard('x')).rejects.toThrow('复制失败，请长按手动复制')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('getClipboard', () => {
  it.each([
    ['resolves the text', { readText: () => Promise.resolve('abc') }, { value: 'abc' }],
    ['rejects as denied when refused', { readText: () => Promise.reject(new Error('no')) }, { code: 'denied' }],
    ['rejects as unsupported without the API', undefined, { code: 'unsupported' }],
  ])('%s', async (_case, clipboard, outcome) => {
    stubProperty(navigator, 'clipboard', clipboard)
    // Both ways of settling become a plain object, so one table can expect a value in one row and
    // an error code in another.
    const result = await getClipboard().then(
      (value) => ({ value }),
      (err: { code: string }) => ({ code: err.code }),
    )
    expect(result).toEqual(outcome)
  })
})

describe('makePhoneCall', () => {
  let dialled: string[]
  beforeEach(() => {
    dialled = []
    // The link is created inside makePhoneCall and handed to nobody, so the prototype is patched;
    // a plain function is needed to receive the link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
  })

  it.each([
    ['13800138000', 'tel:13800138000'],
    [' +86 138 0013 8000 ', 'tel:+8613800138000'],
    ['400-820-8820', 'tel:400-820-8820'],
    [13800138000, 'tel:13800138000'],
  ])('dials %j as %s', async (phone, address) => {
    await makePhoneCall(phone)
    expect(dialled).toEqual([address])
  })

  // '--' passes the character pattern but has no digit. '1+2' has its plus in the wrong place, a
  // tab is not accepted though a space is, and NaN becomes the text 'NaN', which the pattern
  // rejects.
  it.each(['', '   ', '+', '--', 'javascript:alert(1)', '138;0013', '138\t0013', '1+2', '13800138000,1', Number.NaN, null])(
    'refuses %j',
    async (phone) => {
      await expect(makePhoneCall(phone as string | number)).rejects.toThrow('无效的电话号码')
      expect(dialled).toEqual([])
    },
  )
})
