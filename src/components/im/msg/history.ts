// A forwarded chat record: its title and the one-line text of each forwarded message.
import { isRecord } from '@/utils/reply'
import type { ChatMessage } from '@/chat'

export interface ForwardedLine {
  msg: ChatMessage
  nickname: string
  content: string
}

const TAG = /<[^>]*>/g

/** A forwarded message's text: a text body without its tags, anything else "[多媒体类型]". */
export function forwardedContent(body: unknown): string {
  return typeof body === 'string' ? body.replace(TAG, '') : '[多媒体类型]'
}

/** The forwarded messages of a record's body; anything that is no message is left out. */
export function forwardedMessages(body: unknown): ChatMessage[] {
  const list = isRecord(body) && Array.isArray(body.msgList) ? body.msgList : []
  return list.filter((m): m is ChatMessage => isRecord(m) && typeof m.from_uid === 'string')
}

/**
 * The record's title: a group record's own title; else the viewer's name, "与" and the other
 * party's (the first line whose name is not the viewer's), and "的聊天记录".
 */
export function historyTitle(body: unknown, lines: readonly ForwardedLine[], myNickname: string): string {
  if (!lines.length) return ''
  if (lines[0].msg.group_id) return isRecord(body) && typeof body.title === 'string' ? body.title : ''
  const other = lines.find((l) => l.nickname !== myNickname)
  return `${myNickname}${other?.nickname ? `与${other.nickname}` : ''}的聊天记录`
}
