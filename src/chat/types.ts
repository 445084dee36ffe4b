// The records every chat screen shares.

/** A chat user as the cloud's "id-users" gives it. */
export interface ChatUser {
  _id: string
  nickname?: string
  avatar_file?: { url?: string }
}

export interface ReaderEntry {
  user_id: string
  create_time: number
}

export interface ChatMessage {
  _id?: string
  unique_id?: string
  conversation_id: string
  group_id?: string
  from_uid: string
  to_uid?: string
  type: string
  body: unknown
  action?: string
  create_time?: number
  client_create_time?: number
  reader_list?: ReaderEntry[]
  call_uid?: string[]
  is_revoke?: boolean
  nickname?: string
  /** Only on a message of ours that has not reached the cloud yet. */
  state?: 'sending' | 'fail'
}

export interface GroupInfo {
  _id: string
  name?: string
  avatar_file?: { url?: string }
  [key: string]: unknown
}

/** A group member as loaded for a conversation: the membership row with its user record. */
export interface GroupMember {
  _id?: string
  role?: string[]
  users: ChatUser
  [key: string]: unknown
}

/** The user's own membership row, turned into the group's row of the group list. */
export interface GroupRow {
  _id: string
  group_info: GroupInfo
  group_id: GroupInfo[]
  role?: string[]
  [key: string]: unknown
}

export interface NewMessage {
  type: string
  body: unknown
  call_uid?: string[]
}

/** A conversation's message store; the conversation's `msgList` is what it shows. */
export interface MsgManager {
  /** More stored messages lie before the first loaded one. */
  hasMore: boolean
  loading: boolean
  localMsg: {
    /** Writes a changed message back under its unique id (its `_id` when it has none). */
    update(uniqueId: string, msg: ChatMessage): void
  }
  /** Loads the page of stored messages before the first one loaded. */
  loadMore(): Promise<void>
  /** Adds a message of ours and delivers it; rejects with the cloud's error when that fails. */
  send(input: NewMessage): Promise<ChatMessage>
  /** Delivers a failed message of ours again. */
  resend(msg: ChatMessage): Promise<ChatMessage>
  /** Takes in a message that came over the push channel. */
  receive(msg: ChatMessage, options: { countUnread: boolean }): void
}

export interface Conversation {
  id: string
  type: 1 | 2
  group_id?: string
  group_info?: GroupInfo
  friend_uid?: string
  user_info?: ChatUser
  group_member?: Record<string, GroupMember>
  msgList: ChatMessage[]
  msgManager: MsgManager
  update_time: number
  unread_count: number
  mute: boolean
  pinned: boolean
  hidden: boolean
  tags: string[]
  chatInputContent: string | { text: string }
  last_msg_note?: string
  /** The group a one-to-one chat was started from. */
  source?: { group_id?: string }
  // The row's display fields, derived by parseChatDate.
  title?: string
  avatar_file?: { url?: string }
  last_visible_msg?: ChatMessage
  _update_time?: number
  time?: number
  hasDraft?: boolean
  note?: string
  /** When the messages tab last opened this chat for a user (ms). */
  customIndex?: number
  [key: string]: unknown
}

// Declared beside the bus events, since the bus carries it.
export type { ChatTarget } from '@/runtime/busEvents'

/** A message kind that an extension describes. */
export interface MsgTypeDescription {
  type: string
  /** False: the message never counts as unread and is not shown in the list. */
  isReadable?(msg: ChatMessage): boolean
  /** Called with a received message and its conversation before the message is kept. */
  beforeLocalAdd?(msg: ChatMessage, conversation: Conversation): void
}

/** The viewer as extension points receive it. */
export interface CurrentChatUser {
  user_id: string
  nickname?: string
  avatar_file?: { url?: string }
}
