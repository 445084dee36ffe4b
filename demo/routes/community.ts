// The square's side of the demo: note likes, a note's comments and replies with their
// likes, and follows between users. Every circle's note lives here; its like and comment
// counts are written back onto the circle so circle lists show the same numbers.
import type { Hono } from 'hono'
import { fail, intParam, ok, optionalUser, readJson, requireUser, textParam } from '../http'
import { chinaDateTime, createRandom } from '../seed/circles'
import type { DemoCircle, DemoUser, World } from '../world'

export const COMMENT_MAX_LENGTH = 200
const PAGE_LIMIT_DEFAULT = 20
const PAGE_LIMIT_MAX = 50

export interface DemoComment {
  id: number
  noteId: number
  /** The thread's comment; 0 for a comment itself. */
  pid: number
  uid: number
  content: string
  createTime: string
  /** 0 under review, 1 passed, 2 not passed, 3 closed by the platform. */
  auditStatus: 0 | 1 | 2 | 3
  /** Likes from outside the demo's users. */
  baseLikes: number
  likers: Set<number>
  /** The user a reply answers; 0 when it answers the comment itself. */
  reviewUid: number
}

export interface DemoNote {
  id: number
  /** Likes from outside the demo's users. */
  baseLikes: number
  likers: Set<number>
  /** Comments and replies in the order they were written. */
  comments: DemoComment[]
  circle?: DemoCircle
}

interface CommunityState {
  notes: Map<number, DemoNote>
  /** Follower id → the ids they follow. */
  follows: Map<number, Set<number>>
  nextCommentId: number
}

const states = new WeakMap<World, CommunityState>()

function stateOf(world: World): CommunityState {
  let state = states.get(world)
  if (!state) {
    state = { notes: new Map(), follows: new Map(), nextCommentId: 900_001 }
    states.set(world, state)
  }
  return state
}

const SEED_COMMENTS = [
  '算我一个！',
  '这个地方我去过，环境很不错',
  '时间能再晚一点吗？下班赶不过去',
  '第一次参加，有点期待',
  '上次一起玩得很开心，这次继续',
  '需要自己带装备吗？',
  '已经约了朋友一起来',
  '圈主靠谱，推荐！',
  '天气好的话一定到',
  '有停车的地方吗？',
]
const SEED_REPLIES = ['不用带，现场都有', '可以的，到了群里说', '哈哈一起', '好的，收到', '附近有地铁站，很方便']
const MINUTE = 60 * 1000

// A circle's note gets as many seeded comments and replies as the circle's `replyNum` says,
// drawn the same way every time so a demo shows the same threads.
function seedComments(world: World, state: CommunityState, circle: DemoCircle): DemoComment[] {
  const random = createRandom(circle.noteId)
  const writers = world.users.filter((u) => !u.isNew)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const started = Date.parse(`${circle.createTime.replace(' ', 'T')}+08:00`)
  const comments: DemoComment[] = []
  let at = Number.isFinite(started) ? started : world.now() - 3 * 24 * 60 * MINUTE
  for (let i = 0; i < circle.replyNum; i++) {
    at = Math.min(world.now(), at + Math.floor(random() * 90 + 1) * MINUTE)
    const answer = comments.length > 0 && random() < 0.3 ? pick(comments) : undefined
    const thread = answer ? answer.pid || answer.id : 0
    comments.push({
      id: state.nextCommentId++,
      noteId: circle.noteId,
      pid: thread,
      uid: pick(writers).id,
      content: pick(answer ? SEED_REPLIES : SEED_COMMENTS),
      createTime: chinaDateTime(at),
      auditStatus: 1,
      baseLikes: Math.floor(random() * 12),
      likers: new Set(),
      reviewUid: answer && answer.pid !== 0 ? answer.uid : 0,
    })
  }
  return comments
}

/** The note with this id, or undefined when no note has it. */
export function noteOf(world: World, noteId: number): DemoNote | undefined {
  const state = stateOf(world)
  let note = state.notes.get(noteId)
  if (note) return note
  const circle = world.circles.find((c) => c.noteId === noteId)
  if (!circle) return undefined
  note = { id: noteId, baseLikes: circle.likeNum, likers: new Set(), comments: [], circle }
  note.comments = seedComments(world, state, circle)
  state.notes.set(noteId, note)
  return note
}

export const noteLikeNum = (note: DemoNote): number => note.baseLikes + note.likers.size
export const noteReplyNum = (note: DemoNote): number => note.comments.length

function syncCircle(note: DemoNote): void {
  if (!note.circle) return
  note.circle.likeNum = noteLikeNum(note)
  note.circle.replyNum = noteReplyNum(note)
}

export function follows(world: World, followerId: number, authorId: number): boolean {
  return stateOf(world).follows.get(followerId)?.has(authorId) ?? false
}

/** What a viewer sees of a note: its counts and whether they like it. */
export function noteFlags(world: World, noteId: number, viewerId: number | undefined) {
  const note = noteOf(world, noteId)
  if (!note) return { likeNum: 0, replyNum: 0, userIsLike: false }
  return {
    likeNum: noteLikeNum(note),
    replyNum: noteReplyNum(note),
    userIsLike: viewerId !== undefined && note.likers.has(viewerId),
  }
}

// Comments still under review are shown to their writers only.
function visibleTo(comment: DemoComment, viewer: DemoUser | undefined): boolean {
  return comment.auditStatus === 1 || comment.uid === viewer?.id
}

function commentRecord(world: World, comment: DemoComment, viewer: DemoUser | undefined) {
  const writer = world.userById(comment.uid)
  const record = {
    id: comment.id,
    uid: comment.uid,
    avatar: writer?.avatar ?? '',
    nickname: writer?.nickname ?? '',
    content: comment.content,
    createTime: comment.createTime,
    auditStatus: comment.auditStatus,
    isLike: viewer !== undefined && comment.likers.has(viewer.id),
    countStart: comment.baseLikes + comment.likers.size,
  }
  if (comment.pid === 0) return record
  return {
    ...record,
    reviewUid: comment.reviewUid,
    reviewUserNickname: comment.reviewUid ? (world.userById(comment.reviewUid)?.nickname ?? '') : '',
  }
}

function threadRecord(world: World, note: DemoNote, comment: DemoComment, viewer: DemoUser | undefined) {
  const replies = note.comments.filter((c) => c.pid === comment.id && visibleTo(c, viewer))
  return { ...commentRecord(world, comment, viewer), replyList: replies.map((r) => commentRecord(world, r, viewer)) }
}

function findComment(world: World, id: number): { note: DemoNote; comment: DemoComment } | undefined {
  for (const note of stateOf(world).notes.values()) {
    const comment = note.comments.find((c) => c.id === id)
    if (comment) return { note, comment }
  }
  return undefined
}

export function register(app: Hono, world: World): void {
  const auth = requireUser(world)

  app.get('/api/community/note/comment/list', (c) => {
    const note = noteOf(world, intParam(c.req.query('noteId'), 0))
    if (!note) return fail('笔记不存在')
    const viewer = optionalUser(c, world)
    const page = intParam(c.req.query('page'), 1, { min: 1 })
    const limit = intParam(c.req.query('limit'), PAGE_LIMIT_DEFAULT, { min: 1, max: PAGE_LIMIT_MAX })
    // Newest comment first; the replies of a thread in the order they were written.
    const threads = note.comments.filter((cm) => cm.pid === 0 && visibleTo(cm, viewer)).reverse()
    return ok({
      list: threads.slice((page - 1) * limit, page * limit).map((cm) => threadRecord(world, note, cm, viewer)),
      totalPage: Math.ceil(threads.length / limit),
      replyNum: noteReplyNum(note),
    })
  })

  app.post('/api/community/note/comment/add', auth, async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const note = noteOf(world, intParam(body.noteId, 0))
    if (!note) return fail('笔记不存在')
    const content = textParam(body.content, '', COMMENT_MAX_LENGTH + 1)
    if (!content) return fail('请输入评论内容')
    if ([...content].length > COMMENT_MAX_LENGTH) return fail(`评论不能超过${COMMENT_MAX_LENGTH}字`)

    let pid = 0
    let reviewUid = 0
    if (body.replyId !== undefined) {
      const answered = note.comments.find((cm) => cm.id === intParam(body.replyId, 0))
      if (!answered || !visibleTo(answered, user)) return fail('回复的评论不存在')
      pid = answered.pid || answered.id
      // Answering the comment itself needs no name in front; answering a reply names its writer.
      reviewUid = answered.pid ? answered.uid : 0
    }
    const comment: DemoComment = {
      id: stateOf(world).nextCommentId++,
      noteId: note.id,
      pid,
      uid: user.id,
      content,
      createTime: chinaDateTime(world.now()),
      auditStatus: 1,
      baseLikes: 0,
      likers: new Set(),
      reviewUid,
    }
    note.comments.push(comment)
    syncCircle(note)
    const record = pid ? commentRecord(world, comment, user) : threadRecord(world, note, comment, user)
    return ok({ comment: record, replyNum: noteReplyNum(note) })
  })

  app.post('/api/community/note/comment/delete', auth, async (c) => {
    const user = c.get('user')
    const found = findComment(world, intParam((await readJson(c)).id, 0))
    if (!found) return fail('评论不存在')
    const { note, comment } = found
    if (comment.uid !== user.id) return fail('只能删除自己的评论', 403)
    // A comment takes its thread with it.
    note.comments = note.comments.filter((cm) => cm !== comment && cm.pid !== comment.id)
    syncCircle(note)
    return ok({ replyNum: noteReplyNum(note) })
  })

  app.post('/api/community/note/comment/like', auth, async (c) => {
    const user = c.get('user')
    const found = findComment(world, intParam((await readJson(c)).id, 0))
    if (!found || !visibleTo(found.comment, user)) return fail('评论不存在')
    const { comment } = found
    if (comment.auditStatus !== 1) return fail('评论审核中，暂不能点赞')
    if (comment.likers.has(user.id)) comment.likers.delete(user.id)
    else comment.likers.add(user.id)
    return ok({ isLike: comment.likers.has(user.id), countStart: comment.baseLikes + comment.likers.size })
  })

  app.post('/api/community/note/like', auth, async (c) => {
    const user = c.get('user')
    const note = noteOf(world, intParam((await readJson(c)).noteId, 0))
    if (!note) return fail('笔记不存在')
    if (note.likers.has(user.id)) note.likers.delete(user.id)
    else note.likers.add(user.id)
    syncCircle(note)
    return ok({ userIsLike: note.likers.has(user.id), likeNum: noteLikeNum(note) })
  })

  app.post('/api/community/author/follow', auth, async (c) => {
    const user = c.get('user')
    const author = world.userById(intParam((await readJson(c)).authorId, 0))
    if (!author) return fail('用户不存在')
    if (author.id === user.id) return fail('不能关注自己')
    const state = stateOf(world)
    let followed = state.follows.get(user.id)
    if (!followed) state.follows.set(user.id, (followed = new Set()))
    if (followed.has(author.id)) followed.delete(author.id)
    else followed.add(author.id)
    return ok(null)
  })
}
