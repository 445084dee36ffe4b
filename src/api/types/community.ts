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

// ---- the square: notes, homes, follows ---------------------------------------------------

/** A category of the square's discover tab. */
export interface NoteCategory {
  id: number
  name: string
}

/** One note of the square as the lists and the detail show it. */
export interface Note {
  id: number
  /** The author's application user id. */
  authorId: number | string
  authorAvatar: string
  authorName: string
  createTime: string
  content: string
  /** Picture addresses joined by ","; empty for a note without pictures. */
  image: string
  /** The cover picture; the first picture when none is named. */
  cover: string
  /** The video's address; empty for a note of pictures. */
  video: string
  /** The place's name; empty when none was given. */
  detail: string
  /** 0 under review, 1 passed, 2 not passed, 3 closed; a value sent outside these shows the veil alone. */
  auditStatus: number
  replyNum: number
  likeNum: number
  userIsLike: boolean
  platReplySwitch: boolean
  /** The viewer follows the author (detail only). */
  isConcerned?: boolean
}

export interface NoteListQuery {
  page: number
  limit: number
  categoryId?: number
  authorId?: number | string
  keywords?: string
}

/** A new note: pictures (type 1) or a video with its cover (type 2), a text and a place. */
export interface NoteForm {
  type: 1 | 2
  content: string
  /** The same text: the back end reads it under this name too. */
  comment: string
  /** Picture addresses joined by ",", the cover among them. */
  image: string
  cover: string
  video: string
  detail: string
  latitude?: number
  longitude?: number
}

/** What publishing leaves: the note's id and its review state. */
export interface PublishedNote {
  id: number
  auditStatus: number
}

/** A member's home record; any field may be missing. */
export interface UserHome {
  id?: number | string
  imUid: string
  avatar: string
  nickname: string
  account: string
  signature: string
  /** Banner pictures joined by ",". */
  images: string
  userLevelIcon: string
  concernedNum: number
  fansNum: number
  likeNum: number
  isConcerned: boolean
  isLogoff: boolean
}

/** A follow or fan list; without `userId` the viewer's own. */
export interface FollowListQuery {
  page: number
  limit: number
  userId?: number | string
}

const noteItem: (item: unknown) => Note | undefined = keyed(['id'], receiveNote)

export function receiveNote(value: unknown): Note {
  const fields = record(value)
  const image = text(fields.image)
  return {
    id: num(fields.id),
    authorId: receiveId(fields.authorId),
    authorAvatar: text(fields.authorAvatar),
    authorName: text(fields.authorName),
    createTime: text(fields.createTime),
    content: text(fields.content),
    image,
    cover: text(fields.cover),
    video: text(fields.video),
    detail: text(fields.detail),
    auditStatus: num(fields.auditStatus, 1),
    replyNum: num(fields.replyNum),
    likeNum: num(fields.likeNum),
    userIsLike: bool(fields.userIsLike),
    platReplySwitch: bool(fields.platReplySwitch),
    isConcerned: optional(fields.isConcerned, bool),
  }
}

export function receiveNotePage(value: unknown): PagedList<Note> {
  return receivePaged(value, noteItem)
}

export function receiveNoteCategories(value: unknown): NoteCategory[] {
  return list(
    value,
    keyed(['id'], (fields) => ({ id: num(fields.id), name: text(fields.name) })),
  )
}

export function receivePublishedNote(value: unknown): PublishedNote {
  const fields = record(value)
  return { id: num(fields.id), auditStatus: num(fields.auditStatus) }
}

export function receiveUserHome(value: unknown): UserHome {
  const fields = record(value)
  return {
    id: optional(fields.id, receiveId),
    imUid: text(fields.imUid),
    avatar: text(fields.avatar),
    nickname: text(fields.nickname),
    account: text(fields.account),
    signature: text(fields.signature),
    images: text(fields.images),
    userLevelIcon: text(fields.userLevelIcon),
    concernedNum: num(fields.concernedNum),
    fansNum: num(fields.fansNum),
    likeNum: num(fields.likeNum),
    isConcerned: bool(fields.isConcerned),
    isLogoff: bool(fields.isLogoff),
  }
}

/** The pictures of a note, in order; an empty or absent `image` has none. */
export function notePictures(note: Pick<Note, 'image'>): string[] {
  return typeof note.image === 'string' ? note.image.split(',').map((url) => url.trim()).filter(Boolean) : []
}
