// The conversation list's order: pinned first, then the latest activity first.
import { watch } from 'vue'
import { msgTime } from './records'
import type { ImStateData } from './state'
import type { Conversation } from './types'

function lastActivity(c: Conversation): number {
  const latest = c.msgList[c.msgList.length - 1]
  return Math.max(c.update_time || 0, latest ? msgTime(latest) : 0)
}

export function compareConversations(a: Conversation, b: Conversation): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1
  return lastActivity(b) - lastActivity(a)
}

/**
 * Keeps the live list sorted. A change is checked against the order a sorted copy gives;
 * only a new order sorts the live list, once, after the change that caused it is done.
 */
export function watchConversationOrder(state: ImStateData): () => void {
  let remembered: string | null = null
  const orderOf = () =>
    [...state.conversation.dataList]
      .sort(compareConversations)
      .map((c) => c.id)
      .join(',')
  return watch(
    orderOf,
    (order) => {
      if (order === remembered) return
      remembered = order
      setTimeout(() => {
        state.conversation.dataList.sort(compareConversations)
      }, 0)
    },
    { immediate: true },
  )
}
