// Opening a chat: what a chat target names, and the chat page's address for it.
import { CHAT_PAGE, type Address } from '@/config/routes'
import { bus, router, type PageQuery } from '@/runtime'
import { conversation, groupConversationId } from './conversation'
import { idText, isRecord, text } from './records'
import { imState } from './state'
import type { ChatTarget } from './types'

const TARGET_ERROR = 'toChat param is error'

function userTarget(target: Record<string, unknown>): boolean {
  return !!(idText(target.user_id) || idText(target.friend_uid))
}

/** Whether a target fits one of the rules below, without asking the cloud. */
function isChatTarget(target: unknown): target is ChatTarget {
  if (typeof target === 'string') return target.trim() !== ''
  if (!isRecord(target)) return false
  return !!(text(target.conversation_id) || idText(target.group_id) || userTarget(target))
}

/** The conversation id a chat target names; a user is found or given a new conversation. */
export async function resolveChatTarget(target: unknown): Promise<string> {
  if (typeof target === 'string' && target.trim()) return target.trim()
  if (isRecord(target)) {
    if (text(target.conversation_id)) return text(target.conversation_id)
    const groupId = idText(target.group_id)
    if (groupId) return groupConversationId(groupId)
    if (userTarget(target)) {
      const source = isRecord(target.source) ? { group_id: idText(target.source.group_id) || undefined } : undefined
      const found = await conversation.get({
        user_id: idText(target.user_id) || undefined,
        friend_uid: idText(target.friend_uid) || undefined,
        ...(source ? { source } : {}),
      })
      return found.id
    }
  }
  throw new Error(TARGET_ERROR)
}

/** The chat page's address: every key of the target, each value percent-encoded, records as JSON. */
export function chatPageAddress(target: ChatTarget): Address {
  const record: Record<string, unknown> = typeof target === 'string' ? { conversation_id: target } : target
  let query = ''
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue
    const written = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    query += `${encodeURIComponent(key)}=${encodeURIComponent(written)}&`
  }
  return `${CHAT_PAGE}?${query}`
}

/** The chat target a chat page was opened with: its query, with `source` read back from JSON. */
export function targetOfQuery(query: PageQuery): Record<string, unknown> {
  const target: Record<string, unknown> = { ...query }
  if (typeof query.source === 'string') {
    try {
      target.source = JSON.parse(query.source)
    } catch {
      delete target.source
    }
  }
  return target
}

/** Opens a chat from any screen. */
export async function toChat(target: ChatTarget): Promise<void> {
  if (!isChatTarget(target)) throw new Error(TARGET_ERROR)
  if (imState.isWidescreen) {
    bus.emit('im-toChat', target)
    return
  }
  await router.push(chatPageAddress(target), { animationType: 'slide-in-right', animationDuration: 300 })
}
