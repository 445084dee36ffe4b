// Short timers a page or component sets (a reload 10 ms after a filter changed, the end of
// a pull-down a second later), cleared when it goes so none runs on a closed page.
import { getCurrentInstance, onUnmounted } from 'vue'

export function useLater(): (ms: number, run: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    })
  }
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
}
