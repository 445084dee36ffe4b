// A popup, sheet or picker that the back button closes before it leaves the page. The
// popup registers its open state; while it is open, a back closes it (the topmost first)
// and the page stays.
import { onScopeDispose, watch, type Ref } from 'vue'
import { backStack } from '@/runtime/backStack'
import { usePageContext } from '@/runtime/pageContext'

/** A popup shown while `open` holds; a back sets it false. */
export function useBackClose(open: Ref<boolean>): void
/** A popup shown while `open()` holds; a back calls `close`, which is to hide it. */
export function useBackClose(open: () => boolean, close: () => void): void
export function useBackClose(open: Ref<boolean> | (() => boolean), close?: () => void): void {
  // Outside a page (a layer of its own app), the popup belongs to whichever page is in front.
  const owner = usePageContext() ?? null
  const isOpen = typeof open === 'function' ? open : () => open.value
  const hide =
    close ??
    (() => {
      ;(open as Ref<boolean>).value = false
    })
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (shown) => {
      if (shown && !release) release = backStack.hold(hide, owner)
      else if (!shown) letGo()
    },
    { immediate: true },
  )
  onScopeDispose(letGo)
}
