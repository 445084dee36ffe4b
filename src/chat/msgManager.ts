// A conversation's messages: the page of history before the first loaded message, what
// the push channel brings, and what the user sends.
import { reactive, toRaw } from 'vue'
import { command, db, importObject, type Condition } from '@/cloud'
import { getCurrentUserInfo } from '@/identity'
import { isRecord, msgKey, msgTime, toChatMessage } from './records'
import type { ChatMessage, Conversation, MsgManager, NewMessage } from './types'
import { getMsgNote } from './utils'

/** Messages fetched per page of history. */
export const HISTORY_PAGE = 50

let sequence = 0

function newUniqueId(uid: string): string {
  sequence = (sequence + 1) % 1_000_000
  const random = Math.random().toString(36).slice(2, 10)
  return `${uid}_${Date.now().toString(36)}_${sequence.toString(36)}_${random}`
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (!!a._id && a._id === b._id) || (!!a.unique_id && a.unique_id === b.unique_id)
}

/** Brings the conversation's time and note up to its latest message. */
function touch(conversation: Conversation, msg: ChatMessage): void {
  const time = msgTime(msg)
  if (time > conversation.update_time) conversation.update_time = time
  const latest = conversation.msgList[conversation.msgList.length - 1]
  if (latest && sameMessage(latest, msg)) conversation.last_msg_note = getMsgNote(latest)
}

/** Where a message belongs among messages kept oldest first; usually the end. */
function insertIndex(observed: ChatMessage[], msg: ChatMessage): number {
  const list = toRaw(observed)
  const time = msgTime(msg)
  let i = list.length
  while (i > 0 && msgTime(list[i - 1]) > time) i--
  return i
}

export function createMsgManager(conversation: Conversation): MsgManager {
  let loadingPage: Promise<void> | null = null

  async function deliver(msg: ChatMessage): Promise<ChatMessage> {
    msg.state = 'sending'
    const target = conversation.group_id ? { group_id: conversation.group_id } : { to_uid: conversation.friend_uid }
    try {
      const reply = await importObject('im-co', { customUI: true }).sendMsg({
        ...target,
        type: msg.type,
        body: msg.body,
        ...(msg.call_uid?.length ? { call_uid: msg.call_uid } : {}),
        client_create_time: msg.client_create_time,
        unique_id: msg.unique_id,
      })
      const stored = toChatMessage(isRecord(reply) ? reply.data : undefined)
      if (stored) Object.assign(msg, stored, { unique_id: msg.unique_id })
      delete msg.state
      touch(conversation, msg)
      return msg
    } catch (err) {
      msg.state = 'fail'
      throw err
    }
  }

  const manager: MsgManager = reactive({
    hasMore: true,
    loading: false,

    localMsg: {
      update(uniqueId: string, msg: ChatMessage): void {
        const list = conversation.msgList
        const i = list.findIndex((m) => msgKey(m) === uniqueId)
        // The same record changed in place has already told its viewers.
        if (i >= 0 && toRaw(list[i]) !== toRaw(msg)) list.splice(i, 1, msg)
      },
    },

    loadMore(): Promise<void> {
      if (loadingPage) return loadingPage
      manager.loading = true
      // Plain reads over the raw list: a long chat costs one pass, not one per message of the page.
      const list = toRaw(conversation.msgList)
      let oldest = 0
      let atOldest = 0
      const known = new Set<string>()
      for (const m of list) {
        if (m._id) known.add(m._id)
        if (m.unique_id) known.add(m.unique_id)
        if (!m._id || !m.create_time) continue
        if (!oldest || m.create_time < oldest) {
          oldest = m.create_time
          atOldest = 1
        } else if (m.create_time === oldest) atOldest++
      }
      const where: Condition = { conversation_id: conversation.id }
      if (oldest) where.create_time = command.lte(oldest)
      // Several messages may share the oldest time; those already here are skipped over.
      const skip = oldest ? atOldest : 0
      loadingPage = db
        .collection('im-msg')
        .where(where)
        .orderBy('create_time', 'desc')
        .skip(skip)
        .limit(HISTORY_PAGE)
        .get()
        .then(({ data }) => {
          const page = data
            .map(toChatMessage)
            .filter((m): m is ChatMessage => m !== undefined && !(m._id && known.has(m._id)) && !(m.unique_id && known.has(m.unique_id)))
            .reverse()
          // A new list, not an unshift: putting a page in front of the observed one moves every
          // message through the observer, one by one, and a long chat pays for each of them.
          if (page.length) conversation.msgList = [...page, ...toRaw(conversation.msgList)]
          manager.hasMore = data.length === HISTORY_PAGE && page.length > 0
          const latest = conversation.msgList[conversation.msgList.length - 1]
          if (latest) touch(conversation, latest)
        })
        .finally(() => {
          manager.loading = false
          loadingPage = null
        })
      return loadingPage
    },

    async send(input: NewMessage): Promise<ChatMessage> {
      const uid = getCurrentUserInfo().uid
      if (!uid) throw new Error('聊天未登录，请重新登录')
      const list = conversation.msgList
      list.push({
        unique_id: newUniqueId(uid),
        conversation_id: conversation.id,
        ...(conversation.group_id ? { group_id: conversation.group_id } : { to_uid: conversation.friend_uid }),
        from_uid: uid,
        type: input.type,
        body: input.body,
        ...(input.call_uid?.length ? { call_uid: [...input.call_uid] } : {}),
        client_create_time: Date.now(),
        reader_list: [],
      })
      // The list's own copy is the observed one.
      const msg = list[list.length - 1]
      touch(conversation, msg)
      return deliver(msg)
    },

    resend(msg: ChatMessage): Promise<ChatMessage> {
      const kept = conversation.msgList.find((m) => sameMessage(m, msg))
      if (!kept || kept.state !== 'fail') return Promise.resolve(kept ?? msg)
      return deliver(kept)
    },

    receive(msg: ChatMessage, { countUnread }: { countUnread: boolean }): void {
      const list = conversation.msgList
      // A repeat or an echo of ours is among the latest: looked for from the end, over the raw list.
      const raw = toRaw(list)
      let known = raw.length - 1
      while (known >= 0 && !sameMessage(raw[known], msg)) known--
      if (known >= 0) {
        // Our own message coming back, or a repeat: the stored copy wins, nothing is new.
        list.splice(known, 1, { ...list[known], ...msg, unique_id: list[known].unique_id || msg.unique_id })
        return
      }
      list.splice(insertIndex(list, msg), 0, msg)
      touch(conversation, msg)
      conversation.hidden = false
      if (countUnread) conversation.unread_count += 1
    },
  })
  return manager
}
