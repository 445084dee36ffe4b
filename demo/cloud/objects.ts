// The cloud objects the app calls, and the one collection write it may make
// (a group join request). The caller is always the token's user: nothing in the
// parameters can act for anyone else.
import { membersOf } from '../seed/circles.ts'
import type { World } from '../world.ts'
import { canReadMessage } from './access.ts'
import { CloudError, newId, type Row } from './engine.ts'
import { pushTo } from './push.ts'
import {
  addGroupMember,
  conversationRow,
  findGroup,
  findMessage,
  groupConversationId,
  groupMemberUids,
  isGroupMember,
  postMessage,
  singleConversationId,
  type StoredMessage,
} from './records.ts'

export interface CallContext {
  world: World
  /** The caller's chat uid, from the token. */
  uid: string
}

export type CloudMethod = (ctx: CallContext, params: Row) => Row

/** The push frame that carries one chat message. */
export const CHAT_FRAME = 'im-msg'
const MAX_BODY_CHARS = 20_000

function text(value: unknown, maxLength: number): string | undefined {
  return typeof value === 'string' && value.trim() && value.length <= maxLength ? value : undefined
}

const pushMessage = (world: World, uid: string, msg: StoredMessage) => pushTo(world, uid, { type: CHAT_FRAME, data: msg })

const clientTime = (value: unknown, now: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : now

/** A receipt adds its reader once and tells the message's sender; a repeat changes nothing. */
function sendReceipt({ world, uid }: CallContext, params: Row): Row {
  const db = world.cloud
  const body = params.body as Row | undefined
  const msgId = text(body?.msgId, 64)
  const msg = msgId === undefined ? undefined : findMessage(db, msgId)
  // A message the caller cannot see reads as missing, so its existence does not leak.
  if (!msg || !canReadMessage(db, msg, uid)) throw new CloudError(400, '消息不存在')
  if (msg.from_uid === uid) throw new CloudError(400, '不能回执自己的消息')

  const now = world.now()
  const earlier = msg.reader_list.find((r) => r.user_id === uid)
  const receipt: StoredMessage = {
    _id: newId(db, now),
    conversation_id: msg.conversation_id,
    ...(msg.group_id ? { group_id: msg.group_id } : {}),
    from_uid: uid,
    to_uid: msg.from_uid,
    type: 'read_msg',
    body: { msgId: msg._id },
    create_time: earlier?.create_time ?? now,
    client_create_time: clientTime(params.client_create_time, now),
    reader_list: [],
  }
  if (!earlier) {
    msg.reader_list.push({ user_id: uid, create_time: now })
    pushMessage(world, msg.from_uid, receipt)
  }
  return { data: receipt }
}

function sendMsg(ctx: CallContext, params: Row): Row {
  const { world, uid } = ctx
  const db = world.cloud
  const type = text(params.type, 40)
  if (!type) throw new CloudError(400, '消息类型不正确')
  if (type === 'read_msg') return sendReceipt(ctx, params)

  const toUid = text(params.to_uid, 64)
  const groupId = text(params.group_id, 64)
  if ((toUid === undefined) === (groupId === undefined)) throw new CloudError(400, '请指定一个接收方')
  if (params.body === undefined || params.body === null || params.body === '') {
    throw new CloudError(400, '消息内容不能为空')
  }
  // A text message is its words: anything else in its body would show as nothing, or break a reader.
  if (type === 'text' && (typeof params.body !== 'string' || !params.body.trim())) {
    throw new CloudError(400, '文字消息的内容必须是非空的文字')
  }
  if (JSON.stringify(params.body).length > MAX_BODY_CHARS) throw new CloudError(400, '消息内容过长')

  let members: string[]
  if (groupId !== undefined) {
    if (!findGroup(db, groupId)) throw new CloudError(400, '群聊不存在')
    if (!isGroupMember(db, groupId, uid)) throw new CloudError(403, '你不是该群成员，不能发言')
    members = groupMemberUids(db, groupId)
  } else {
    if (toUid === uid) throw new CloudError(400, '不能给自己发消息')
    if (!db.collections['id-users'].some((u) => u._id === toUid)) throw new CloudError(400, '对方不存在')
    members = [uid, toUid!]
  }

  const now = world.now()
  const uniqueId = text(params.unique_id, 64)
  const mentioned = Array.isArray(params.call_uid) ? params.call_uid.filter((u): u is string => typeof u === 'string') : []
  const msg: StoredMessage = {
    _id: newId(db, now),
    ...(uniqueId ? { unique_id: uniqueId } : {}),
    conversation_id: groupId !== undefined ? groupConversationId(groupId) : singleConversationId(uid, toUid!),
    ...(groupId !== undefined ? { group_id: groupId } : { to_uid: toUid }),
    from_uid: uid,
    type,
    body: params.body,
    create_time: now,
    client_create_time: clientTime(params.client_create_time, now),
    reader_list: [],
    ...(groupId !== undefined && mentioned.length ? { call_uid: [...new Set(mentioned)].slice(0, 100) } : {}),
    is_revoke: false,
  }
  postMessage(db, msg, members)
  // The sender's own sockets get it too, for its other devices; the sending client drops its echo.
  for (const member of members) pushMessage(world, member, msg)
  return { data: msg }
}

function clearUnreadCount({ world, uid }: CallContext, params: Row): Row {
  const conversationId = text(params.conversation_id, 200)
  if (!conversationId) throw new CloudError(400, '缺少会话')
  const row = conversationRow(world.cloud, conversationId, uid)
  if (row) row.unread_count = 0
  return { updated: row ? 1 : 0 }
}

function setPushCid({ world, uid }: CallContext, params: Row): Row {
  const pushClientId = text(params.pushClientId, 256)
  if (!pushClientId) throw new CloudError(400, '缺少推送标识')
  // One device, one user: a device that logs in as someone else moves over.
  world.cloud.pushClients.set(pushClientId, uid)
  return {}
}

export const cloudObjects: Record<string, Record<string, CloudMethod>> = {
  'im-co': { sendMsg, clearUnreadCount },
  'id-co': { setPushCid },
}

export function findMethod(name: string, method: string): CloudMethod | undefined {
  const object = Object.hasOwn(cloudObjects, name) ? cloudObjects[name] : undefined
  return object && Object.hasOwn(object, method) ? object[method] : undefined
}

/** The circle behind a group counts the caller among its members. */
function inGroupsCircle(world: World, groupId: string, uid: string): boolean {
  const user = world.userByImUid(uid)
  const circle = world.circles.find((c) => c.groupId === groupId && c.status === 'success')
  if (!user || !circle) return false
  return circle.createUser === user.id || membersOf(circle).some((m) => m.id === user.id)
}

/**
 * A join request: a member of the group's circle is admitted at once; anyone else
 * waits for the group's administrator, so a circle's chat stays with its circle.
 */
export function addGroupJoin({ world, uid }: CallContext, record: Row): { id: string; result: Row } {
  const db = world.cloud
  const groupId = text(record.group_id, 64)
  if (!groupId || !findGroup(db, groupId)) throw new CloudError(400, '群聊不存在')
  if (isGroupMember(db, groupId, uid)) throw new CloudError(400, '已经是群成员')

  const now = world.now()
  const isPass = inGroupsCircle(world, groupId, uid)
  const message = typeof record.message === 'string' ? record.message.slice(0, 200) : ''
  const rows = db.collections['im-group-join']
  let request = rows.find((r) => r.group_id === groupId && r.user_id === uid && r.state === 'pending')
  if (request) Object.assign(request, { message, state: isPass ? 'pass' : 'pending', update_time: now })
  else {
    request = { _id: newId(db, now), group_id: groupId, user_id: uid, message, state: isPass ? 'pass' : 'pending', create_time: now }
    rows.push(request)
  }
  if (isPass) addGroupMember(db, groupId, uid, [], now)
  return { id: request._id as string, result: { isPass } }
}
