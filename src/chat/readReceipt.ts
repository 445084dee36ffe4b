// Read receipts: a message from someone else that comes into view is acknowledged once,
// and receipts that arrive mark their reader on the loaded message.
import { watch } from 'vue'
import { importObject, onCloudStop } from '@/cloud'
import { imCore } from './imCore'
import { msgKey } from './records'
import type { ChatMessage, Conversation, CurrentChatUser, MsgTypeDescription } from './types'

const READ_RECEIPT = 'read_msg'
// How long a receipt waits for the reply that gives our own message its id.
const EARLY_RECEIPT_WAIT_MS = 30_000

/** Receipts still waiting for their message, so a logout can drop them. */
const waiting = new Set<() => void>()

function markRead(read: ChatMessage, receipt: ChatMessage, conversation: Conversation): void {
  const readers = (read.reader_list ??= [])
  // The same receipt may come twice (another device, a repeated push).
  if (readers.some((r) => r.user_id === receipt.from_uid)) return
  readers.push({ user_id: receipt.from_uid, create_time: receipt.create_time || receipt.client_create_time || Date.now() })
  conversation.msgManager.localMsg.update(msgKey(read), read)
}

const receiptKind: MsgTypeDescription = {
  type: READ_RECEIPT,
  isReadable: () => false,
  beforeLocalAdd(receipt: ChatMessage, conversation: Conversation): void {
    const body = receipt.body as { msgId?: unknown } | null
    const msgId = typeof body === 'object' && body !== null ? body.msgId : undefined
    if (typeof msgId !== 'string' || !msgId) return
    const find = () => conversation.msgList.find((m) => m._id === msgId)
    const read = find()
    if (read) {
      markRead(read, receipt, conversation)
      return
    }
    // The reader can be quicker than the reply to our own send, which brings the
    // message's id: wait for that while a message of ours is still on its way.
    if (!conversation.msgList.some((m) => m.state === 'sending')) return
    const stop = () => {
      unwatch()
      clearTimeout(timer)
      waiting.delete(stop)
    }
    const unwatch = watch(find, (found) => {
      if (!found) return
      stop()
      markRead(found, receipt, conversation)
    })
    const timer = setTimeout(stop, EARLY_RECEIPT_WAIT_MS)
    waiting.add(stop)
  },
}

/** Acknowledges a message that came into view, when the viewer owes it a receipt. */
async function sendReceipt(msg: ChatMessage, viewer: CurrentChatUser | undefined): Promise<void> {
  const me = viewer?.user_id
  if (!me || !msg._id) return
  if (msg.type === 'system' || msg.is_revoke || msg.from_uid === me) return
  if (msg.reader_list?.some((r) => r.user_id === me)) return
  const conversation = imCore.conversation.getCached(msg.conversation_id)
  const groupId = conversation ? conversation.group_id : msg.group_id
  // In a group only the users a message mentions acknowledge it.
  if (groupId && !msg.call_uid?.includes(me)) return
  ;(msg.reader_list ??= []).push({ user_id: me, create_time: Date.now() })
  try {
    await importObject('im-co', { customUI: true }).sendMsg({
      type: READ_RECEIPT,
      body: { msgId: msg._id },
      ...(groupId ? { group_id: groupId } : { to_uid: msg.from_uid }),
    })
  } catch {
    // Unread again, so the next time it comes into view a new receipt goes out.
    msg.reader_list = (msg.reader_list ?? []).filter((r) => r.user_id !== me)
  }
}

let installed = false

export const readReceiptExt = {
  install(): void {
    if (installed) return
    installed = true
    imCore.extensions.installExt('msg-type-register', () => receiptKind)
    imCore.extensions.installExt('msg-appear', sendReceipt)
  },
}

onCloudStop(() => {
  installed = false
  for (const stop of [...waiting]) stop()
})
