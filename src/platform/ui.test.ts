import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./vantUi', async () => {
  return {
    showToast: (o: { title: string }) => calls.push(`toast:${o.title}`),
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('hide'),
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => 2,
  }
})

beforeEach(() => {
  calls.length = 0
  vi.resetModules()
})

describe('ui', () => {
  it('keeps the order of calls made before the drawing code has loaded', async () => {
    const ui = await import('./ui')
    ui.showLoading({ title: 'x' })
    ui.hideLoading()
    ui.showToast('done')
    ui.showToast('')
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'hide', 'toast:done']))
  })

  it('answers a modal and a sheet with what the user chose', async () => {
    const ui = await import('./ui')
    expect(await ui.showModal({ title: 't' })).toEqual({ confirm: true, cancel: false })
    expect(await ui.showActionSheet({ itemList: ['a', 'b', 'c'] })).toBe(2)
  })

  it('treats a modal or sheet that cannot be drawn as dismissed, and never rejects', async () => {
    vi.doMock('./vantUi', () => {
      throw new Error('chunk failed')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = await import('./ui')
    expect(await ui.showModal({ title: 't' })).toEqual({ confirm: false, cancel: true })
    expect(await ui.showActionSheet({ itemList: ['a'] })).toBe(-1)
    ui.showToast('lost')
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(3))
    vi.doUnmock('./vantUi')
  })
})
