// The demo's whole state: one plain object tree that the routes read and change
// directly; a route file keeps nothing of its own, so every test's world starts clean.
// Lookups keyed by text from the outside (tokens, phones, upload names, chat ids) are
// Maps, so a key such as "__proto__" can never reach an object's prototype.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { CloudDb } from './cloud/engine.ts'
import { closePushSockets } from './cloud/push.ts'
import { createLedger, type Ledger } from './ledger.ts'
import { seedCategories } from './seed/categories.ts'
import { addChatIdentity, seedChat } from './seed/chat.ts'
import { generateCircles } from './seed/circles.ts'
import { heldLogins } from './seed/logins.ts'
import { drawNote } from './seed/notes.ts'
import { emptySquare, seedSquare, type SquareNote, type SquareState } from './seed/square.ts'
import { registeredUser, seedBeans, seedUsers } from './seed/users.ts'
import { seedWorkbench, type WorkbenchWorld } from './seed/workbench.ts'
import { seedShop, type ShopWorld } from './seed/shop.ts'
import { seedOrdering, seedOrderWorld, type OrderWorld } from './seed/orders.ts'
import { seedWallet, seedWalletBalances, type WalletWorld } from './seed/wallet.ts'
import type {
  CategoryChild,
  CategoryNode,
  CircleActivity,
  CircleMember,
  CircleRecord,
  JoinRequestStatus,
} from '../src/api/types/circle.ts'
import type { AuditStatus } from '../src/api/types/community.ts'
import type { MerchantEmployee, OrderCounts, UserSex } from '../src/api/types/user.ts'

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
  /** Registered a moment ago and has not done anything yet. */
  isNew: boolean
  brokeragePrice: number
  rechargeSwitch: boolean
  merchantEmployeeList: MerchantEmployee[]
  /** Passed the identity check with a real name and an ID number. */
  identityChecked: boolean
  /** Who invited this user; the first binding stays. */
  inviterId?: number
  /** The users this user follows. */
  following: Set<number>
  /** What the personal centre counts beyond the world's own records. */
  centre: CentreFigures
  /** The profile fields beyond the ones above, once the user has saved them. */
  profile?: DemoProfile
  /** The user's own password, salted and hashed; until one is set the demo's shared one opens the account. */
  password?: StoredPassword
  /** What the user sent through the feedback page, oldest first. */
  feedback?: DemoFeedback[]
}

/** The profile fields a user edits, as the back end keeps them after its checks. */
export interface DemoProfile {
  birthday: string
  height: string
  weight: string
  hy: string
  nsr: string
  xl: string
  zhiye: string
  signature: string
  /** Second-level category ids, in the order they were chosen. */
  circleIds: number[]
  images: string[]
  province: string
  city: string
}

export interface StoredPassword {
  salt: string
  hash: string
}

export interface DemoFeedback {
  content: string
  images: string[]
  video: string
  createTime: string
}

/** The personal centre's figures that nothing in the world counts yet. */
export interface CentreFigures {
  /** Added to the follows made in the world. */
  concernedBase: number
  fansBase: number
  likeNum: number
  couponCount: number
  collectCount: number
  browseNum: number
  isPromoter: boolean
  isPaidMember: boolean
  orders: OrderCounts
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
  /** 1: an activity the platform runs itself (the theme "官方活动"). */
  official?: 1
}

/** A request to join a circle that reviews its members. */
export interface JoinRequestRow {
  id: number
  circleId: number
  userId: number
  status: JoinRequestStatus
  createTime: string
}

export interface DemoComment {
  id: number
  noteId: number
  /** The thread's comment; 0 for a comment itself. */
  pid: number
  uid: number
  content: string
  createTime: string
  auditStatus: AuditStatus
  /** Likes from outside the demo's users. */
  baseLikes: number
  likers: Set<number>
  /** The user a reply answers; 0 when it answers the comment itself. */
  reviewUid: number
}

/** A circle's note; its like and comment counts are written back onto the circle. */
export interface DemoNote {
  id: number
  /** Likes from outside the demo's users. */
  baseLikes: number
  likers: Set<number>
  /** Comments and replies in the order they were written. */
  comments: DemoComment[]
  circle?: DemoCircle
  /** A note of the square's own, published there rather than with a circle. */
  square?: SquareNote
}

export interface Session {
  userId: number
  /** The chat token minted with this login, so logging out ends both. */
  imToken: string
  /** When the token runs out unless it is used before (epoch ms); each use moves it on. */
  expires: number
}

export interface ChatSession {
  imUid: string
  expires: number
}

export interface SmsCode {
  sentAt: number
  /** Wrong codes tried against it; enough of them spend it. */
  wrongTries: number
}

export interface Upload {
  /** The content type detected from the bytes, never the client's claim. */
  type: string
  bytes: Uint8Array<ArrayBuffer>
  /** Who uploaded it, for their quota; absent for a picture the demo put in place itself. */
  owner?: number
  /** When it was stored (epoch ms); absent counts as long ago. */
  storedAt?: number
}

/** How many bytes of pictures the demo keeps, for each user and in all. */
export interface UploadQuota {
  perUser: number
  total: number
}

export interface TokenPair {
  token: string
  imToken: string
  imTokenExpired: number
}

export interface World {
  now: () => number
  users: DemoUser[]
  /** App login token → its session. */
  sessions: Map<string, Session>
  /** Chat token → chat identity. */
  chatSessions: Map<string, ChatSession>
  /** Phone → the last SMS code sent to it. */
  smsCodes: Map<string, SmsCode>
  /** A user (or, for an account nobody has, the text tried) → the moments of recent wrong passwords. */
  wrongPasswords: Map<string, number[]>
  circles: DemoCircle[]
  categories: DemoCategory[]
  /** Every join request, oldest first; none is ever removed. */
  joinRequests: JoinRequestRow[]
  /**
   * Notes by id. A circle's note is drawn from its circle the first time it is asked
   * for (`noteById`), so a world of many circles starts without drawing every thread.
   */
  notes: Map<number, DemoNote>
  nextCommentId: number
  /** The ids the next published circle and its note get, counted on from the seed's highest. */
  nextCircleId: number
  nextNoteId: number
  /** Each user's recent publishing times (epoch ms), oldest first, for the publishing rate. */
  publishedAt: Map<number, number[]>
  /** Upload name (random, with extension) → picture. */
  uploads: Map<string, Upload>
  /** The upload quotas; a test may set small ones. */
  uploadQuota: UploadQuota
  /** Open push sockets by chat uid; one user may have several devices. */
  push: Map<string, Set<WebSocket>>
  /** The chat token each open push socket logged in with: ending the token closes the socket. */
  pushTokens: WeakMap<WebSocket, string>
  /** The square: its categories, its notes in publishing order, the homes' signatures and banners. */
  square: SquareState
  /** The chat cloud's collections. */
  cloud: CloudDb
  /** Every bean a user has, and every bean a circle holds, booked with its reason. */
  ledger: Ledger
  /** The stores' orders, shipments and the store each staff login made active. */
  workbench: WorkbenchWorld
  /** The shop: merchants, products, reviews, coupons, articles, carts, collections, pre-orders. */
  shop: ShopWorld
  /** The buyer's side of ordering: addresses, the money balance, web payments, after-sale requests. */
  orders: OrderWorld
  /** Sign-ins, the money balance and commission, recharge orders, promoters, merchant applications, agreements. */
  wallet: WalletWorld
  userById(id: number): DemoUser | undefined
  userByImUid(imUid: string): DemoUser | undefined
  /** The note with this id, drawn on first use; undefined when no circle has it. */
  noteById(noteId: number): DemoNote | undefined
  login(userId: number): TokenPair
  /** Ends the login and the chat token minted with it. */
  logout(token: string): void
  userByToken(token: string): DemoUser | undefined
  /** The chat token's user while the token lasts; a token found run out is ended. */
  chatUserByToken(imToken: string): DemoUser | undefined
  /** Ends a chat token: it authenticates nothing more and every push socket opened with it closes. */
  endChatToken(imToken: string): void
  /** Registers a new user with this phone and its chat identity, as a first SMS login does. */
  registerUser(phone: string): DemoUser
}

export const CHAT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
/** An app token lasts this long after its last use. */
export const LOGIN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
export const UPLOAD_QUOTA: UploadQuota = { perUser: 20 * 1024 * 1024, total: 200 * 1024 * 1024 }
export const DEFAULT_SEED_CIRCLES = 60

function mintToken(): string {
  return randomBytes(24).toString('base64url')
}

export interface WorldOptions {
  seedCircles?: number
  now?: () => number
  /** Registers this process's held logins (demo/seed/logins.ts), for tests only. */
  heldLogins?: boolean
}

export function createWorld(options: WorldOptions = {}): World {
  const now = options.now ?? Date.now
  const users = seedUsers()
  // Users only ever join (registerUser adds to these too), so the indexes never go stale.
  const usersById = new Map(users.map((u) => [u.id, u]))
  const usersByImUid = new Map(users.map((u) => [u.imUid, u]))
  const categories = seedCategories()
  const circles = generateCircles({
    users,
    categories,
    count: options.seedCircles ?? DEFAULT_SEED_CIRCLES,
    now: now(),
  })

  // Circles only ever join the list, so the index takes in the ones added since it last
  // looked; a list put in its place is indexed afresh.
  const circlesByNote = new Map<number, DemoCircle>()
  let indexed: { list: DemoCircle[]; count: number } = { list: circles, count: 0 }
  const circleWithNote = (noteId: number): DemoCircle | undefined => {
    if (indexed.list !== world.circles || indexed.count > world.circles.length) {
      circlesByNote.clear()
      indexed = { list: world.circles, count: 0 }
    }
    for (; indexed.count < world.circles.length; indexed.count++) {
      const circle = world.circles[indexed.count]
      circlesByNote.set(circle.noteId, circle)
    }
    const circle = circlesByNote.get(noteId)
    return circle?.noteId === noteId ? circle : undefined
  }

  let wallet: WalletWorld | undefined
  const world: World = {
    now,
    users,
    sessions: new Map(),
    chatSessions: new Map(),
    smsCodes: new Map(),
    wrongPasswords: new Map(),
    circles,
    categories,
    joinRequests: [],
    notes: new Map(),
    nextCommentId: 900_001,
    nextCircleId: circles.reduce((top, c) => Math.max(top, c.id), 0) + 1,
    nextNoteId: circles.reduce((top, c) => Math.max(top, c.noteId), 0) + 1,
    publishedAt: new Map(),
    uploads: new Map(),
    uploadQuota: { ...UPLOAD_QUOTA },
    push: new Map(),
    pushTokens: new WeakMap(),
    square: emptySquare(),
    cloud: seedChat({ users, circles, now: now() }),
    ledger: createLedger(() => world.now()),
    workbench: seedWorkbench(now()),
    shop: seedShop(now()),
    orders: seedOrderWorld(() => world.now()),
    // Built on first use: the wallet books into ordering's money balance, the one the world has.
    get wallet(): WalletWorld {
      return (wallet ??= seedWallet(() => world.now(), world.orders.money))
    },

    userById: (id) => usersById.get(id),
    userByImUid: (imUid) => usersByImUid.get(imUid),

    noteById(noteId) {
      const squareNote = world.square.notes.get(noteId)
      if (squareNote) return squareNote
      let note = world.notes.get(noteId)
      if (note) return note
      const circle = circleWithNote(noteId)
      if (!circle) return undefined
      note = drawNote(circle, { users: world.users, now: world.now(), nextCommentId: () => world.nextCommentId++ })
      world.notes.set(noteId, note)
      return note
    },

    login(userId) {
      const user = world.userById(userId)
      if (!user) throw new Error(`no user ${userId}`)
      const at = world.now()
      const pair = { token: mintToken(), imToken: mintToken(), imTokenExpired: at + CHAT_TOKEN_LIFETIME_MS }
      world.sessions.set(pair.token, { userId: user.id, imToken: pair.imToken, expires: at + LOGIN_LIFETIME_MS })
      world.chatSessions.set(pair.imToken, { imUid: user.imUid, expires: pair.imTokenExpired })
      return pair
    },

    logout(token) {
      const imToken = world.sessions.get(token)?.imToken
      if (imToken) world.endChatToken(imToken)
      world.sessions.delete(token)
    },

    userByToken(token) {
      const session = world.sessions.get(token)
      if (!session) return undefined
      const at = world.now()
      if (session.expires <= at) {
        world.sessions.delete(token)
        return undefined
      }
      session.expires = Math.max(session.expires, at + LOGIN_LIFETIME_MS)
      return world.userById(session.userId)
    },

    chatUserByToken(imToken) {
      const session = world.chatSessions.get(imToken)
      if (!session) return undefined
      if (session.expires <= world.now()) {
        world.endChatToken(imToken)
        return undefined
      }
      return world.userByImUid(session.imUid)
    },

    endChatToken(imToken) {
      const session = world.chatSessions.get(imToken)
      world.chatSessions.delete(imToken)
      if (session) closePushSockets(world, session.imUid, imToken)
    },

    registerUser(phone) {
      const user = registeredUser(world.users.reduce((top, u) => Math.max(top, u.id), 0) + 1, phone)
      world.users.push(user)
      usersById.set(user.id, user)
      usersByImUid.set(user.imUid, user)
      addChatIdentity(world.cloud, user)
      return user
    },
  }
  seedBeans(world.ledger)
  seedOrdering(world.orders, users, world.workbench.orders)
  seedWalletBalances(world.wallet, users, now())
  seedSquare(world)
  if (options.heldLogins) {
    for (const held of heldLogins) {
      // A fixture lasts as long as its chat token, whatever time a test sets.
      world.sessions.set(held.token, { userId: held.uid, imToken: held.imToken, expires: held.imTokenExpired })
      world.chatSessions.set(held.imToken, { imUid: world.userById(held.uid)!.imUid, expires: held.imTokenExpired })
    }
  }
  return world
}
