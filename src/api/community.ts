// Square operations of the application back end: note likes, note comments, follows and the friend list.
import { noData, read } from './envelope'
import { apiRequest } from './request'
import type { PageQuery } from './types/common'
import {
  receiveCommentLikeState,
  receiveNoteCommentChange,
  receiveNoteCommentPage,
  receiveNoteLikeState,
  receiveUserSummaryPage,
  type NoteCommentForm,
  type NoteCommentQuery,
} from './types/community'

/** A page of a note's comments with their replies; the viewer's like flags come along when logged in. */
export function noteCommentList(query: NoteCommentQuery) {
  return apiRequest.get('community/note/comment/list', query, { noAuth: true }).then(read(receiveNoteCommentPage))
}

export function addNoteComment(form: NoteCommentForm) {
  return apiRequest.post('community/note/comment/add', form).then(read(receiveNoteCommentChange))
}

/** Deletes one's own comment (with its replies) or reply. */
export function deleteNoteComment(id: number) {
  return apiRequest.post('community/note/comment/delete', { id }).then(read(receiveNoteCommentChange))
}

/** Likes a comment or a reply, or takes the like back. */
export function likeNoteComment(id: number) {
  return apiRequest.post('community/note/comment/like', { id }).then(read(receiveCommentLikeState))
}

/** Likes a note, or takes the like back; a circle is liked through its note. */
export function discoverNoteLike(noteId: number | string) {
  return apiRequest.post('community/note/like', { noteId }).then(read(receiveNoteLikeState))
}

/** Follows the user with this application user id, or stops following. */
export function discoverFollowAuthor(authorId: number | string) {
  return apiRequest.post('community/author/follow', { authorId }).then(read(noData))
}

/** The viewer's friends, a page at a time; the parameters go out as the query as they are. */
export function friendList(params: PageQuery) {
  return apiRequest.get('community/user/my/friendList', params).then(read(receiveUserSummaryPage))
}
