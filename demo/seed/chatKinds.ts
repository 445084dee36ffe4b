// Messages of every kind for the chat seed: a one-to-one chat of pictures, a video, files,
// a card, a forwarded record and rich text with a link; and in a circle group of the first
// user, each group event, the group notice and mentions.
import { newId, type CloudDb } from '../cloud/engine.ts'
import { cloudFile, FILE_SIZES } from '../cloud/files.ts'
import { conversationRow, groupConversationId, postMessage, singleConversationId, type StoredMessage } from '../cloud/records.ts'
import type { DemoCircle } from '../world.ts'
import { membersOf } from './circles.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

type Fields = Pick<StoredMessage, 'type' | 'body'> & Partial<Pick<StoredMessage, 'action' | 'nickname' | 'call_uid' | 'to_uid'>>

const text = (t: string) => ({ type: 'text', text: t })
/**
 * The uid sits in attrs; the name is display text. Callers list the same uids in call_uid.
 */
const mention = (uid: string, name: string) => ({ name: 'span', attrs: { class: 'nickname', user_id: uid }, children: [text(`@${name}`)] })
const link = (href: string, label: string) => ({ name: 'a', attrs: { href }, children: [text(label)] })
const img = (name: string, width: number, height: number) => ({ name: 'img', attrs: { src: cloudFile(name), width, height } })

export interface KindsSeed {
  db: CloudDb
  now: number
  uidOf: (userId: number) => string
  nicknameOf: (userId: number) => string
  circles: DemoCircle[]
}

/**
 * Binds a conversation and its members once and returns a function that posts into it as any
 * sender at a given time.
 */
function poster(db: CloudDb, base: Omit<StoredMessage, '_id' | 'type' | 'body' | 'create_time' | 'client_create_time' | 'reader_list' | 'from_uid'>, members: string[]) {
  return (from: string, at: number, fields: Fields, readers: string[] = []): StoredMessage => {
    const msg: StoredMessage = {
      _id: newId(db, at),
      ...base,
      from_uid: from,
      ...fields,
      create_time: at,
      client_create_time: at,
      reader_list: readers.map((user_id) => ({ user_id, create_time: at + MINUTE })),
      is_revoke: false,
    }
    postMessage(db, msg, members)
    // Posting counts it unread for everyone else; its readers have read it.
    for (const reader of readers) {
      // Keeps unread_count equal to the messages from others that lack the owner's entry in
      // reader_list: postMessage adds one and this takes it back. The check for a positive count
      // keeps it from falling below zero.
      const row = conversationRow(db, msg.conversation_id, reader)
      if (row && row.unread_count > 0) row.unread_count--
    }
    return msg
  }
}

/** 1001 and 1005: everything a one-to-one chat can carry, three days back, all of it read. */
function seedMediaChat({ db, now, uidOf, nicknameOf }: KindsSeed): void {
  const [me, friend] = [uidOf(1001), uidOf(1005)]
  const members = [me, friend]
  const post = poster(db, { conversation_id: singleConversationId(me, friend) }, members)
  const start = now - 3 * 24 * HOUR
  let minute = 0
  // The counter advances with each message, not each minute: the first is at start, the second
  // three minutes later, and the eleventh and last at 30 minutes.
  const at = () => start + minute++ * 3 * MINUTE
  // Each names its receiver, as the cloud files one-to-one messages, and the receiver has read it.
  const sayTo = (from: string, fields: Fields) => {
    const to = from === me ? friend : me
    post(from, at(), { ...fields, to_uid: to }, [to])
  }
  sayTo(friend, { type: 'rich-text', body: [text('周末徒步的路线发你了：'), link('https://www.example.com/routes/baoshi-hill', '宝石山环线'), text('，全程大约  三小时。')] })
  sayTo(friend, { type: 'image', body: { url: cloudFile('lake-view.png'), width: 400, height: 400 } })
  sayTo(me, { type: 'image', body: { url: cloudFile('trail-map.png'), width: 400, height: 400 } })
  sayTo(friend, { type: 'video', body: { url: cloudFile('hike-clip.mp4') } })
  sayTo(friend, { type: 'file', body: { url: cloudFile('route-notes.txt'), name: '路线说明.txt', size: FILE_SIZES['route-notes.txt'] } })
  sayTo(me, { type: 'file', body: { url: cloudFile('gear-list.xlsx'), name: '徒步装备清单（两天一夜版）-最终确认.xlsx', size: FILE_SIZES['gear-list.xlsx'] } })
  sayTo(friend, { type: 'file', body: { url: cloudFile('group-photos.zip'), name: '上次活动合影原图.zip', size: FILE_SIZES['group-photos.zip'] } })
  sayTo(friend, { type: 'rich-text', body: [img('hotpot-table.png', 400, 400), img('coffee-beans.png', 400, 400)] })
  sayTo(friend, { type: 'userinfo-card', body: { user_id: uidOf(1003) }, nickname: nicknameOf(1003) })
  // A record 1005 forwards from its own chat with 1004.
  const other = uidOf(1004)
  // These are plain records inside the body and never go through postMessage, so they touch no
  // conversation or unread count. Even positions come from 1005 and odd ones from 1004, dated from
  // five hours before start to one hour before, oldest first.
  const forwarded = ['上次的羽毛球打得真过瘾', '羽毛球拍借我一下可以吗', '可以，明天带给你', '<b>周六</b>还打吗', '打！老地方见'].map((body, i) => ({
    _id: `fw${i}`,
    conversation_id: singleConversationId(friend, other),
    from_uid: i % 2 ? other : friend,
    type: 'text',
    body,
    create_time: start - (5 - i) * HOUR,
  }))
  sayTo(friend, { type: 'history', body: { msgList: forwarded } })
  sayTo(friend, { type: 'text', body: '东西都发你了，周六见！' })
}

/** A circle group of 1001's own: each group event, the notice and mentions, after its welcome. */
function seedGroupEvents({ db, now, uidOf, circles }: KindsSeed): void {
  const me = uidOf(1001)
  // Takes the first gathered circle that 1001 has joined but does not own, so that the owner and
  // 1001 are different people and can mention each other.
  const circle = circles.find(
    (c) => c.status === 'success' && c.groupId && c.createUser !== 1001 && membersOf(c).some((m) => m.id === 1001) && membersOf(c).length >= 2,
  )
  if (!circle) return
  const owner = uidOf(circle.createUser)
  // joinUsers includes the owner, who is taken out here and put first below, so that no uid stands
  // twice in members.
  const memberIds = [...new Set(membersOf(circle).map((m) => m.id))].filter((id) => id !== circle.createUser)
  const members = [owner, ...memberIds.map(uidOf)]
  const other = uidOf(memberIds.find((id) => id !== 1001) ?? 1001)
  // People outside the group who can be shown joining and then leaving; they are not added to
  // members.
  const outsiders = [1009, 1010, 1011].filter((id) => !memberIds.includes(id) && id !== circle.createUser).map(uidOf)
  const post = poster(db, { conversation_id: groupConversationId(circle.groupId), group_id: circle.groupId }, members)
  const startedAt = circle.endsAt - circle.timeType * HOUR
  // After the welcome, and before now.
  const step = Math.max(1, Math.floor((Math.min(now, circle.endsAt) - startedAt - 2 * MINUTE) / 20))
  // At most 13 events use n from 2 to 14 against a divisor of 20, which keeps the last one inside
  // the run of an ended circle. For 24 hours, step is 71.9 minutes and n = 14 falls about 16.8
  // hours after the start.
  let n = 2
  const at = () => startedAt + MINUTE + n++ * step
  // Builds both the action suffix and the updateData key from field: info('name', x) gives
  // update-group-info-name with updateData { name: x }.
  const info = (field: string, value: unknown) => ({ type: 'system', action: `update-group-info-${field}`, body: { updateData: { [field]: value } } })

  if (outsiders.length >= 2) post(owner, at(), { type: 'system', action: 'join-group', body: { user_id_list: outsiders.slice(0, 2) } })
  post(owner, at(), info('name', circle.title))
  post(owner, at(), info('introduction', '一起出发，一起回来'))
  post(owner, at(), info('avatar_file', { url: circle.groupAvatar }))
  post(owner, at(), { type: 'system', action: 'set-group-admin', body: { user_id: other, addRole: ['admin'], delRole: [] } })
  post(owner, at(), info('notification', { content: '周六早上八点集合，迟到十分钟自动出发。\n带好水和雨具。', create_time: startedAt + n * step }))
  // 1001 is passed as a reader, so this mention adds nothing to their unread count, but it stays
  // unread for the others.
  post(owner, at(), { type: 'rich-text', body: [mention(other, '同伴'), text(' '), mention(me, '我'), text(' 路线和装备清单在群公告里，记得看一下')], call_uid: [other, me] }, [me])
  post(me, at(), { type: 'rich-text', body: [text('收到 '), mention(owner, '圈主'), text(' '), mention(other, '同伴')], call_uid: [owner, other] }, [owner])
  post(owner, at(), info('mute_all_members', true))
  post(owner, at(), info('mute_all_members', false))
  // Takes back the admin role announced earlier, so the history ends with the owner as sole admin,
  // as the member rows have it.
  post(owner, at(), { type: 'system', action: 'set-group-admin', body: { user_id: other, addRole: [], delRole: ['admin'] } })
  // Same condition as the join, so nobody leaves or is expelled without having joined first.
  if (outsiders.length >= 2) {
    post(owner, at(), { type: 'system', action: 'group-exit', body: { user_id_list: [outsiders[0]] } })
    post(owner, at(), { type: 'system', action: 'group-expel', body: { user_id_list: [outsiders[1]] } })
  }
}

/**
 * Must run after the circle groups are made; its messages are appended late but dated back, so
 * seedChat sorts by create_time afterwards.
 */
export function seedMessageKinds(seed: KindsSeed): void {
  seedMediaChat(seed)
  seedGroupEvents(seed)
}
