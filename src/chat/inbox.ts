// Messages that arrive over the push channel, and the message kinds extensions describe.
import type { Row } from '@/cloud'
import { getCurrentUserInfo } from '@/identity'
import { conversation } from './conversation'
import { extensions } from './extensions'
import { isRecord, toChatMessage } from './records'
import type { MsgTypeDescription } from './types'

const kinds = new Map<string, MsgTypeDescription>()

/** Asks the extensions for the message kinds they bring. */
export function registerMsgTypes(): void {
  for (const described of extensions.invokeExts('msg-type-register')) {
    if (isRecord(described) && typeof described.type === 'string' && described.type) {
      kinds.set(described.type, described as unknown as MsgTypeDescription)
    }
  }
}

export function clearMsgTypes(): void {
  kinds.clear()
}

export async function receiveMessage(row: Row): Promise<void> {
  const msg = toChatMessage(row)
  if (!msg) return
  const kind = kinds.get(msg.type)
  // Kinds that are never read (receipts) act on the loaded messages and are not kept.
  if (kind?.isReadable && !kind.isReadable(msg)) {
    const loaded = conversation.getCached(msg.conversation_id)
    if (loaded) kind.beforeLocalAdd?.(msg, loaded)
    return
  }
  let target = conversation.getCached(msg.conversation_id)
  // A conversation fetched now already counts this message among its unread ones.
  const fetched = !target
  try {
    target ??= await conversation.get(msg.conversation_id)
  } catch (err) {
    console.warn('[chat] message for a conversation that cannot be opened:', msg.conversation_id, err instanceof Error ? err.message : err)
    return
  }
  kind?.beforeLocalAdd?.(msg, target)
  target.msgManager.receive(msg, { countUnread: !fetched && msg.from_uid !== getCurrentUserInfo().uid })
}
