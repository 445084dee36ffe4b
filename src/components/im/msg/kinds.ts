// Which renderer a message kind gets, and how the chat row frames it.
import type { ChatMessage } from '@/chat'
import { isBarePictures } from './richText'

export type MsgKind = 'text' | 'rich-text' | 'image' | 'video' | 'file' | 'system' | 'userinfo-card' | 'history' | 'other'

const KINDS: readonly MsgKind[] = ['text', 'rich-text', 'image', 'video', 'file', 'system', 'userinfo-card', 'history']

export function kindOf(msg: ChatMessage): MsgKind {
  if (msg.is_revoke) return 'other'
  return (KINDS as readonly string[]).includes(msg.type) ? (msg.type as MsgKind) : 'other'
}

/** How a row frames a message: a centred line, a bubble, or the content on its own (pictures, cards). */
export function msgFrame(msg: ChatMessage): 'line' | 'bubble' | 'bare' {
  const kind = kindOf(msg)
  if (kind === 'system') return 'line'
  if (kind === 'text' || kind === 'other') return 'bubble'
  if (kind === 'rich-text') return isBarePictures(msg.body) ? 'bare' : 'bubble'
  return 'bare'
}
