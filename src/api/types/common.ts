/** The envelope of every back-end reply; `code` 200 means success. */
export interface ApiReply<T = unknown> {
  code: number
  data: T
  message: string
}

/** A list request: `page` counts from 1, merged with the list's own filter keys. */
export interface PageQuery {
  page: number
  limit: number
  [key: string]: unknown
}

/**
 * One page of a list; circle lists end at `totalPage`, others when a page comes back short.
 * A received page always carries both counts, 0 where the back end sent none.
 */
export interface PagedList<T> {
  list: T[]
  totalPage?: number
  total?: number
}
