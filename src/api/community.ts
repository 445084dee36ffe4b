// Square operations of the application back end: note likes, note comments, follows and the friend list.
import { apiRequest } from './request'
import type { PageQuery, PagedList } from './types/common'
import type {
  CommentLikeState,
  NoteCommentChange,
  NoteCommentForm,
  NoteCommentPage,
  NoteCommentQuery,
  NoteLikeState,
  UserSummary,
} from './types/community'

/** A page of a note's comments with their replies; the viewer's like flags come along when logged in. */
export function noteCommentList(query: NoteCommentQuery) {
  return apiRequest.get<NoteCommentPage>('community/note/comment/list', query, { noAuth: true })
}

export function addNoteComment(form: NoteCommentForm) {
  return apiRequest.post<NoteCommentChange>('community/note/comment/add', form)
}

/** Deletes one's own comment (with its replies) or reply. */
export function deleteNoteComment(id: number) {
  return apiRequest.post<NoteCommentChange>('community/note/comment/delete', { id })
}

/** Likes a comment or a reply, or takes the like back. */
export function likeNoteComment(id: number) {
  return apiRequest.post<CommentLikeState>('community/note/comment/like', { id })
}

/** Likes a note, or takes the like back; a circle is liked through its note. */
export function discoverNoteLike(noteId: number | string) {
  return apiRequest.post<NoteLikeState>('community/note/like', { noteId })
}

/** Follows the user with this application user id, or stops following. */
export function discoverFollowAuthor(authorId: number | string) {
  return apiRequest.post<null>('community/author/follow', { authorId })
}

/** The viewer's friends, a page at a time; the parameters go out as the query as they are. */
export function friendList(params: PageQuery) {
  return apiRequest.get<PagedList<UserSummary>>('community/user/my/friendList', params)
}
