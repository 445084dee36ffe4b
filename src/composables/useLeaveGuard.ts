// A form that asks before it is left with unsaved input: the back button, the title bar's
// back and the page's own way out all ask, and a reload gets the browser's own question.
import { onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue'
import { showModal } from '@/platform/ui'
import { router } from '@/runtime'
import { backStack } from '@/runtime/backStack'
import { usePageContext } from '@/runtime/pageContext'

export const LEAVE_QUESTION = { title: '提示', content: '离开后已填写的内容将不会保存，确定离开吗？' } as const

/** The question every form asks unless it has its own: resolves true to leave. */
export function askToLeave(): Promise<boolean> {
  return showModal(LEAVE_QUESTION).then((r) => r.confirm)
}

export interface LeaveGuardHandle {
  /** Goes back `delta` pages, asking first when there is something to lose; resolves whether it went. */
  leave(delta?: number): Promise<boolean>
}

/** Guards the page against being left while `isDirty` holds; `ask` resolves true to leave. */
export function useLeaveGuard(isDirty: MaybeRefOrGetter<boolean>, ask: () => Promise<boolean> = askToLeave): LeaveGuardHandle {
  const page = usePageContext()
  if (!page) throw new Error('useLeaveGuard() must be called inside a page')
  // Set while a leave the user has already agreed to goes through, so it is not asked twice.
  let agreed = false
  onScopeDispose(backStack.guard(page, { isDirty: () => !agreed && toValue(isDirty), ask }))
  return {
    async leave(delta = 1) {
      if (toValue(isDirty) && !(await ask())) return false
      agreed = true
      try {
        router.back(delta)
      } finally {
        agreed = false
      }
      return true
    },
  }
}
