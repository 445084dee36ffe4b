/*
 * Checks the order, the answers and the fallback of messages that ./ui draws through a kit it
 * loads lazily. Most cases mock ./vantUi in their own way, to record calls, to fail or to never
 * answer, and only then import ./ui, so its first load meets that mock. The modules are reset
 * before each case, and the last cases also drive the back stack that ./ui registers its modals
 * and sheets with.
 */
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
  // The ui module keeps its loaded kit and its open modal in module variables; a reset makes the
  // next import start with neither.
  vi.resetModules()
  // The plain drawing writes into the body, and some cases compare the whole body text.
  document.body.innerHTML = ''
})

describe('ui', () => {
  it('keeps the order of calls made before the drawing code has loaded', async () => {
    const ui = await import('./ui')
    ui.showLoading({ title: 'x' })
    ui.hideLoading()
    ui.showToast('done')
    // An empty title is dropped before it is queued, so the list below ends at three entries.
    ui.showToast('')
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'hide', 'toast:done']))
  })

  it('answers a modal and a sheet with what the user chose', async () => {
    const ui = await import('./ui')
    expect(await ui.showModal({ title: 't' })).toEqual({ confirm: true, cancel: false })
    expect(await ui.showActionSheet({ itemList: ['a', 'b', 'c'] })).toBe(2)
  })

  it('draws in plain DOM when the kit cannot be fetched: the toast, the overlay and the modal show their text', async () => {
    // Unlike vi.mock, doMock is not hoisted: it takes effect for imports that run after it, so it
    // has to come before the import of ./ui.
    vi.doMock('./vantUi', () => {
      throw new Error('chunk failed')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = await import('./ui')
    // A sheet has no plain drawing to fall back on, so it answers -1 as if dismissed.
    expect(await ui.showActionSheet({ itemList: ['a'] })).toBe(-1)
    ui.showLoading({ title: '登录中' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('登录中'))
    // The toast takes the overlay's place, as the kit's would.
    ui.showToast('lost')
    await vi.waitFor(() => expect(document.body.textContent).toBe('lost'))

    const answer = ui.showModal({ title: '提示', content: '确定删除吗？' })
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[role="dialog"]')
      if (!shown) throw new Error('no modal yet')
      return shown
    })
    expect(dialog.textContent).toBe('提示确定删除吗？取消确定')
    // The first button is the cancel one, as the order of the text above shows.
    dialog.querySelector('button')!.click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Every call tried the kit again and said why it fell back.
    expect(error).toHaveBeenCalledTimes(4)
    vi.doUnmock('./vantUi')
  })

  it('clears a plain overlay once the kit arrives, so a late hideLoading still closes it', async () => {
    // Read each time the factory runs, so the same mock can fail first and load later.
    let fail = true
    vi.doMock('./vantUi', () => {
      if (fail) throw new Error('chunk failed')
      return { hideLoading: () => calls.push('hide'), showToast: (o: { title: string }) => calls.push(`toast:${o.title}`) }
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = await import('./ui')
    ui.showLoading({ title: '加载中' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('加载中'))
    fail = false
    // The ui object already in hand keeps its state; the reset lets its next import of ./vantUi
    // run the factory again.
    vi.resetModules()
    ui.hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['hide']))
    expect(document.body.textContent).toBe('')
    vi.doUnmock('./vantUi')
  })

  it('fetches the kit ahead when asked, and only notes a failure', async () => {
    vi.doMock('./vantUi', () => {
      throw new Error('offline')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ui = await import('./ui')
    ui.preloadKit()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[ui] the kit did not load ahead:', expect.any(String)))
    vi.doUnmock('./vantUi')
  })

  it('lets a step back dismiss an open modal and go on, and close an open sheet before the page', async () => {
    const closed: string[] = []
    let shown = 0
    vi.doMock('./vantUi', () => ({
      // This promise never settles, so an answer can only come from the dismissal.
      showModal: () => (shown++, new Promise(() => {})),
      closeModal: () => closed.push('modal'),
      showActionSheet: () => new Promise(() => {}),
      closeActionSheet: () => closed.push('sheet'),
    }))
    const ui = await import('./ui')
    // Imported after the same reset as ./ui, so both hold the same back stack instance.
    const { backStack } = await import('@/runtime/backStack')
    const front = {}
    const modal = ui.showModal({ title: '提示' })
    // The modal is registered with the back stack only once the kit has loaded and drawn it; a
    // dismissal before that would find nothing.
    await vi.waitFor(() => expect(shown).toBe(1))
    // A modal holds no step of its own: the page in front has no popup open.
    expect(backStack.hasOpen(front)).toBe(false)
    backStack.dismissTransients()
    expect(await modal).toEqual({ confirm: false, cancel: true })

    const sheet = ui.showActionSheet({ itemList: ['举报'] })
    await vi.waitFor(() => expect(backStack.hasOpen(front)).toBe(true))
    backStack.closeTop(front)
    expect(await sheet).toBe(-1)
    expect(closed).toEqual(['modal', 'sheet'])
    expect(backStack.hasOpen(front)).toBe(false)
    vi.doUnmock('./vantUi')
  })

  it('answers a modal that the next one replaced as dismissed, and a step back dismisses the new one', async () => {
    let shown = 0
    vi.doMock('./vantUi', () => ({ showModal: () => (shown++, new Promise(() => {})), closeModal: () => {} }))
    const ui = await import('./ui')
    const { backStack } = await import('@/runtime/backStack')
    const first = ui.showModal({ content: '一' })
    // Both wait on the same kit load. When the second is drawn it first drops the one before,
    // which settles the first answer although its kit promise never does.
    const second = ui.showModal({ content: '二' })
    expect(await first).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(shown).toBe(2))
    backStack.dismissTransients()
    expect(await second).toEqual({ confirm: false, cancel: true })
    vi.doUnmock('./vantUi')
  })
})
