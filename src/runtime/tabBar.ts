// The tab bar's state: text badges per item and the middle button's tap handlers.
import { reactive } from 'vue'

export const tabBarState = reactive({
  badges: {} as Record<number, string>,
})

const middleTapHandlers = new Set<() => void>()

export const tabBar = {
  setBadge(index: number, text: string): void {
    const value = String(text ?? '').trim()
    // A count of nothing is no badge.
    if (!value || value === '0') delete tabBarState.badges[index]
    else tabBarState.badges[index] = value
  },
  clearBadge(index: number): void {
    delete tabBarState.badges[index]
  },
  /** Registers what the raised middle button does; returns the way to unregister. */
  onMiddleTap(handler: () => void): () => void {
    middleTapHandlers.add(handler)
    return () => middleTapHandlers.delete(handler)
  },
}

export function tapMiddleButton(): void {
  for (const fn of [...middleTapHandlers]) {
    try {
      fn()
    } catch (err) {
      console.error('[tabBar] middle button handler failed', err)
    }
  }
}
