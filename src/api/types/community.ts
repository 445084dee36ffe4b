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
