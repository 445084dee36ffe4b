// What every reply of the back end shares: the failure every call rejects with, and the
// steps that turn a reply's data into a checked record as the reply arrives. Nothing here
// reaches the network, so record modules and the demo can use it as they are.
import { isRecord, list, num, type Fields } from '../utils/reply.ts'
import type { ApiReply, PagedList } from './types/common.ts'

export class ApiError extends Error {
  /** The envelope's code, when the back end answered with one. */
  readonly code?: number

  constructor(message: string, code?: number) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

/** A reader of one record type: whatever arrived in, a value of the type out. */
export type Receive<T> = (value: unknown) => T

/** The reply with its data through `receive`; `code` and `message` stay as they came. */
export function read<T>(receive: Receive<T>): (reply: ApiReply) => ApiReply<T> {
  return (reply) => ({ code: reply.code, message: reply.message, data: receive(reply.data) })
}

/** For operations whose data nobody reads: it is dropped, so nobody starts to rely on it. */
export function noData(): null {
  return null
}

/**
 * For a reply that must hold one record to be of any use: anything that is no record, or
 * lacks one of the keys that name it, rejects the call with `message`.
 */
export function oneRecord<T>(receive: (value: Fields) => T, message: string, keys: readonly string[] = []): Receive<T> {
  return (value) => {
    if (!isRecord(value) || !keys.every((key) => hasKey(value, key))) throw new ApiError(message)
    return receive(value)
  }
}

/** A list item reader that leaves out an item that is no record or lacks one of the keys that name it. */
export function keyed<T>(keys: readonly string[], receive: (value: Fields) => T): (item: unknown) => T | undefined {
  return (item) => (isRecord(item) && keys.every((key) => hasKey(item, key)) ? receive(item) : undefined)
}

// An id or a name is there when it is a finite number or text that is not blank.
function hasKey(value: Fields, key: string): boolean {
  const v = value[key]
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** A field a record may leave out: absent (or null) stays absent, anything else is read. */
export function optional<T>(value: unknown, receive: (value: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : receive(value)
}

/** An id as sent: a number stays a number and text stays text (ids travel both ways); anything else is "". */
export function receiveId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

/** One page of a list: its items through `receiveItem`, the ones it turns down left out; missing counts are 0. */
export function receivePaged<T>(value: unknown, receiveItem: (item: unknown) => T | undefined): PagedList<T> {
  const page = isRecord(value) ? value : {}
  return { list: list(page.list, receiveItem), totalPage: num(page.totalPage), total: num(page.total) }
}
