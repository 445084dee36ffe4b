// Tells the extensions each time a message comes into view in a chat page.
import { onBeforeUnmount } from 'vue'
import { getCurrentUserInfo, getIdentityUser } from '@/identity'
import { extensions } from './extensions'
import { msgKey } from './records'
import type { ChatMessage, CurrentChatUser } from './types'

function viewer(): CurrentChatUser {
  const record = getIdentityUser()
  return { user_id: getCurrentUserInfo().uid, nickname: record?.nickname, avatar_file: record?.avatar_file }
}

function appear(msg: ChatMessage, who: CurrentChatUser): void {
  for (const result of extensions.invokeExts('msg-appear', msg, who)) {
    if (result instanceof Promise) result.catch((err: unknown) => console.error('[chat] msg-appear handler failed', err))
  }
}

/** Script time one task spends telling appearances. */
const APPEAR_BUDGET_MS = 8

/**
 * Returns a function ref for message elements: `:ref="(el) => track(el, msg)"`.
 * A message counts as in view when any of it shows.
 */
export function useMsgAppear(): (el: unknown, msg: ChatMessage) => void {
  const byElement = new Map<Element, ChatMessage>()
  const byMessage = new Map<string, Element>()
  // A screenful coming into view at once is told over several tasks: what a handler does
  // for each message (a read receipt is a request) would otherwise add up to one long task.
  const queue: ChatMessage[] = []
  let later: ReturnType<typeof setTimeout> | undefined
  function tell(): void {
    later = undefined
    const began = performance.now()
    // Read once a task: the viewer comes from storage, and a screenful shares it.
    const who = viewer()
    while (queue.length && performance.now() - began < APPEAR_BUDGET_MS) appear(queue.shift()!, who)
    if (queue.length) later = setTimeout(tell)
  }
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const msg = byElement.get(entry.target)
            if (entry.isIntersecting && msg) queue.push(msg)
          }
          if (!later) tell()
        })
      : null

  onBeforeUnmount(() => {
    // What came into view is told even when the page goes before its turn came.
    clearTimeout(later)
    const who = viewer()
    for (const msg of queue.splice(0)) appear(msg, who)
    observer?.disconnect()
    byElement.clear()
    byMessage.clear()
  })

  return (el, msg) => {
    const key = msgKey(msg)
    const previous = byMessage.get(key)
    if (previous && previous !== el) {
      observer?.unobserve(previous)
      byElement.delete(previous)
      byMessage.delete(key)
    }
    if (!(el instanceof Element) || previous === el) return
    byElement.set(el, msg)
    byMessage.set(key, el)
    if (observer) observer.observe(el)
    else appear(msg, viewer())
  }
}
