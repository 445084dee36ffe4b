// imCore: the chat state with every chat operation group merged into it, so that the
// data of a group and its operations sit side by side in one observable record.
import { toChat } from './chatTarget'
import { conversation, notification } from './conversation'
import { friend, group, users } from './directory'
import { extensions } from './extensions'
import { init, onInitDataAfter } from './lifecycle'
import { mapState } from './mapState'
import { watchConversationOrder } from './order'
import { watchConversationRows } from './parseChatDate'
import { imState } from './state'
import { utils } from './utils'

type Merged<T, S> = Omit<T, keyof S> & {
  [K in keyof S]: K extends keyof T
    ? T[K] extends Record<string, unknown>
      ? S[K] extends Record<string, unknown>
        ? Merged<T[K], S[K]>
        : S[K]
      : S[K]
    : S[K]
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Adds the source's members to the target; records already held are merged into, not replaced. */
export function deepMerge<T extends object, S extends object>(target: T, source: S): Merged<T, S> {
  const into = target as Record<string, unknown>
  for (const [key, value] of Object.entries(source)) {
    if (isPlainRecord(value) && isPlainRecord(into[key])) deepMerge(into[key] as object, value)
    else into[key] = value
  }
  return target as unknown as Merged<T, S>
}

const withGroups = deepMerge(imState, { conversation, notification, onInitDataAfter, extensions, users, friend, group })
const withStart = deepMerge(withGroups, { init, utils })
const withToChat = deepMerge(withStart, { toChat })
export const imCore = deepMerge(withToChat, { mapState })

export type ImCore = typeof imCore

watchConversationOrder(imState)
watchConversationRows(imState)
