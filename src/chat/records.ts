// Cloud rows are outside data: every field is checked before a screen relies on it.
import { isRecord, type Fields } from '@/utils/reply'
import type { ChatMessage, ChatUser, ReaderEntry } from './types'

export { isRecord }

export type Row = Fields

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** An id given as text or as a number (circle group ids come as numbers). */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The first record of a joined field, which the cloud turns into a list of matches. */
export function firstJoined(value: unknown): Row | undefined {
  return Array.isArray(value) && isRecord(value[0]) ? value[0] : undefined
}

export function toChatUser(value: unknown): ChatUser | undefined {
  if (!isRecord(value) || !text(value._id)) return undefined
  const user: ChatUser = { _id: text(value._id) }
  if (typeof value.nickname === 'string') user.nickname = value.nickname
  if (isRecord(value.avatar_file)) user.avatar_file = { url: text(value.avatar_file.url) }
  return user
}

function readers(value: unknown): ReaderEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((r) => (text(r.user_id) ? [{ user_id: text(r.user_id), create_time: num(r.create_time) }] : []))
}

export function toChatMessage(value: unknown): ChatMessage | undefined {
  if (!isRecord(value)) return undefined
  const conversationId = text(value.conversation_id)
  const from = text(value.from_uid)
  const type = text(value.type)
  if (!conversationId || !from || !type) return undefined
  const msg: ChatMessage = {
    ...value,
    conversation_id: conversationId,
    from_uid: from,
    type,
    body: value.body,
    reader_list: readers(value.reader_list),
  }
  for (const key of ['_id', 'unique_id', 'group_id', 'to_uid', 'action', 'nickname'] as const) {
    if (key in value && typeof value[key] !== 'string') delete msg[key]
  }
  for (const key of ['create_time', 'client_create_time'] as const) {
    if (key in value && num(value[key]) !== value[key]) delete msg[key]
  }
  if ('call_uid' in value) msg.call_uid = Array.isArray(value.call_uid) ? value.call_uid.filter((u): u is string => typeof u === 'string') : []
  if ('is_revoke' in value) msg.is_revoke = value.is_revoke === true
  // The send state is ours alone; a stored message has been delivered.
  delete msg.state
  return msg
}

/** The key of a message in its conversation's store. */
export function msgKey(msg: ChatMessage): string {
  return msg.unique_id || msg._id || ''
}

/** Every reader of a message time takes the stored time when there is one. */
export function msgTime(msg: ChatMessage): number {
  return msg.create_time || msg.client_create_time || 0
}
