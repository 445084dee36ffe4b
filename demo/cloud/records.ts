// The chat records as the cloud keeps them, and the writes that more than one
// caller makes: storing a message with its conversation rows, adding a member.
// Lookups by key go through an index, so seeding thousands of groups and every
// call stay cheap whatever the size of the collections.
import type { ChatMessage, Conversation, GroupInfo, ReaderEntry } from '../../src/chat/types.ts'
import { newId, type CloudDb } from './engine.ts'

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

/**
 * The keyed lookups over groups, members, conversation rows and messages. The writes
 * below keep it up to date; a row added or removed any other way (a test arranging
 * data) changes a collection's length, and the index is built again on next use.
 */
interface RecordIndex {
  /** The lengths of the collections the index was last brought up to. */
  sizes: Sizes
  groups: Map<string, StoredGroup>
  /** Group id → its members' uids, in the order they joined. */
  members: Map<string, Set<string>>
  /** Uid → the groups it is a member of. */
  groupsOf: Map<string, Set<string>>
  /** Conversation id → owner → the owner's row. */
  conversations: Map<string, Map<string, ConversationRow>>
  messages: Map<string, StoredMessage>
}

const indexes = new WeakMap<CloudDb, RecordIndex>()
interface Sizes {
  groups: number
  members: number
  conversations: number
  messages: number
}

const sizesOf = (db: CloudDb): Sizes => ({
  groups: groups(db).length,
  members: memberRows(db).length,
  conversations: conversationRows(db).length,
  messages: messages(db).length,
})

const upToDate = ({ sizes }: RecordIndex, db: CloudDb): boolean =>
  sizes.groups === groups(db).length &&
  sizes.members === memberRows(db).length &&
  sizes.conversations === conversationRows(db).length &&
  sizes.messages === messages(db).length

function addToSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key)
  if (set) set.add(value)
  else map.set(key, new Set([value]))
}

function indexConversation(index: RecordIndex, row: ConversationRow): void {
  const owners = index.conversations.get(row._id)
  if (owners) owners.set(row.user_id, row)
  else index.conversations.set(row._id, new Map([[row.user_id, row]]))
}

function indexMember(index: RecordIndex, member: Pick<MemberRow, 'group_id' | 'user_id'>): void {
  addToSet(index.members, member.group_id, member.user_id)
  addToSet(index.groupsOf, member.user_id, member.group_id)
}

function buildIndex(db: CloudDb): RecordIndex {
  const index: RecordIndex = {
    sizes: sizesOf(db),
    groups: new Map(groups(db).map((g) => [g._id, g])),
    members: new Map(),
    groupsOf: new Map(),
    conversations: new Map(),
    messages: new Map(messages(db).map((m) => [m._id, m])),
  }
  for (const member of memberRows(db)) indexMember(index, member)
  for (const row of conversationRows(db)) indexConversation(index, row)
  return index
}

function indexOf(db: CloudDb): RecordIndex {
  const index = indexes.get(db)
  if (index && upToDate(index, db)) return index
  const built = buildIndex(db)
  indexes.set(db, built)
  return built
}

/** Pushes a row through `add`, then records it in the index and brings the index's sizes up to date. */
function write(db: CloudDb, add: (index: RecordIndex) => void): void {
  const index = indexOf(db)
  add(index)
  index.sizes = sizesOf(db)
}

export const findGroup = (db: CloudDb, groupId: string): StoredGroup | undefined => indexOf(db).groups.get(groupId)

export const isGroupMember = (db: CloudDb, groupId: string, uid: string): boolean =>
  indexOf(db).members.get(groupId)?.has(uid) ?? false

export const groupMemberUids = (db: CloudDb, groupId: string): string[] => [...(indexOf(db).members.get(groupId) ?? [])]

/** The groups a uid is a member of. */
export const groupsOfMember = (db: CloudDb, uid: string): ReadonlySet<string> => indexOf(db).groupsOf.get(uid) ?? new Set()

export const findMessage = (db: CloudDb, msgId: string): StoredMessage | undefined => indexOf(db).messages.get(msgId)

/** The owner's row of a conversation, if it has one. */
export const conversationRow = (db: CloudDb, conversationId: string, owner: string): ConversationRow | undefined =>
  indexOf(db).conversations.get(conversationId)?.get(owner)

/** The line a conversation row shows for its last message. */
export function messageNote(msg: Pick<StoredMessage, 'type' | 'body'>): string {
  if (typeof msg.body === 'string') return msg.body.slice(0, 60)
  const labels: Record<string, string> = { image: '[图片]', sound: '[语音]', video: '[视频]', file: '[文件]' }
  return Object.hasOwn(labels, msg.type) ? labels[msg.type] : '[消息]'
}

/** The owner's row of a conversation, created on first use. */
export function ensureConversation(
  db: CloudDb,
  init: Pick<ConversationRow, '_id' | 'user_id' | 'friend_uid' | 'group_id'>,
  now: number,
): ConversationRow {
  const found = conversationRow(db, init._id, init.user_id)
  if (found) return found
  // Built field by field: spreading rows of two shapes took most of a large seed's time.
  const row: ConversationRow = {
    _id: init._id,
    user_id: init.user_id,
    type: init.group_id ? 2 : 1,
    unread_count: 0,
    update_time: now,
    mute: false,
    pinned: false,
    hidden: false,
  }
  if (init.friend_uid !== undefined) row.friend_uid = init.friend_uid
  if (init.group_id !== undefined) row.group_id = init.group_id
  write(db, (index) => {
    conversationRows(db).push(row)
    indexConversation(index, row)
  })
  return row
}

/**
 * Stores a message and brings every member's conversation row up to it; the
 * receivers' unread counts go up by one.
 */
export function postMessage(db: CloudDb, msg: StoredMessage, memberUids: string[]): void {
  write(db, (index) => {
    messages(db).push(msg)
    index.messages.set(msg._id, msg)
  })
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
  write(db, (index) => {
    memberRows(db).push(member)
    indexMember(index, member)
  })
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
    const created: StoredGroup = { _id: groupId, name, avatar_file: { url: avatar }, user_id: memberUids[0] ?? '', create_time: now }
    write(db, (index) => {
      groups(db).push(created)
      index.groups.set(created._id, created)
    })
    group = created
  }
  for (const uid of new Set(memberUids)) addGroupMember(db, groupId, uid, uid === group.user_id ? ['admin'] : [], now)
  return group
}

