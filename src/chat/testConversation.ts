// A conversation record for unit tests: a one-to-one chat with 小周, nothing unread.
import type { Conversation, MsgManager } from './types'

export function conversationOf(fields: Partial<Conversation> = {}): Conversation {
  return {
    id: 'single_a_b',
    type: 1,
    user_info: { _id: 'b', nickname: '小周', avatar_file: { url: 'https://img.example/b.png' } },
    msgList: [],
    msgManager: {} as MsgManager,
    update_time: 1_000,
    unread_count: 0,
    mute: false,
    pinned: false,
    hidden: false,
    tags: [],
    chatInputContent: '',
    ...fields,
  }
}
