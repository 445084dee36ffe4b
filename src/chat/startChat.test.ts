/*
 * Checks that startChat runs its three steps in order and that a failing step neither stops the
 * next one nor reaches the caller. All three steps are mocks that write their names into a shared
 * list, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { imCore } from './imCore'
import { imPreInit } from './lifecycle'
import { readReceiptExt } from './readReceipt'
import { startChat } from './startChat'

vi.mock('./imCore', () => ({ imCore: { init: vi.fn() } }))
vi.mock('./lifecycle', () => ({ imPreInit: vi.fn() }))
vi.mock('./readReceipt', () => ({ readReceiptExt: { install: vi.fn() } }))

const steps: string[] = []

beforeEach(() => {
  steps.length = 0
  // This clears the recorded calls; the implementations are set anew below, since a test may have
  // replaced them with failing ones.
  vi.clearAllMocks()
  vi.mocked(readReceiptExt.install).mockImplementation(() => void steps.push('install'))
  vi.mocked(imPreInit).mockImplementation(() => void steps.push('imPreInit'))
  vi.mocked(imCore.init).mockImplementation(async () => void steps.push('init'))
})

describe('startChat', () => {
  it('installs the read receipts, prepares, then starts the client', () => {
    startChat()
    expect(steps).toEqual(['install', 'imPreInit', 'init'])
  })

  it('runs each step even when the one before throws or rejects, and only logs the failures', async () => {
    vi.mocked(readReceiptExt.install).mockImplementation(() => {
      throw new Error('broken')
    })
    vi.mocked(imPreInit).mockImplementation(() => {
      throw new Error('offline')
    })
    vi.mocked(imCore.init).mockRejectedValue(new Error('no network'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    startChat()
    // Thrown errors are logged synchronously, but init's rejection reaches the log through a catch
    // callback, which needs microtask turns to run.
    await Promise.resolve()
    await Promise.resolve()
    expect(imCore.init).toHaveBeenCalledOnce()
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[chat] read receipts failed:',
      '[chat] chat start failed:',
      '[chat] chat client failed:',
    ])
  })
})
