/*
 * Drives the send-code count-down through fake time and reads the button's state after each step.
 * Each composable is made in an effect scope of its own, which stands for the page: stopping it
 * clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { RESEND_CODE_LABEL, SEND_CODE_LABEL, useSendCode } from './useSendCode'

// The fake timers replace Date as well, which the count-down needs: its seconds come from
// Date.now() against a deadline, not from counting ticks.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSendCode', () => {
  it('disables the button for the count-down, shows the seconds left, then offers to send again', () => {
    const scope = effectScope()
    const code = scope.run(() => useSendCode(3))!
    expect([code.disabled.value, code.text.value]).toEqual([false, SEND_CODE_LABEL])

    code.sendCode()
    expect([code.disabled.value, code.text.value]).toEqual([true, `${RESEND_CODE_LABEL}(3s)`])
    vi.advanceTimersByTime(1000)
    expect(code.text.value).toBe(`${RESEND_CODE_LABEL}(2s)`)
    vi.advanceTimersByTime(2000)
    expect([code.disabled.value, code.text.value]).toEqual([false, RESEND_CODE_LABEL])
    scope.stop()
  })

  it('ignores a second start while counting', () => {
    const scope = effectScope()
    const code = scope.run(() => useSendCode(3))!
    code.sendCode()
    // One second is left here; a restart would show 3s again.
    vi.advanceTimersByTime(2000)
    code.sendCode()
    expect(code.text.value).toBe(`${RESEND_CODE_LABEL}(1s)`)
    scope.stop()
  })

  it('ends with the page that made it', () => {
    const scope = effectScope()
    const code = scope.run(() => useSendCode(3))!
    code.sendCode()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(0)
    // Disposal clears only the interval, so no tick is left to enable the button.
    expect(code.disabled.value).toBe(true)
  })
})
