// The chat cloud's seed: every user's chat identity, friendships, the groups of
// the gathered circles, and a few one-to-one chats with some messages unread.
import type { ChatUser } from '../../src/chat/types.ts'
import { createCloudDb, newId, type CloudDb } from '../cloud/engine.ts'
import {
  addGroup,
  conversationRow,
  groupConversationId,
  messages,
  postMessage,
  singleConversationId,
  type StoredMessage,
  type StoredGroup,
  type NewGroup,
} from '../cloud/records.ts'
import type { DemoCircle, DemoUser, World } from '../world.ts'
import { membersOf } from './circles.ts'
import { seedMessageKinds } from './chatKinds.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

const FRIENDS: [number, number][] = [
  [1001, 1002],
  [1001, 1003],
  [1001, 1004],
  [1001, 1005],
  [1002, 1003],
  [1002, 1004],
  [1003, 1008],
  [1004, 1005],
  [1005, 1006],
  [1006, 1007],
  [1007, 1008],
  [1008, 1009],
  [1009, 1010],
  [1010, 1011],
]

interface ChatSeed {
  between: [number, number]
  /** [index of the sender in `between`, text, minutes ago], oldest first. */
  lines: [0 | 1, string, number][]
  /** How many of the last messages their receiver has not read yet. */
  unread: number
  /** How each side keeps the chat in its list, by index in `between`. */
  marks?: Partial<Record<0 | 1, { mute?: boolean; pinned?: boolean }>>
}

/** A running partner's daily check-ins, most of them still unread: a count above 99. */
function checkIns(days: number): [0 | 1, string, number][] {
  const spots = ['西湖边', '滨江绿道', '运河步道', '湘湖']
  return Array.from({ length: days }, (_, i): [0 | 1, string, number] => [1, `打卡第${i + 1}天：${spots[i % spots.length]} 5公里`, (days - i) * 12 * 60 + 30])
}

const CHATS: ChatSeed[] = [
  {
    between: [1001, 1002],
    lines: [
      [1, '周五的火锅局你去吗？', 300],
      [0, '去呀，几点集合？', 290],
      [1, '七点，湖滨那家', 45],
      [1, '记得带上充电宝', 44],
    ],
    unread: 2,
    // Muted: its unread messages show as a dot.
    marks: { 0: { mute: true } },
  },
  {
    between: [1001, 1003],
    lines: [
      [0, '周末一起去爬宝石山吗', 2 * 24 * 60],
      [1, '好啊，早上八点？', 2 * 24 * 60 - 10],
      [0, '可以，山脚见', 2 * 24 * 60 - 12],
    ],
    unread: 0,
    marks: { 0: { pinned: true } },
  },
  {
    between: [1001, 1011],
    lines: [[0, '我们每天打卡吧', 121 * 12 * 60], ...checkIns(120)],
    unread: 120,
  },
  {
    between: [1002, 1004],
    lines: [
      [1, '咖啡店这周有新豆子', 180],
      [0, '下午过去尝尝', 170],
      [1, '给你留了一包', 20],
    ],
    unread: 1,
  },
  {
    between: [1004, 1005],
    lines: [
      [0, '上次的羽毛球打得真过瘾', 26 * 60],
      [1, '羽毛球拍借我一下可以吗', 90],
    ],
    unread: 1,
  },
]

/** User id → chat uid. */
type ChatUids = Map<number, string>

function uidOf(uids: ChatUids, id: number): string {
  const uid = uids.get(id)
  if (uid === undefined) throw new Error(`no user ${id}`)
  return uid
}

/** The circle's members as chat uids, its owner first. */
function circleMemberUids(circle: DemoCircle, uids: ChatUids): string[] {
  const ids = [circle.createUser, ...membersOf(circle).map((m) => m.id)]
  return [...new Set(ids)].flatMap((id) => uids.get(id) ?? [])
}

function seedFriends(db: CloudDb, uids: ChatUids, now: number): void {
  for (const [a, b] of FRIENDS) {
    for (const [owner, friend] of [
      [a, b],
      [b, a],
    ]) {
      db.collections['im-friend'].push({
        _id: newId(db, now - 30 * 24 * HOUR),
        user_id: uidOf(uids, owner),
        friend_uid: uidOf(uids, friend),
        mark: '',
        class_name: '',
        create_time: now - 30 * 24 * HOUR,
      })
    }
  }
}

function message(db: CloudDb, fields: Omit<StoredMessage, '_id' | 'client_create_time' | 'reader_list' | 'is_revoke'>): StoredMessage {
  return { _id: newId(db, fields.create_time), ...fields, client_create_time: fields.create_time, reader_list: [], is_revoke: false }
}

function seedChats(db: CloudDb, chatUids: ChatUids, now: number): void {
  for (const chat of CHATS) {
    const uids = chat.between.map((id) => uidOf(chatUids, id))
    const conversationId = singleConversationId(uids[0], uids[1])
    const posted = chat.lines.map(([from, body, minutesAgo]) => {
      const msg = message(db, {
        conversation_id: conversationId,
        from_uid: uids[from],
        to_uid: uids[1 - from],
        type: 'text',
        body,
        create_time: now - minutesAgo * MINUTE,
      })
      postMessage(db, msg, uids)
      return msg
    })
    // Everything before the unread tail was read a minute after it arrived.
    for (const msg of posted.slice(0, posted.length - chat.unread)) {
      msg.reader_list.push({ user_id: msg.to_uid!, create_time: msg.create_time + MINUTE })
    }
    uids.forEach((uid, side) => {
      const row = conversationRow(db, conversationId, uid)!
      row.unread_count = posted.filter((m) => m.from_uid !== uid && !m.reader_list.some((r) => r.user_id === uid)).length
      Object.assign(row, chat.marks?.[side as 0 | 1] ?? {})
    })
  }
}

function seedCircleGroups(db: CloudDb, uids: ChatUids, circles: DemoCircle[]): void {
  for (const circle of circles) {
    if (circle.status !== 'success' || !circle.groupId) continue
    const startedAt = circle.endsAt - circle.timeType * HOUR
    const memberUids = circleMemberUids(circle, uids)
    addGroup(db, { groupId: circle.groupId, name: circle.title, avatar: circle.groupAvatar, memberUids }, startedAt)
    postMessage(
      db,
      message(db, {
        conversation_id: groupConversationId(circle.groupId),
        group_id: circle.groupId,
        from_uid: memberUids[0],
        type: 'text',
        body: `大家好，欢迎来到「${circle.title}」`,
        create_time: startedAt + MINUTE,
      }),
      memberUids,
    )
  }
}

/** The user's chat identity: what the chat cloud knows of a user. */
export function addChatIdentity(db: CloudDb, u: DemoUser): void {
  db.collections['id-users'].push({ _id: u.imUid, nickname: u.nickname, avatar_file: { url: u.avatar }, mobile: u.phone } satisfies ChatUser & { mobile: string })
}

export function seedChat({ users, circles, now }: { users: DemoUser[]; circles: DemoCircle[]; now: number }): CloudDb {
  const db = createCloudDb()
  for (const u of users) addChatIdentity(db, u)
  const uids: ChatUids = new Map(users.map((u) => [u.id, u.imUid]))
  seedFriends(db, uids, now)
  seedCircleGroups(db, uids, circles)
  seedChats(db, uids, now)
  seedMessageKinds({ db, now, circles, uidOf: (id) => uidOf(uids, id), nicknameOf: (id) => users.find((u) => u.id === id)?.nickname ?? '' })
  messages(db).sort((a, b) => a.create_time - b.create_time)
  return db
}

/**
 * Creates a circle's group chat with its members (the first uid owns it), or adds
 * members still missing to an existing group. For a circle that has just gathered.
 */
export function createGroup(world: World, group: NewGroup): StoredGroup {
  return addGroup(world.cloud, group, world.now())
}
