// Conversations: found in memory, fetched from the user's own conversation rows, or
// created for a user the viewer has not chatted with yet.
import { reactive } from 'vue'
import { CLOUD_UID, db, importObject, type TempQuery } from '@/cloud'
import { getCurrentUserInfo, updateUserInfo } from '@/identity'
import { FETCH_LIMIT, users } from './directory'
import { createMsgManager } from './msgManager'
import { firstJoined, num, text, toChatUser, type Row } from './records'
import { cachedUser, imState } from './state'
import type { ChatTarget, Conversation, GroupInfo } from './types'

/**
 * The prefix of an id decides whether it is read as a group or a one-to-one chat, so building and
 * parsing must share these two constants.
 */
const GROUP_PREFIX = 'group_'
const SINGLE_PREFIX = 'single_'

export function groupConversationId(groupId: string): string {
  return GROUP_PREFIX + groupId
}

/** One id for both sides: the two chat uids sorted. */
function singleConversationId(uidA: string, uidB: string): string {
  return SINGLE_PREFIX + [uidA, uidB].sort().join('_')
}

/** The other side of a one-to-one id; chat uids may hold "_" themselves. */
function otherUidOf(id: string, me: string): string {
  // Each guess is rebuilt into an id and compared, which rejects pairs in the wrong order. With me
  // "u_1" and the pair "a_u_1", the suffix "_u_1" is cut to leave "a", and sorting both gives the
  // same id again. An id that does not name me yields an empty string.
  const pair = id.slice(SINGLE_PREFIX.length)
  if (pair.startsWith(`${me}_`) && singleConversationId(me, pair.slice(me.length + 1)) === id) return pair.slice(me.length + 1)
  if (pair.endsWith(`_${me}`) && singleConversationId(me, pair.slice(0, -me.length - 1)) === id) return pair.slice(0, -me.length - 1)
  return ''
}

type ConversationFields = Partial<Conversation> & Pick<Conversation, 'id' | 'type'>

function newConversation(fields: ConversationFields): Conversation {
  // Defaults come first so that the given fields override them. Only groups get a group_member
  // record.
  const conversation = reactive({
    msgList: [],
    update_time: 0,
    unread_count: 0,
    mute: false,
    pinned: false,
    hidden: false,
    tags: [],
    chatInputContent: '',
    ...fields,
    ...(fields.type === 2 ? { group_member: fields.group_member ?? {} } : {}),
  }) as unknown as Conversation
  // The manager needs the finished conversation, so it is attached last. It is given the reactive
  // object, so that changes it makes through it are tracked by Vue.
  conversation.msgManager = createMsgManager(conversation)
  return conversation
}

/**
 * Turns a joined cloud row into a conversation, or undefined when the row has no id or the other
 * user cannot be told; callers must handle or filter that.
 */
function fromRow(row: Row, me: string): Conversation | undefined {
  const id = text(row._id)
  if (!id) return undefined
  const common = {
    id,
    update_time: num(row.update_time),
    unread_count: num(row.unread_count),
    mute: row.mute === true,
    pinned: row.pinned === true,
    hidden: row.hidden === true,
    ...(text(row.last_msg_note) ? { last_msg_note: text(row.last_msg_note) } : {}),
  }
  if (id.startsWith(GROUP_PREFIX)) {
    const groupId = id.slice(GROUP_PREFIX.length)
    // After the join, group_id holds the matching group documents instead of the plain id, which
    // is why groupId is cut from the row's own id.
    const info = firstJoined(row.group_id)
    return newConversation({ ...common, type: 2, group_id: groupId, group_info: (info as GroupInfo | undefined) ?? { _id: groupId } })
  }
  const user = toChatUser(firstJoined(row.friend_uid))
  // A join that found no user still leaves the uid readable from the id. The profile then falls
  // back to the cached user, and at last to a bare _id.
  const friendUid = user?._id || otherUidOf(id, me)
  if (!friendUid) return undefined
  if (user) users.merge([user])
  return newConversation({ ...common, type: 1, friend_uid: friendUid, user_info: user ?? cachedUser(friendUid) ?? { _id: friendUid } })
}

/**
 * The table joined to the conversation rows. For users only the three fields needed for display
 * are fetched.
 */
function foreignOf(type: 1 | 2): TempQuery {
  return type === 2 ? db.collection('im-group').getTemp() : db.collection('id-users').field('_id,nickname,avatar_file').getTemp()
}

// A reset (logout or another login) makes replies of the earlier identity stale.
let epoch = 0
/**
 * Running fetches, keyed by conversation id or by "user:" and the uid.
 */
const pending = new Map<string, Promise<Conversation>>()
/**
 * Groups (2) and one-to-one chats (1) are paged separately, each with its own offset and end.
 */
const paging = { skip: { 1: 0, 2: 0 }, more: { 1: true, 2: true } }
let loadingPage: Promise<void> | null = null

/**
 * Call this after the last await and before keep, with the epoch taken when the request began.
 * Otherwise a late reply would put one user's conversation in another's list.
 */
function staleCheck(started: number): void {
  if (started !== epoch) throw new Error('聊天账号已切换')
}

async function myUid(): Promise<string> {
  return getCurrentUserInfo().uid || (await updateUserInfo())._id
}

function getCached(id: string): Conversation | undefined {
  return imState.conversation.dataList.find((c) => c.id === id)
}

/** Keeps a conversation in the list, unless another call has put one there first. */
function keep(conversation: Conversation): Conversation {
  const kept = getCached(conversation.id)
  if (kept) return kept
  imState.conversation.dataList.push(conversation)
  // Read back through the list, so the caller holds the same object later getCached calls return.
  return getCached(conversation.id) as Conversation
}

async function ownRow(id: string, type: 1 | 2, me: string): Promise<Conversation | undefined> {
  const { data } = await db
    .join(db.collection('im-conversation').where({ _id: id, user_id: CLOUD_UID }).getTemp(), foreignOf(type))
    .get()
  return data.length ? fromRow(data[0], me) : undefined
}

async function fetchGroup(id: string, started: number): Promise<Conversation> {
  const me = await myUid()
  const groupId = id.slice(GROUP_PREFIX.length)
  let found = await ownRow(id, 2, me)
  if (!found) {
    // A member whose conversation row is not written yet still gets the group's chat.
    const { data } = await db
      .join(db.collection('im-group-member').where({ group_id: groupId, user_id: CLOUD_UID }).getTemp(), db.collection('im-group').getTemp())
      .get()
    const info = firstJoined(data[0]?.group_id)
    if (info) found = newConversation({ id, type: 2, group_id: groupId, group_info: info as GroupInfo, update_time: Date.now() })
  }
  // Neither an own row nor a membership was found, so the viewer is refused before anything is
  // kept.
  if (!found) throw new Error('你不在该群聊中，无法查看消息')
  staleCheck(started)
  return keep(found)
}

async function fetchForUser(uid: string, source: { group_id?: string } | undefined, started: number): Promise<Conversation> {
  const me = await myUid()
  if (uid === me) throw new Error('不能和自己聊天')
  const id = singleConversationId(me, uid)
  // The id can only be built once the viewer's uid is known, so the cache is checked here and not
  // in get.
  const cached = getCached(id)
  if (cached) return cached
  const found = await ownRow(id, 1, me)
  staleCheck(started)
  if (found) return keep(found)
  const user = await users.get(uid)
  if (!user) throw new Error('该用户不存在')
  // users.get was another wait, so the identity is checked a second time.
  staleCheck(started)
  return keep(
    newConversation({
      id,
      type: 1,
      friend_uid: uid,
      user_info: user,
      update_time: Date.now(),
      ...(source?.group_id ? { source: { group_id: source.group_id } } : {}),
    }),
  )
}

async function fetchById(id: string, started: number): Promise<Conversation> {
  if (id.startsWith(GROUP_PREFIX) && id.length > GROUP_PREFIX.length) return fetchGroup(id, started)
  if (id.startsWith(SINGLE_PREFIX)) {
    const me = await myUid()
    const found = await ownRow(id, 1, me)
    staleCheck(started)
    if (found) return keep(found)
    // No row yet: if the id names the viewer and someone else, the chat is created as for a user
    // target. A pair without the viewer ends in the error below.
    const other = otherUidOf(id, me)
    if (other) return fetchForUser(other, undefined, started)
  }
  throw new Error('会话不存在')
}

/** Joins callers asking for the same conversation at once into one fetch. */
function once(key: string, fetch: () => Promise<Conversation>): Promise<Conversation> {
  const running = pending.get(key)
  if (running) return running
  const promise = fetch().finally(() => {
    // After a reset the same key may already belong to a newer fetch, which the older one must not
    // remove. Failed fetches are dropped too, so the next call tries again.
    if (pending.get(key) === promise) pending.delete(key)
  })
  pending.set(key, promise)
  return promise
}

type UserTarget = Exclude<ChatTarget, string>

function get(target: string | UserTarget): Promise<Conversation> {
  const started = epoch
  if (typeof target === 'string') {
    const cached = getCached(target)
    return cached ? Promise.resolve(cached) : once(target, () => fetchById(target, started))
  }
  // friend_uid wins over user_id. A target with neither is rejected here, even if it names a group
  // or a conversation id; resolveChatTarget deals with those first.
  const uid = text(target.friend_uid) || text(target.user_id)
  if (!uid) return Promise.reject(new Error('会话参数错误'))
  // This key differs from the conversation id, so a request by id and one by user may run side by
  // side; keep then settles both on one object.
  return once(`user:${uid}`, () => fetchForUser(uid, target.source, started))
}

async function fetchPage(type: 1 | 2, me: string): Promise<Conversation[]> {
  if (!paging.more[type]) return []
  const { data } = await db
    .join(
      db
        .collection('im-conversation')
        .where({ user_id: CLOUD_UID, type })
        .orderBy('update_time', 'desc')
        .skip(paging.skip[type])
        .getTemp(),
      foreignOf(type),
    )
    .limit(FETCH_LIMIT)
    .get()
  // Counts the rows received, including those fromRow drops below, because the offset refers to
  // rows on the cloud.
  paging.skip[type] += data.length
  // A full page means there may be more. When the total is an exact multiple of the limit, one
  // further empty page ends the paging.
  paging.more[type] = data.length === FETCH_LIMIT
  return data.map((row) => fromRow(row, me)).filter((c): c is Conversation => c !== undefined)
}

function loadMore(): Promise<void> {
  if (loadingPage) return loadingPage
  const started = epoch
  loadingPage = (async () => {
    const me = await myUid()
    const [groups, singles] = await Promise.all([fetchPage(2, me), fetchPage(1, me)])
    staleCheck(started)
    // A conversation already in the list stays as it is, so its loaded messages are not replaced
    // by the fetched copy.
    for (const c of [...groups, ...singles]) keep(c)
    imState.conversation.hasMore = paging.more[1] || paging.more[2]
  })().finally(() => {
    loadingPage = null
  })
  return loadingPage
}

function unreadCount(): number {
  // Negative counts add nothing: 3, -1 and 2 give 5.
  return imState.conversation.dataList.reduce((sum, c) => sum + (c.unread_count > 0 ? c.unread_count : 0), 0)
}

/** Marks one conversation read, or every one when no id is given. */
function clearUnreadCount(conversationId?: string): void {
  // An empty id counts as none given and selects every conversation; an unknown id selects
  // nothing.
  const list = conversationId ? imState.conversation.dataList.filter((c) => c.id === conversationId) : imState.conversation.dataList
  for (const c of list) {
    if (c.unread_count <= 0) continue
    // The local count drops at once, without waiting for the cloud. If the call fails, that is
    // only logged and the count stays at zero.
    c.unread_count = 0
    importObject('im-co', { customUI: true })
      .clearUnreadCount({ conversation_id: c.id })
      .catch((err: unknown) => console.warn('[chat] could not mark read on the cloud:', c.id, err instanceof Error ? err.message : err))
  }
}

export const conversation = { get, getCached, loadMore, unreadCount, clearUnreadCount }

// The cloud keeps no notifications for this app's users.
export const notification = {
  unreadCount(): number {
    return 0
  },
}

/** Drops the paging and pending fetches of the previous identity. */
export function resetConversations(): void {
  // Fetches still running hold the old number and fail their staleCheck. The conversations already
  // in imState are not removed here.
  epoch++
  pending.clear()
  loadingPage = null
  paging.skip[1] = paging.skip[2] = 0
  paging.more[1] = paging.more[2] = true
}
