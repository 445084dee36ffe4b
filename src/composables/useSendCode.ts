// The count-down of a send-code button: while it runs the button is disabled and
// shows the seconds left, so the same phone is not sent a second code too soon.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SEND_CODE_LABEL = '获取验证码'
export const RESEND_CODE_LABEL = '重新获取'
const DEFAULT_SECONDS = 60

export function useSendCode(seconds = DEFAULT_SECONDS) {
  const disabled = ref(false)
  const text = ref(SEND_CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  /** Starts the count-down; a call while it runs changes nothing. */
  function sendCode(): void {
    if (disabled.value) return
    // Counted against the clock, so a throttled background tab does not stretch it.
    const deadline = Date.now() + seconds * 1000
    const tick = () => {
      const left = Math.ceil((deadline - Date.now()) / 1000)
      if (left > 0) {
        text.value = `${RESEND_CODE_LABEL}(${left}s)`
        return
      }
      stop()
      disabled.value = false
      text.value = RESEND_CODE_LABEL
    }
    disabled.value = true
    tick()
    timer = setInterval(tick, 1000)
  }

  // Leaving the page ends the count-down with it.
  if (getCurrentScope()) onScopeDispose(stop)

  return { disabled, text, sendCode }
}
