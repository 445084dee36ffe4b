/*
 * Drives the toast, the loading overlay and the modal through the test document, with fake timers
 * deciding when a toast ends. The module under test keeps its current box, timer and open modal in
 * module variables that outlive a test, so the hooks reset that state as well as the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeModal, hideLoading, showLoading, showModal, showToast } from './plainUi'

const masks = () => [...document.querySelectorAll<HTMLElement>('.plain-ui-mask')]
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])]

beforeEach(() => {
  // Must come before any toast is shown, since a timeout set on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  document.body.innerHTML = ''
})

afterEach(() => {
  // Also clears a leftover toast and its timer, because toast and overlay share one slot. It runs
  // while the fake clock that set the timer is still installed.
  hideLoading()
  closeModal()
  vi.useRealTimers()
})

describe('the plain toast and loading overlay', () => {
  it('shows a toast for its duration, letting taps through unless it masks', () => {
    showToast({ title: '已复制', duration: 2000 })
    expect(document.body.textContent).toBe('已复制')
    expect(masks()[0].classList.contains('plain-ui-mask--through')).toBe(true)
    // 1999 ms and then 1 ms more pin the end to exactly the 2000 ms asked for.
    vi.advanceTimersByTime(1999)
    expect(masks()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(masks()).toHaveLength(0)

    showToast({ title: '请稍候', mask: true })
    expect(masks()[0].classList.contains('plain-ui-mask--through')).toBe(false)
    // No duration was given, so the default of 1500 ms applies.
    vi.advanceTimersByTime(1500)
    expect(masks()).toHaveLength(0)
  })

  it('keeps the loading overlay until it is hidden, and lets one toast replace the other', () => {
    showLoading({ title: '登录中' })
    // `showLoading` sets no timer, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000)
    expect(document.body.textContent).toBe('登录中')
    expect(masks()[0].classList.contains('plain-ui-mask--through')).toBe(false)

    showToast({ title: '网络异常，请稍后重试' })
    // One mask and not two: the overlay is removed before the toast's box is added.
    expect(masks()).toHaveLength(1)
    expect(document.body.textContent).toBe('网络异常，请稍后重试')

    showLoading({ title: '加载中' })
    // The replaced toast's timer must not close the overlay that took its place.
    vi.advanceTimersByTime(1500)
    expect(document.body.textContent).toBe('加载中')
    hideLoading()
    expect(masks()).toHaveLength(0)
  })
})

describe('the plain modal', () => {
  it.each([
    ['confirm', 1, { confirm: true, cancel: false }],
    ['cancel', 0, { confirm: false, cancel: true }],
  ])('answers a tap on %s and goes', async (_name, index, result) => {
    const answer = showModal({ title: '提示', content: '确定删除这条评论吗？' })
    expect(dialog()!.querySelector('h2')!.textContent).toBe('提示')
    expect(dialog()!.querySelector('p')!.textContent).toBe('确定删除这条评论吗？')
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定'])
    // The cancel button is added to the row first, so index 0 is 取消 and index 1 is 确定.
    buttons()[index].click()
    await expect(answer).resolves.toEqual(result)
    expect(dialog()).toBeNull()
  })

  it('shows only the confirm button without cancel, with the texts and colours asked for', async () => {
    const answer = showModal({ title: '更新提示', content: '发现新版本', showCancel: false, confirmText: '去下载', confirmColor: '#FF0000' })
    expect(buttons().map((b) => b.textContent)).toEqual(['去下载'])
    // Relies on the test DOM returning the colour text as given; a browser would report rgb(255,
    // 0, 0).
    expect(buttons()[0].style.color).toBe('#FF0000')
    buttons()[0].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('counts a modal closed from outside, or by the next one, as cancelled', async () => {
    const first = showModal({ content: '一' })
    // Opening the second modal first answers the open one as cancelled, so `first` settles without
    // a tap and `closeModal` below reaches only the second.
    const second = showModal({ content: '二' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    closeModal()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(dialog()).toBeNull()
  })
})
