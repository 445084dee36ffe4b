// The chat directory: user records, the user's friends, groups and the members of a group,
// fetched from the cloud under the chat identity and kept in the chat state.
import { CLOUD_UID, command, db, type Condition } from '@/cloud'
import { firstJoined, isRecord, text, toChatUser, type Row } from './records'
import { cachedUser, imState, isUserOpName } from './state'
import type { ChatUser, GroupInfo, GroupMember, GroupRow } from './types'

/** The most rows one fetch asks for. */
export const FETCH_LIMIT = 500

const USER_FIELDS = '_id,nickname,avatar_file'

function mergeUsers(records: ChatUser[] | Record<string, ChatUser>): void {
  const given = Array.isArray(records) ? records : Object.values(records)
  const map: Record<string, ChatUser> = {}
  for (const record of given) {
    // An id that names an operation would shadow it; such a record cannot be kept.
    if (record && typeof record._id === 'string' && record._id && !isUserOpName(record._id)) map[record._id] = record
  }
  imState.users = { ...imState.users, ...map }
}

function getUsers(id: string): Promise<ChatUser | undefined>
function getUsers(ids: string[]): Promise<ChatUser[]>
async function getUsers(ids: string | string[]): Promise<ChatUser | ChatUser[] | undefined> {
  const list = typeof ids === 'string' ? [ids] : ids
  const result: ChatUser[] = []
  const missing: string[] = []
  for (const id of list) {
    const cached = cachedUser(id)
    if (cached) result.push(cached)
    else if (!missing.includes(id)) missing.push(id)
  }
  if (missing.length) {
    const { data } = await db.collection('id-users').where({ _id: command.in(missing) }).field(USER_FIELDS).get()
    const fetched = data.map(toChatUser).filter((u): u is ChatUser => u !== undefined)
    result.push(...fetched)
    mergeUsers(fetched)
  }
  return typeof ids === 'string' ? result[0] : result
}

export const users = { get: getUsers, merge: mergeUsers }

export const friend = {
  get(): ChatUser[] {
    return imState.friend.dataList
  },

  async loadMore(filter: { friend_uid?: string } = {}): Promise<void> {
    const where: Condition = { user_id: CLOUD_UID }
    if (filter.friend_uid) where.friend_uid = filter.friend_uid
    const { data } = await db
      .join(
        db.collection('im-friend').where(where).field('friend_uid,mark,class_name').getTemp(),
        db.collection('id-users').field(USER_FIELDS).getTemp(),
      )
      .limit(FETCH_LIMIT)
      .get()
    const records = data.map((row) => toChatUser(firstJoined(row.friend_uid))).filter((u): u is ChatUser => u !== undefined)
    // A record fetched elsewhere may be fresher; a friend row only fills gaps.
    const unknown = records.filter((u) => !cachedUser(u._id))
    if (unknown.length) mergeUsers(unknown)
    imState.friend.hasMore = data.length === FETCH_LIMIT
    imState.friend.dataList.push(...records)
  },

  remove(friendUid: string): void {
    const i = imState.friend.dataList.findIndex((u) => u._id === friendUid)
    if (i >= 0) imState.friend.dataList.splice(i, 1)
  },
}

function toGroupRow(row: Row): GroupRow | undefined {
  const info = firstJoined(row.group_id)
  if (!info || !text(info._id)) return undefined
  return { ...row, group_info: info as GroupInfo, _id: text(info._id), group_id: row.group_id as GroupInfo[] }
}

async function loadMember(groupId: string, lastId?: string): Promise<void> {
  const where: Condition = { group_id: groupId }
  if (lastId) where._id = command.gt(lastId)
  const { data } = await db
    .join(
      db.collection('im-group-member').where(where).orderBy('_id', 'asc').getTemp(),
      db.collection('id-users').field(USER_FIELDS).getTemp(),
    )
    .limit(FETCH_LIMIT)
    .get()
  const found: Record<string, ChatUser> = {}
  const members: Record<string, GroupMember> = {}
  for (const row of data) {
    const user = toChatUser(firstJoined(row.user_id))
    if (!user) continue
    const { user_id: _joined, ...rest } = row
    found[user._id] = user
    members[user._id] = { ...rest, role: Array.isArray(rest.role) ? rest.role.filter((r) => typeof r === 'string') : [], users: user }
  }
  mergeUsers(found)
  // The group's conversation may not be loaded yet; the members still reach the user cache.
  const conversation = imState.conversation.dataList.find((c) => c.group_id === groupId)
  if (conversation) conversation.group_member = Object.assign(conversation.group_member ?? {}, members)
  const last = data[data.length - 1]
  if (data.length === FETCH_LIMIT && isRecord(last) && text(last._id)) await loadMember(groupId, text(last._id))
}

export const group = {
  get(): GroupRow[] {
    return imState.group.dataList
  },

  async loadMore(filter: { group_id?: string } = {}): Promise<void> {
    const where: Condition = { user_id: CLOUD_UID }
    if (filter.group_id) where.group_id = filter.group_id
    const { data } = await db
      .join(db.collection('im-group-member').where(where).getTemp(), db.collection('im-group').getTemp())
      .limit(FETCH_LIMIT)
      .get()
    const rows = data.map(toGroupRow).filter((r): r is GroupRow => r !== undefined)
    imState.group.hasMore = rows.length === FETCH_LIMIT
    if (filter.group_id) imState.group.dataList.push(...rows)
    else imState.group.dataList = rows
  },

  loadMember,

  remove(filter: { group_id: string }): void {
    const i = imState.group.dataList.findIndex((g) => g.group_info?._id === filter.group_id)
    if (i >= 0) imState.group.dataList.splice(i, 1)
  },
}

/**
 * Files a request to join a group. Resolves with whether the user was admitted at once;
 * rejects with the cloud's error ("已经是群成员" when the user already belongs to it).
 */
export async function joinGroup(groupId: string): Promise<{ isPass: boolean }> {
  const reply = await db.collection('im-group-join').add({ group_id: groupId, message: '' })
  return { isPass: isRecord(reply.result) && reply.result.isPass === true }
}
