// The demo's whole state: one plain object tree that the routes read and change
// directly. Lookups keyed by text from the outside (tokens, upload names, chat ids)
// are Maps, so a key such as "__proto__" can never reach an object's prototype.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { CloudDb } from './cloud/engine'
import { seedCategories } from './seed/categories'
import { seedChat } from './seed/chat'
import { generateCircles } from './seed/circles'
import { heldLogins } from './seed/logins'
import { seedUsers } from './seed/users'
import type {
  CategoryChild,
  CategoryNode,
  CircleActivity,
  CircleMember,
  CircleRecord,
} from '../src/api/types/circle'
import type { MerchantEmployee, UserSex } from '../src/api/types/user'

export interface DemoUser {
  id: number
  /** Platform number, digits only. */
  account: string
  nickname: string
  avatar: string
  phone: string
  sex: UserSex
  /** Chat account id; never the same thing as `id`. */
  imUid: string
  /** Bean balance. */
  integral: number
  /** Registered a moment ago and has not done anything yet. */
  isNew: boolean
  brokeragePrice: number
  rechargeSwitch: boolean
  merchantEmployeeList: MerchantEmployee[]
}

/** A category as the demo keeps it: ids are numbers and every first-level node has its children. */
export interface DemoCategoryChild extends CategoryChild {
  id: number
}

export interface DemoCategory extends CategoryNode {
  id: number
  childList: DemoCategoryChild[]
}

/** A member as `joinUsers` lists them: always one of the world's users. */
export interface DemoMember extends CircleMember {
  id: number
  nickname: string
}

/**
 * A circle as the world keeps it: the circle record as it travels, less what is the
 * viewer's own (likes, follows, joining, distance), with every field the demo always
 * fills, and with the end kept as the moment `endsAt` (epoch ms) — the record's
 * `endMillis` (time left) is `endsAt - world.now()` at the moment of the reply.
 */
export interface DemoCircle extends Omit<CircleRecord, 'endMillis' | 'distance' | 'isConcerned' | 'isJoin' | 'userIsLike'> {
  id: number
  inNum: number
  categoryPid: number
  categoryId: number
  categoryPname: string
  categoryName: string
  createUser: number
  timeType: number
  endsAt: number
  noteId: number
  /** Only a gathered circle has a group; "" otherwise. */
  groupId: string
  groupAvatar: string
  account: string
  imUid: string
  activity: CircleActivity
  latitude: number
  longitude: number
  city: string
  province: string
  district: string
  /** 1 the owner reviews each join request, 2 members are admitted at once. */
  hasCheck: 1 | 2
}

export interface ChatSession {
  imUid: string
  expires: number
}

export interface Upload {
  /** The content type detected from the bytes, never the client's claim. */
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface TokenPair {
  token: string
  imToken: string
  imTokenExpired: number
}

export interface World {
  now: () => number
  users: DemoUser[]
  /** App login token → user id. */
  sessions: Map<string, number>
  /** Chat token → chat identity. */
  chatSessions: Map<string, ChatSession>
  circles: DemoCircle[]
  categories: DemoCategory[]
  /** Upload name (random, with extension) → picture. */
  uploads: Map<string, Upload>
  /** Open push sockets by chat uid; one user may have several devices. */
  push: Map<string, Set<WebSocket>>
  /** The chat cloud's collections. */
  cloud: CloudDb
  userById(id: number): DemoUser | undefined
  login(userId: number): TokenPair
  logout(token: string): void
  userByToken(token: string): DemoUser | undefined
  chatUserByToken(imToken: string): DemoUser | undefined
}

export const CHAT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
export const DEFAULT_SEED_CIRCLES = 60

function mintToken(): string {
  return randomBytes(24).toString('base64url')
}

export function createWorld(options: { seedCircles?: number; now?: () => number } = {}): World {
  const now = options.now ?? Date.now
  const users = seedUsers()
  const categories = seedCategories()
  const circles = generateCircles({
    users,
    categories,
    count: options.seedCircles ?? DEFAULT_SEED_CIRCLES,
    now: now(),
  })

  const world: World = {
    now,
    users,
    sessions: new Map(heldLogins.map((l) => [l.token, l.uid])),
    chatSessions: new Map(
      heldLogins.map((l) => [l.imToken, { imUid: users.find((u) => u.id === l.uid)!.imUid, expires: l.imTokenExpired }]),
    ),
    circles,
    categories,
    uploads: new Map(),
    push: new Map(),
    cloud: seedChat({ users, circles, now: now() }),

    userById: (id) => users.find((u) => u.id === id),

    login(userId) {
      const user = world.userById(userId)
      if (!user) throw new Error(`no user ${userId}`)
      const pair = { token: mintToken(), imToken: mintToken(), imTokenExpired: now() + CHAT_TOKEN_LIFETIME_MS }
      world.sessions.set(pair.token, user.id)
      world.chatSessions.set(pair.imToken, { imUid: user.imUid, expires: pair.imTokenExpired })
      return pair
    },

    logout(token) {
      world.sessions.delete(token)
    },

    userByToken(token) {
      const id = world.sessions.get(token)
      return id === undefined ? undefined : world.userById(id)
    },

    chatUserByToken(imToken) {
      const session = world.chatSessions.get(imToken)
      if (!session) return undefined
      if (session.expires <= now()) {
        world.chatSessions.delete(imToken)
        return undefined
      }
      return users.find((u) => u.imUid === session.imUid)
    },
  }
  return world
}
