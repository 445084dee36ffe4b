// What a real chat cloud lets a caller read: public user fields, their own friend,
// conversation and join rows, the members and messages of conversations they
// belong to. Everything else reads as if it were not there.
import { CloudError, type CloudDb, type CloudQuery, type Clause, type CollectionName, type RowSource } from './engine.ts'
import { groupsOfMember, isGroupMember, singlePeer, type StoredMessage } from './records.ts'

const PUBLIC_USER_FIELDS = ['_id', 'nickname', 'avatar_file'] as const
const NOT_A_MEMBER = '你不是该群成员，无权查看'
const NOT_IN_CONVERSATION = '无权查看该会话的消息'

export function inConversation(db: CloudDb, conversationId: string, uid: string): boolean {
  if (conversationId.startsWith('group_')) return isGroupMember(db, conversationId.slice('group_'.length), uid)
  return singlePeer(conversationId, uid) !== undefined
}

function canSeeMessage(msg: StoredMessage, uid: string, myGroups: ReadonlySet<string>): boolean {
  if (msg.group_id) return myGroups.has(msg.group_id)
  return msg.from_uid === uid || msg.to_uid === uid
}

export function canReadMessage(db: CloudDb, msg: StoredMessage, uid: string): boolean {
  return canSeeMessage(msg, uid, groupsOfMember(db, uid))
}

/** The rows of each collection as the caller may see them. */
export function visibleRows(db: CloudDb, uid: string): RowSource {
  const mine = () => groupsOfMember(db, uid)
  return (collection) => {
    const rows = db.collections[collection]
    switch (collection) {
      case 'id-users':
        return rows.map((r) => Object.fromEntries(PUBLIC_USER_FIELDS.filter((f) => Object.hasOwn(r, f)).map((f) => [f, r[f]])))
      case 'im-friend':
      case 'im-conversation':
      case 'im-group-join':
        return rows.filter((r) => r.user_id === uid)
      case 'im-group-member':
        return rows.filter((r) => mine().has(r.group_id as string))
      case 'im-msg':
        return rows.filter((r) => canSeeMessage(r as StoredMessage, uid, mine()))
      case 'im-group':
        return rows
    }
  }
}

const pinned = (where: Clause[], field: string): string[] =>
  where.filter((c) => c.field === field && c.op === 'eq' && typeof c.value === 'string').map((c) => c.value as string)

function checkPinned(db: CloudDb, uid: string, collection: CollectionName, where: Clause[]): void {
  // Asking for one's own member row is how a client learns it is not in a group: that gets an empty answer.
  const ownRowOnly = pinned(where, 'user_id').includes(uid)
  if (collection === 'im-group-member' && !ownRowOnly && pinned(where, 'group_id').some((g) => !isGroupMember(db, g, uid))) {
    throw new CloudError(403, NOT_A_MEMBER)
  }
  if (collection !== 'im-msg') return
  const outside =
    pinned(where, 'conversation_id').some((id) => !inConversation(db, id, uid)) ||
    pinned(where, 'group_id').some((g) => !isGroupMember(db, g, uid))
  if (outside) throw new CloudError(403, NOT_IN_CONVERSATION)
}

/**
 * A query that asks for one group's members or one conversation's messages is
 * refused outright when the caller is not in it, so the app can say so instead of
 * showing an empty chat.
 */
export function assertReadable(db: CloudDb, uid: string, query: CloudQuery): void {
  if ('join' in query) {
    const { main, foreign } = query.join
    checkPinned(db, uid, main.collection, [...main.where, ...query.where])
    checkPinned(db, uid, foreign.collection, foreign.where)
  } else {
    checkPinned(db, uid, query.collection, query.where)
  }
}

