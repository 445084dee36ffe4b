// The chat state that every chat screen shows. One observable object for the whole run;
// the operation groups are merged into it by imCore.
import { reactive } from 'vue'
import { getSystemInfo, type SystemInfo } from '@/runtime'
import type { ChatUser, Conversation, GroupRow } from './types'

export type ExtensionHandler = (...args: never[]) => unknown

export interface ImStateData {
  conversation: { dataList: Conversation[]; hasMore: boolean }
  notification: Record<string, never>
  /** Chat user records by id; `get` and `merge` sit beside them once merged in. */
  users: Record<string, unknown>
  friend: { dataList: ChatUser[]; hasMore: boolean }
  group: { dataList: GroupRow[]; hasMore: boolean }
  ext: { _extensionPoints: Record<string, ExtensionHandler[]> }
  currentConversationId: string | false
  isWidescreen: boolean
  heartbeat: number
  systemInfo: SystemInfo
}

export const imState = reactive<ImStateData>({
  conversation: { dataList: [], hasMore: true },
  notification: {},
  users: {},
  friend: { dataList: [], hasMore: false },
  group: { dataList: [], hasMore: false },
  ext: { _extensionPoints: {} },
  currentConversationId: false,
  // The app has the phone layout only.
  isWidescreen: false,
  heartbeat: Date.now(),
  systemInfo: getSystemInfo(),
}) as ImStateData

const USER_OPS = new Set(['get', 'merge'])

/** A cached user record; the operations beside the records are no users. */
export function cachedUser(id: string): ChatUser | undefined {
  if (USER_OPS.has(id) || !Object.hasOwn(imState.users, id)) return undefined
  const value = imState.users[id]
  return typeof value === 'object' && value !== null ? (value as ChatUser) : undefined
}

export function isUserOpName(id: string): boolean {
  return USER_OPS.has(id)
}

/** Forgets everything that belongs to the signed-in chat user. */
export function clearUserData(): void {
  imState.conversation.dataList = []
  imState.conversation.hasMore = true
  for (const key of Object.keys(imState.users)) {
    if (!USER_OPS.has(key)) delete imState.users[key]
  }
  imState.friend.dataList = []
  imState.friend.hasMore = false
  imState.group.dataList = []
  imState.group.hasMore = false
  imState.currentConversationId = false
}
