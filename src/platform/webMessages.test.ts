/*
 * Checks that a window message reaches the handler only when its origin is on the list and its
 * data is an object with a text action. Each case subscribes, dispatches a made-up MessageEvent on
 * the window and looks at the handler's calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onWebMessage } from './webMessages'

const TRUSTED = 'https://h5.vellorin.example'

function post(data: unknown, origin: string) {
  window.dispatchEvent(new MessageEvent('message', { data, origin }))
}

describe('onWebMessage', () => {
  let stop: () => void = () => undefined
  // The listeners sit on the shared window, so one left behind would hear the messages of later
  // cases.
  afterEach(() => stop())

  it('passes action and params from an allowed origin', () => {
    const handler = vi.fn()
    stop = onWebMessage([TRUSTED], handler)
    post({ action: 'openCircle', params: { id: 3 } }, TRUSTED)
    post({ action: 'close' }, TRUSTED)
    expect(handler.mock.calls).toEqual([
      [{ action: 'openCircle', params: { id: 3 } }, TRUSTED],
      [{ action: 'close', params: undefined }, TRUSTED],
    ])
  })

  // Origins are compared as whole strings, so another scheme, an added port or a longer host name
  // does not match.
  it.each([
    'https://evil.example',
    'https://h5.vellorin.example.evil.example',
    'http://h5.vellorin.example',
    'https://h5.vellorin.example:8443',
    'null',
    '',
  ])('ignores the origin %j', (origin) => {
    const handler = vi.fn()
    stop = onWebMessage([TRUSTED], handler)
    post({ action: 'openCircle', params: {} }, origin)
    expect(handler).not.toHaveBeenCalled()
  })

  // Text is not parsed, so JSON with a valid action inside is ignored as well.
  it.each([
    ['text', 'openCircle'],
    ['JSON text', '{"action":"openCircle"}'],
    ['null', null],
    ['a list', ['openCircle']],
    ['no action', { params: {} }],
    ['a numeric action', { action: 1 }],
  ])('ignores %s as data', (_case, data) => {
    const handler = vi.fn()
    stop = onWebMessage([TRUSTED], handler)
    post(data, TRUSTED)
    expect(handler).not.toHaveBeenCalled()
  })

  it('hears nothing after unsubscribing', () => {
    const handler = vi.fn()
    onWebMessage([TRUSTED], handler)()
    post({ action: 'openCircle' }, TRUSTED)
    expect(handler).not.toHaveBeenCalled()
  })
})
