// A count-down to a moment: the reading changes exactly when a second passes, and the
// finish runs once when the time is up. The deadline is fixed at start, so a busy page
// or a throttled background tab cannot make it run slow.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'

export interface CountDownReading {
  days: number
  /** 0 to 23. */
  hours: number
  minutes: number
  seconds: number
}

export interface CountDownPiece {
  value: string
  unit: string
}

const NBSP = '\u00a0'

export function readingOf(ms: number): CountDownReading {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

/** The reading as the page writes it: days only when there are some, hours with two digits. */
export function countDownPieces(r: CountDownReading): CountDownPiece[] {
  const pieces: CountDownPiece[] = []
  if (r.days > 0) pieces.push({ value: String(r.days), unit: `${NBSP}天` })
  pieces.push(
    { value: String(r.hours).padStart(2, '0'), unit: `${NBSP}时` },
    { value: String(r.minutes), unit: `${NBSP}分` },
    { value: String(r.seconds), unit: `${NBSP}秒` },
  )
  return pieces
}

export function useCountDown(onFinish: () => void) {
  const reading = reactive<CountDownReading>(readingOf(0))
  let timer: ReturnType<typeof setTimeout> | undefined
  let deadline = 0

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    const left = deadline - Date.now()
    Object.assign(reading, readingOf(left))
    if (left <= 0) {
      stop()
      onFinish()
      return
    }
    // Wake just after the shown second runs out.
    timer = setTimeout(tick, (left % 1000) + 1)
  }

  /** Starts over from `ms` left; nothing runs for a time that is already up. */
  function start(ms: number): void {
    stop()
    if (!(ms > 0)) {
      Object.assign(reading, readingOf(0))
      return
    }
    deadline = Date.now() + ms
    tick()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { reading, start, stop }
}
