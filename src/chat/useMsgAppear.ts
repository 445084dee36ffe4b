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

function appear(msg: ChatMessage): void {
  for (const result of extensions.invokeExts('msg-appear', msg, viewer())) {
    if (result instanceof Promise) result.catch((err: unknown) => console.error('[chat] msg-appear handler failed', err))
  }
}

/**
 * Returns a function ref for message elements: `:ref="(el) => track(el, msg)"`.
 * A message counts as in view when any of it shows.
 */
export function useMsgAppear(): (el: unknown, msg: ChatMessage) => void {
  const byElement = new Map<Element, ChatMessage>()
  const byMessage = new Map<string, Element>()
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const msg = byElement.get(entry.target)
            if (entry.isIntersecting && msg) appear(msg)
          }
        })
      : null

  onBeforeUnmount(() => {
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
    else appear(msg)
  }
}
