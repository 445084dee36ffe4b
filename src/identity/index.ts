// The chat identity client: who the user is in chat, as the chat token pair in storage
// and the identity record the cloud keeps for that token say.
import { CLOUD_UID, db, onCloudStop } from '@/cloud'
import { getStorage } from '@/platform/storage'

export const ID_TOKEN_KEY = 'id_token'
export const ID_TOKEN_EXPIRED_KEY = 'id_token_expired'

export interface IdentityUser {
  _id: string
  nickname?: string
  avatar_file?: { url?: string }
}

export interface CurrentIdentity {
  /** The chat user id; empty until `updateUserInfo()` has fetched the record for the held token. */
  uid: string
  /** Role names; members hold none. */
  role: string[]
  /** Expiry of the chat token, ms since epoch; 0 when no token is held. */
  tokenExpired: number
}

// The record is tied to the token it was fetched with, so a new login never
// borrows the previous user's id.
let kept: { token: string; record: IdentityUser } | null = null
let pending: { token: string; promise: Promise<IdentityUser> } | null = null

function heldToken(): string {
  const token = getStorage<unknown>(ID_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function toIdentityUser(value: unknown): IdentityUser | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const row = value as Record<string, unknown>
  if (typeof row._id !== 'string' || !row._id) return undefined
  const user: IdentityUser = { _id: row._id }
  if (typeof row.nickname === 'string') user.nickname = row.nickname
  const avatar = row.avatar_file
  if (typeof avatar === 'object' && avatar !== null) {
    const url = (avatar as Record<string, unknown>).url
    user.avatar_file = { url: typeof url === 'string' ? url : '' }
  }
  return user
}

/** The identity record of the held token, when it has been fetched. */
export function getIdentityUser(): IdentityUser | undefined {
  const token = heldToken()
  return kept && token && kept.token === token ? kept.record : undefined
}

export function getCurrentUserInfo(): CurrentIdentity {
  const token = heldToken()
  const expiry = Number(getStorage<unknown>(ID_TOKEN_EXPIRED_KEY))
  return {
    uid: getIdentityUser()?._id ?? '',
    // The identity records of this app carry no roles: every chat user is a member.
    role: [],
    tokenExpired: token && Number.isFinite(expiry) ? expiry : 0,
  }
}

/** Whether the current identity holds a role. */
export function hasRole(role: string): boolean {
  return getCurrentUserInfo().role.includes(role)
}

/** Whether a chat token is held that has not run out. */
export function isChatLoggedIn(now = Date.now()): boolean {
  return getCurrentUserInfo().tokenExpired > now
}

/** Fetches the identity record for the held chat token and keeps it. */
export function updateUserInfo(): Promise<IdentityUser> {
  const token = heldToken()
  if (!token) return Promise.reject(new Error('聊天登录已过期，请重新登录'))
  if (pending?.token === token) return pending.promise
  const promise = db
    .collection('id-users')
    .where({ _id: CLOUD_UID })
    .field('_id,nickname,avatar_file')
    .get()
    .then(({ data }) => {
      const record = toIdentityUser(data[0])
      if (!record) throw new Error('未找到聊天账号')
      // A login that replaced the token meanwhile keeps its own record.
      if (heldToken() === token) kept = { token, record }
      return record
    })
    .finally(() => {
      if (pending?.promise === promise) pending = null
    })
  pending = { token, promise }
  return promise
}

onCloudStop(() => {
  kept = null
  pending = null
})
