// Square operations of the application back end: notes, their likes and comments, homes, follows and the friend list.
import { noData, oneRecord, read } from './envelope'
import { apiRequest } from './request'
import type { PageQuery } from './types/common'
import {
  receiveCommentLikeState,
  receiveNoteCommentChange,
  receiveNoteCommentPage,
  receiveNoteCategories,
  receiveNoteLikeState,
  receiveNote,
  receiveNotePage,
  receivePublishedNote,
  receiveUserHome,
  receiveUserSummaryPage,
  type FollowListQuery,
  type NoteCommentForm,
  type NoteCommentQuery,
  type NoteForm,
  type NoteListQuery,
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

// ---- the square ------------------------------------------------------------------------

/** The discover tab's categories, one page each. */
export function noteCategoryList() {
  return apiRequest.get('community/category/list', {}, { noAuth: true }).then(read(receiveNoteCategories))
}

/** A page of a category's notes; the viewer's like flags come along when logged in. */
export function discoverNoteList(query: NoteListQuery) {
  return apiRequest.get('community/note/discover/list', query, { noAuth: true }).then(read(receiveNotePage))
}

/** A page of the notes of the authors the viewer follows. */
export function followNoteList(query: PageQuery) {
  return apiRequest.get('community/note/follow/list', query).then(read(receiveNotePage))
}

/** One note, with whether the viewer follows its author. */
export function noteDetail(id: number | string) {
  return apiRequest.get('community/note/detail', { id }, { noAuth: true }).then(read(oneRecord(receiveNote, '内容不存在', ['id'])))
}

/** Publishes a note; it is shown once it has passed review. */
export function publishNote(form: NoteForm) {
  return apiRequest.post('community/note/add', form).then(read(receivePublishedNote))
}

/** Notes whose text holds the keyword, a page at a time. */
export function searchNotes(query: NoteListQuery) {
  return apiRequest.get('community/note/search', query, { noAuth: true }).then(read(receiveNotePage))
}

/** A member's home record, with the viewer's follow flag when logged in. */
export function userHomeApi(id: number | string) {
  return apiRequest.get('community/user/home', { id }, { noAuth: true }).then(read(receiveUserHome))
}

/** The viewer's own home record. */
export function myHomeApi() {
  return apiRequest.get('community/user/my/home').then(read(receiveUserHome))
}

/** A page of an author's published notes. */
export function authorNoteApi(authorId: number | string, query: NoteListQuery) {
  return apiRequest.get('community/note/author/list', { ...query, authorId }, { noAuth: true }).then(read(receiveNotePage))
}

/** A page of the viewer's own notes, those under review included. */
export function myNoteApi(query: PageQuery) {
  return apiRequest.get('community/note/my/list', query).then(read(receiveNotePage))
}

export function editSignatureApi(form: { signature: string }) {
  return apiRequest.post('community/user/signature', form).then(read(noData))
}

/** The users someone follows: the viewer without `userId`. */
export function followList(query: FollowListQuery) {
  return apiRequest.get('community/user/followList', query).then(read(receiveUserSummaryPage))
}

/** The users who follow someone: the viewer without `userId`. */
export function fansList(query: FollowListQuery) {
  return apiRequest.get('community/user/fansList', query).then(read(receiveUserSummaryPage))
}
