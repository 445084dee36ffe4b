// The square's side of the demo: note likes, a note's comments and replies with their
// likes, and follows between users. A note's like and comment counts are written back
// onto its circle so circle lists show the same numbers.
import type { Hono } from 'hono'
import type { NoteComment } from '../../src/api/types/community.ts'
import { fail, intParam, ok, optionalUser, readJson, requireUser, textParam } from '../http.ts'
import { chinaDateTime } from '../seed/circles.ts'
import type { DemoComment, DemoNote, DemoUser, World } from '../world.ts'

/**
 * The add route measures this in code points, so an emoji stored as a surrogate pair uses up one
 * of the 200, not two.
 */
export const COMMENT_MAX_LENGTH = 200
const PAGE_LIMIT_DEFAULT = 20
const PAGE_LIMIT_MAX = 50

/**
 * The likers set holds only the likes recorded by user, on top of a plain starting number:
 * baseLikes 12 with 3 likers shows 15.
 */
export const noteLikeNum = (note: DemoNote): number => note.baseLikes + note.likers.size
/**
 * Counts the whole flat array, replies and comments under review included, so it can be higher
 * than the number of entries one viewer is shown.
 */
export const noteReplyNum = (note: DemoNote): number => note.comments.length

/**
 * Copies both totals onto the linked circle. The copy is not live, so each route that changes a
 * note's likers or comments has to call this after the change; a note without a circle is left
 * alone.
 */
function syncCircle(note: DemoNote): void {
  if (!note.circle) return
  note.circle.likeNum = noteLikeNum(note)
  note.circle.replyNum = noteReplyNum(note)
}

/**
 * An unknown follower simply follows nobody. The author id is only tested against the set and
 * never looked up.
 */
export function follows(world: World, followerId: number, authorId: number): boolean {
  return world.userById(followerId)?.following.has(authorId) ?? false
}

/** What a viewer sees of a note: its counts and whether they like it. */
export function noteFlags(world: World, noteId: number, viewerId: number | undefined) {
  const note = world.noteById(noteId)
  // An unknown note gives zero counts instead of an error, so the caller needs no check of its
  // own.
  if (!note) return { likeNum: 0, replyNum: 0, userIsLike: false }
  return {
    likeNum: noteLikeNum(note),
    replyNum: noteReplyNum(note),
    userIsLike: viewerId !== undefined && note.likers.has(viewerId),
  }
}

// Comments still under review are shown to their writers only.
function visibleTo(comment: DemoComment, viewer: DemoUser | undefined): boolean {
  // For a guest the right side is undefined, which no numeric uid equals, so guests get status 1
  // only.
  return comment.auditStatus === 1 || comment.uid === viewer?.id
}

function commentRecord(world: World, comment: DemoComment, viewer: DemoUser | undefined): NoteComment {
  // The writer may no longer be found; the record then carries empty strings for name and avatar
  // and the comment still shows.
  const writer = world.userById(comment.uid)
  const record: NoteComment = {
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
  // pid 0 marks a top-level comment. Only replies carry the two fields that say whom they answer.
  if (comment.pid === 0) return record
  return {
    ...record,
    reviewUid: comment.reviewUid,
    reviewUserNickname: comment.reviewUid ? (world.userById(comment.reviewUid)?.nickname ?? '') : '',
  }
}

function threadRecord(world: World, note: DemoNote, comment: DemoComment, viewer: DemoUser | undefined): NoteComment {
  // A reply's pid points at the top comment of its thread, so this single pass finds the whole
  // thread. Each reply is checked for visibility by itself.
  const replies = note.comments.filter((c) => c.pid === comment.id && visibleTo(c, viewer))
  return { ...commentRecord(world, comment, viewer), replyList: replies.map((r) => commentRecord(world, r, viewer)) }
}

/**
 * Searches the comments of every note, because the delete and like requests send a comment id
 * alone. The note is returned as well so that its counts can be updated.
 */
function findComment(world: World, id: number): { note: DemoNote; comment: DemoComment } | undefined {
  for (const note of world.notes.values()) {
    const comment = note.comments.find((c) => c.id === id)
    if (comment) return { note, comment }
  }
  return undefined
}

export function register(app: Hono, world: World): void {
  const auth = requireUser(world)

  app.get('/api/community/note/comment/list', (c) => {
    const note = world.noteById(intParam(c.req.query('noteId'), 0))
    if (!note) return fail('笔记不存在')
    const viewer = optionalUser(c, world)
    const page = intParam(c.req.query('page'), 1, { min: 1 })
    const limit = intParam(c.req.query('limit'), PAGE_LIMIT_DEFAULT, { min: 1, max: PAGE_LIMIT_MAX })
    // Newest comment first; the replies of a thread in the order they were written.
    const threads = note.comments.filter((cm) => cm.pid === 0 && visibleTo(cm, viewer)).reverse()
    // Pages are cut by thread and replies do not count: 45 threads at limit 20 give 3 pages, the
    // last holding threads 40 to 44.
    return ok({
      list: threads.slice((page - 1) * limit, page * limit).map((cm) => threadRecord(world, note, cm, viewer)),
      totalPage: Math.ceil(threads.length / limit),
      replyNum: noteReplyNum(note),
    })
  })

  app.post('/api/community/note/comment/add', auth, async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const note = world.noteById(intParam(body.noteId, 0))
    if (!note) return fail('笔记不存在')
    // The bound is one above the limit, which leaves room for an overlong text to reach the length
    // check below and be refused there.
    const content = textParam(body.content, '', COMMENT_MAX_LENGTH + 1)
    if (!content) return fail('请输入评论内容')
    if ([...content].length > COMMENT_MAX_LENGTH) return fail(`评论不能超过${COMMENT_MAX_LENGTH}字`)

    let pid = 0
    let reviewUid = 0
    if (body.replyId !== undefined) {
      // Only this note's comments are searched, so a reply cannot be hung on a comment of another
      // note.
      const answered = note.comments.find((cm) => cm.id === intParam(body.replyId, 0))
      // A comment hidden from this user gets the same answer as a missing one, so its existence is
      // not given away.
      if (!answered || !visibleTo(answered, user)) return fail('回复的评论不存在')
      // Threads stay two levels deep. With comment 7 and its reply 8, answering either one stores
      // pid 7; answering 8 also stores the writer of 8 as reviewUid.
      pid = answered.pid || answered.id
      // Answering the comment itself needs no name in front; answering a reply names its writer.
      reviewUid = answered.pid ? answered.uid : 0
    }
    const comment: DemoComment = {
      id: world.nextCommentId++,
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
    // Appending keeps the array in writing order, which the list route relies on when it reverses
    // threads and leaves replies as they are.
    note.comments.push(comment)
    syncCircle(note)
    // A new top-level comment goes back as a thread, with its replyList, in the same shape the
    // list route gives.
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
    // Has to follow the removal: deleting a comment with 3 replies lowers the circle's count by 4.
    syncCircle(note)
    return ok({ replyNum: noteReplyNum(note) })
  })

  app.post('/api/community/note/comment/like', auth, async (c) => {
    const user = c.get('user')
    const found = findComment(world, intParam((await readJson(c)).id, 0))
    if (!found || !visibleTo(found.comment, user)) return fail('评论不存在')
    const { comment } = found
    // Only the comment's own writer gets this far with an unpassed comment; the check above has
    // turned everyone else away.
    if (comment.auditStatus !== 1) return fail('评论审核中，暂不能点赞')
    // Each call flips the like. The circle needs no update, since it carries the note's likes and
    // not those of comments.
    if (comment.likers.has(user.id)) comment.likers.delete(user.id)
    else comment.likers.add(user.id)
    return ok({ isLike: comment.likers.has(user.id), countStart: comment.baseLikes + comment.likers.size })
  })

  app.post('/api/community/note/like', auth, async (c) => {
    const user = c.get('user')
    const note = world.noteById(intParam((await readJson(c)).noteId, 0))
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
    // The follower's own set is the single record of a follow. Fan lists and counts are worked out
    // from it, so nothing has to be changed on the author.
    if (user.following.has(author.id)) user.following.delete(author.id)
    else user.following.add(author.id)
    return ok(null)
  })
}
