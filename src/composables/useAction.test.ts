import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { ApiError } from '@/api/request'
import { runAction, useAction } from './useAction'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('runAction', () => {
  it('shows the overlay while out and the success toast after', async () => {
    const outcome = await runAction(async () => 7, { loading: '提交中', success: '提交成功' })
    expect(outcome).toEqual({ ok: true, value: 7 })
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
  })

  it.each([
    ['a rejection', () => Promise.reject(new ApiError('圈子人数已满'))],
    ['a throw before the first await', () => {
      throw new ApiError('圈子人数已满')
    }],
  ])('takes the overlay down on %s and toasts its message', async (_name, work) => {
    const outcome = await runAction(work as () => Promise<never>, { loading: '加入中', success: '加入成功' })
    expect(outcome).toMatchObject({ ok: false, message: '圈子人数已满' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('圈子人数已满')
  })

  it('leaves the failure to the caller when asked', async () => {
    const outcome = await runAction(() => Promise.reject(new Error('x')), { toastFailure: false })
    expect(outcome.ok).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('useAction', () => {
  it('sends a double tap once and takes taps again when the first is back', async () => {
    let finish!: (v: string) => void
    const work = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const action = useAction(work)
    const first = action.run()
    expect(action.busy.value).toBe(true)
    expect(await action.run()).toBeNull()
    finish('done')
    expect(await first).toEqual({ ok: true, value: 'done' })
    expect(action.busy.value).toBe(false)
    const again = action.run()
    finish('again')
    await again
    expect(work).toHaveBeenCalledTimes(2)
  })

  it('is free again after a failure', async () => {
    const action = useAction(() => Promise.reject(new Error('网络异常')))
    expect(await action.run()).toMatchObject({ ok: false })
    expect(action.busy.value).toBe(false)
  })
})
