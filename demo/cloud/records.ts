// The chat records as the cloud keeps them, and the writes that more than one
// caller makes: storing a message with its conversation rows, adding a member.
import type { ChatMessage, Conversation, GroupInfo, ReaderEntry } from '../../src/chat/types'
import { newId, type CloudDb } from './engine'

/** A message as the cloud stores it: the app's message with what the cloud always fills, less the sending state that only a client knows. */
export type StoredMessage = Omit<ChatMessage, 'state'> & {
  _id: string
  create_time: number
  client_create_time: number
  reader_list: ReaderEntry[]
}

/** One row per owner: both users of a chat, every member of a group, hold their own. */
export type ConversationRow = Pick<
  Conversation,
  'type' | 'friend_uid' | 'group_id' | 'unread_count' | 'update_time' | 'last_msg_note' | 'mute' | 'pinned' | 'hidden'
> & {
  _id: string
  user_id: string
}

/** An "im-group" row: the group the app reads, with its owner and when it was made. */
export interface StoredGroup extends GroupInfo {
  name: string
  avatar_file: { url: string }
  user_id: string
  create_time: number
}

export type MemberRow = {
  _id: string
  group_id: string
  user_id: string
  role: string[]
  create_time: number
}

export const groupConversationId = (groupId: string): string => `group_${groupId}`

export const singleConversationId = (a: string, b: string): string => `single_${[a, b].sort().join('_')}`

/**
 * The other user of a one-to-one conversation id, as seen by `uid`; undefined when
 * `uid` is not one of its two users. Chat uids may hold "_", so the id is rebuilt
 * and compared rather than split.
 */
export function singlePeer(conversationId: string, uid: string): string | undefined {
  const prefix = 'single_'
  if (!conversationId.startsWith(prefix)) return undefined
  const rest = conversationId.slice(prefix.length)
  const candidates = [
    rest.startsWith(`${uid}_`) ? rest.slice(uid.length + 1) : undefined,
    rest.endsWith(`_${uid}`) ? rest.slice(0, -(uid.length + 1)) : undefined,
  ]
  return candidates.find((peer) => peer && singleConversationId(uid, peer) === conversationId)
}

export const messages = (db: CloudDb): StoredMessage[] => db.collections['im-msg'] as StoredMessage[]
export const conversationRows = (db: CloudDb): ConversationRow[] =>
  db.collections['im-conversation'] as ConversationRow[]
export const groups = (db: CloudDb): StoredGroup[] => db.collections['im-group'] as StoredGroup[]
export const memberRows = (db: CloudDb): MemberRow[] => db.collections['im-group-member'] as MemberRow[]

export const findGroup = (db: CloudDb, groupId: string): StoredGroup | undefined =>
  groups(db).find((g) => g._id === groupId)

export const isGroupMember = (db: CloudDb, groupId: string, uid: string): boolean =>
  memberRows(db).some((m) => m.group_id === groupId && m.user_id === uid)

export const groupMemberUids = (db: CloudDb, groupId: string): string[] =>
  memberRows(db)
    .filter((m) => m.group_id === groupId)
    .map((m) => m.user_id)

/** The line a conversation row shows for its last message. */
export function messageNote(msg: Pick<StoredMessage, 'type' | 'body'>): string {
  if (typeof msg.body === 'string') return msg.body.slice(0, 60)
  const labels: Record<string, string> = { image: '[图片]', sound: '[语音]', video: '[视频]', file: '[文件]' }
  return Object.hasOwn(labels, msg.type) ? labels[msg.type] : '[消息]'
}

function conversationRow(db: CloudDb, conversationId: string, owner: string): ConversationRow | undefined {
  return conversationRows(db).find((r) => r._id === conversationId && r.user_id === owner)
}

/** The owner's row of a conversation, created on first use. */
export function ensureConversation(
  db: CloudDb,
  init: Pick<ConversationRow, '_id' | 'user_id' | 'friend_uid' | 'group_id'>,
  now: number,
): ConversationRow {
  const found = conversationRow(db, init._id, init.user_id)
  if (found) return found
  const row: ConversationRow = {
    ...init,
    type: init.group_id ? 2 : 1,
    unread_count: 0,
    update_time: now,
    mute: false,
    pinned: false,
    hidden: false,
  }
  conversationRows(db).push(row)
  return row
}

/**
 * Stores a message and brings every member's conversation row up to it; the
 * receivers' unread counts go up by one.
 */
export function postMessage(db: CloudDb, msg: StoredMessage, memberUids: string[]): void {
  messages(db).push(msg)
  for (const uid of memberUids) {
    const row = ensureConversation(
      db,
      msg.group_id
        ? { _id: msg.conversation_id, user_id: uid, group_id: msg.group_id }
        : { _id: msg.conversation_id, user_id: uid, friend_uid: uid === msg.from_uid ? msg.to_uid : msg.from_uid },
      msg.create_time,
    )
    row.update_time = msg.create_time
    row.last_msg_note = messageNote(msg)
    if (uid !== msg.from_uid) row.unread_count++
  }
}

/** Adds a member row and the member's conversation row; a member already in stays as is. */
export function addGroupMember(db: CloudDb, groupId: string, uid: string, role: string[], now: number): void {
  if (isGroupMember(db, groupId, uid)) return
  const member: MemberRow = { _id: newId(db, now), group_id: groupId, user_id: uid, role, create_time: now }
  memberRows(db).push(member)
  ensureConversation(db, { _id: groupConversationId(groupId), user_id: uid, group_id: groupId }, now)
}

export interface NewGroup {
  groupId: string
  name: string
  avatar: string
  /** The first uid owns the group and is its administrator. */
  memberUids: string[]
}

/** Creates a group with its members, or adds the missing members to an existing one. */
export function addGroup(db: CloudDb, { groupId, name, avatar, memberUids }: NewGroup, now: number): StoredGroup {
  let group = findGroup(db, groupId)
  if (!group) {
    group = { _id: groupId, name, avatar_file: { url: avatar }, user_id: memberUids[0] ?? '', create_time: now }
    groups(db).push(group)
  }
  for (const uid of new Set(memberUids)) addGroupMember(db, groupId, uid, uid === group.user_id ? ['admin'] : [], now)
  return group
}

