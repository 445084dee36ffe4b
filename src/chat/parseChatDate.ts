// The display fields of a conversation row, derived from what the chat client holds, and
// the watcher that keeps them fresh on every conversation of the list.
import { effectScope, toRaw, watch, watchEffect, type EffectScope } from 'vue'
import { isRecord, msgTime } from './records'
import { imState, type ImStateData } from './state'
import type { ChatMessage, Conversation } from './types'
import { getMsgNote } from './utils'

const NO_NOTE = '暂无记录'
const RICH_DRAFT = '[富文本消息]'
// Escaped and real line breaks and the few entities drafts and notes carry all read as one space.
const NOTE_BREAKS = /\\n|\\r|\n|\r|&nbsp;|&lt;|&gt;|&amp;/g

function draftText(content: unknown): string {
  if (isRecord(content)) return typeof content.text === 'string' && content.text ? content.text : RICH_DRAFT
  return typeof content === 'string' ? content.replace(/&nbsp;/g, ' ').trim() : ''
}

/**
 * A copy the note maker may do anything with: the held message stays as it is. Copied
 * through the observable message, so that a change anywhere in it (a withdrawal, say)
 * derives the note again.
 */
function copyOf(msg: ChatMessage): ChatMessage {
  return JSON.parse(JSON.stringify(msg)) as ChatMessage
}

/** A row's one-line note: breaks and entities become spaces, the ends are trimmed. */
export function cleanNote(note: string): string {
  return note.replace(NOTE_BREAKS, ' ').trim()
}

function assign<K extends keyof Conversation>(c: Conversation, key: K, value: Conversation[K]): void {
  // Unchanged values are not written, so a row only renders again for a real change; the
  // old value is read untracked, so the fields derived here never re-run the derivation.
  if (toRaw(c)[key] !== toRaw(value)) c[key] = value
}

/**
 * Fills the row fields of one conversation in place: title and avatar from the group or
 * the other user, the last visible message, the row's time, the draft flag and the note.
 */
export function parseChatDate(c: Conversation): void {
  const owner = c.group_id ? c.group_info : c.user_info
  assign(c, 'title', (c.group_id ? c.group_info?.name : c.user_info?.nickname) ?? '')
  assign(c, 'avatar_file', owner?.avatar_file)
  const list = Array.isArray(c.msgList) ? c.msgList : []
  const last = list[list.length - 1]
  if (last) {
    assign(c, 'last_visible_msg', last)
    const lastTime = msgTime(last)
    assign(c, '_update_time', lastTime > c.update_time ? lastTime : c.update_time)
  }
  // One kept from an earlier run counts too, when the list has been emptied since.
  const visible = last ?? toRaw(c).last_visible_msg
  assign(c, 'time', visible ? msgTime(visible) : c.update_time)
  let note = c.last_msg_note || NO_NOTE
  const draft = draftText(c.chatInputContent)
  const hasDraft = draft !== '' && imState.currentConversationId !== c.id
  assign(c, 'hasDraft', hasDraft)
  if (hasDraft) note = draft
  if (visible) note = getMsgNote(copyOf(visible))
  assign(c, 'note', cleanNote(note))
}

/**
 * Runs parseChatDate over every conversation of the list, again whenever anything it
 * reads changes; a conversation that leaves the list stops being watched.
 */
export function watchConversationRows(state: ImStateData): () => void {
  const watched = new Map<Conversation, EffectScope>()
  const stopList = watch(
    () => [...state.conversation.dataList],
    (list) => {
      const live = new Set(list.map((c) => toRaw(c)))
      for (const [c, scope] of watched) {
        if (!live.has(c)) {
          scope.stop()
          watched.delete(c)
        }
      }
      for (const c of list) {
        const raw = toRaw(c)
        if (watched.has(raw)) continue
        const scope = effectScope(true)
        scope.run(() => watchEffect(() => parseChatDate(c)))
        watched.set(raw, scope)
      }
    },
    { immediate: true },
  )
  return () => {
    stopList()
    for (const scope of watched.values()) scope.stop()
    watched.clear()
  }
}
