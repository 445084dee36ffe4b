import { bool, isRecord, list, num, record, text } from '../../utils/reply.ts'
import { keyed, optional, receiveId, receivePaged } from '../envelope.ts'
import type { PagedList } from './common.ts'

/** Review state of notes and comments: 0 under review, 1 passed, 2 not passed, 3 closed by the platform. */
export type AuditStatus = 0 | 1 | 2 | 3

/** One comment of a note, or one reply inside a comment's thread. */
export interface NoteComment {
  id: number
  /** The writer's application user id; sometimes sent as text. */
  uid: number | string
  avatar?: string
  nickname?: string
  content: string
  createTime?: string
  auditStatus?: AuditStatus
  isLike?: boolean
  /** Number of likes; absent counts as 0. */
  countStart?: number
  /** On a comment: its replies. The replies of a reply are not drawn. */
  replyList?: NoteComment[]
  /** On a reply: the user it answers; not above 0 when it answers the comment itself. */
  reviewUid?: number | string
  reviewUserNickname?: string
}

/** One page of a note's comments, with the note's count of comments and replies. */
export interface NoteCommentPage {
  list: NoteComment[]
  totalPage: number
  replyNum: number
}

export interface NoteCommentQuery {
  noteId: number | string
  page: number
  limit: number
}

/** A new comment on a note; with `replyId` (a comment or a reply) it answers that one in its thread. */
export interface NoteCommentForm {
  noteId: number | string
  content: string
  replyId?: number
}

/** What writing or deleting leaves: the written record (when one was written) and the note's new count. */
export interface NoteCommentChange {
  comment?: NoteComment
  replyNum: number
}

/** A comment's like after the switch. */
export interface CommentLikeState {
  isLike: boolean
  countStart: number
}

/** A note's like after the switch. */
export interface NoteLikeState {
  userIsLike: boolean
  likeNum: number
}

/** A user as the follow and friend lists show them. */
export interface UserSummary {
  /** The application user id. */
  id: number
  avatar: string
  nickname: string
  /** The chat account id. */
  imUid: string
  userLevelIcon?: string
  fansNum?: number
  /** The account was cancelled: shown as "用户已注销". */
  isLogoff?: boolean
}

// ---- reading replies -------------------------------------------------------------------

const AUDIT_STATUSES: readonly number[] = [0, 1, 2, 3] satisfies AuditStatus[]

const commentItem: (item: unknown) => NoteComment | undefined = keyed(['id'], receiveNoteComment)

/** A comment with its replies, or a reply; a reply in the thread that names no id is left out. */
export function receiveNoteComment(value: unknown): NoteComment {
  const fields = record(value)
  const audit = num(fields.auditStatus, -1)
  return {
    id: num(fields.id),
    uid: receiveId(fields.uid),
    avatar: optional(fields.avatar, text),
    nickname: optional(fields.nickname, text),
    content: text(fields.content),
    createTime: optional(fields.createTime, text),
    auditStatus: AUDIT_STATUSES.includes(audit) ? (audit as AuditStatus) : undefined,
    isLike: bool(fields.isLike),
    countStart: num(fields.countStart),
    replyList: list(fields.replyList, commentItem),
    reviewUid: optional(fields.reviewUid, receiveId),
    reviewUserNickname: optional(fields.reviewUserNickname, text),
  }
}

export function receiveNoteCommentPage(value: unknown): NoteCommentPage {
  const page = isRecord(value) ? value : {}
  return { list: list(page.list, commentItem), totalPage: num(page.totalPage), replyNum: num(page.replyNum) }
}

export function receiveNoteCommentChange(value: unknown): NoteCommentChange {
  const change = isRecord(value) ? value : {}
  return { comment: commentItem(change.comment), replyNum: num(change.replyNum) }
}

export function receiveCommentLikeState(value: unknown): CommentLikeState {
  const state = isRecord(value) ? value : {}
  return { isLike: bool(state.isLike), countStart: num(state.countStart) }
}

export function receiveNoteLikeState(value: unknown): NoteLikeState {
  const state = isRecord(value) ? value : {}
  return { userIsLike: bool(state.userIsLike), likeNum: num(state.likeNum) }
}

/** A user of a follow or friend list; one without a numeric id is no user the lists can pick. */
export function receiveUserSummary(value: unknown): UserSummary | undefined {
  if (!isRecord(value)) return undefined
  const id = num(value.id, NaN)
  if (Number.isNaN(id)) return undefined
  return {
    id,
    avatar: text(value.avatar),
    nickname: text(value.nickname),
    imUid: text(value.imUid),
    userLevelIcon: optional(value.userLevelIcon, text),
    fansNum: optional(value.fansNum, num),
    isLogoff: bool(value.isLogoff),
  }
}

export function receiveUserSummaryPage(value: unknown): PagedList<UserSummary> {
  return receivePaged(value, receiveUserSummary)
}
