// The caller's friends. Friendships live in the chat cloud ("im-friend", one row per side,
// by chat uid), so the list is read from there and always agrees with the chat's contacts.
import type { Hono } from 'hono'
import type { UserSummary } from '../../src/api/types/community.ts'
import { intParam, ok, requireUser } from '../http.ts'
import type { DemoUser, World } from '../world.ts'
import { userCentre } from './user.ts'

const PAGE_LIMIT_DEFAULT = 20
const PAGE_LIMIT_MAX = 100

/** The user's friends, the longest-standing friendship first. */
export function friendsOf(world: World, user: DemoUser): DemoUser[] {
  const rows = world.cloud.collections['im-friend'].filter((row) => row.user_id === user.imUid)
  const since = (row: (typeof rows)[number]) => (typeof row.create_time === 'number' ? row.create_time : 0)
  const friends: DemoUser[] = []
  for (const row of [...rows].sort((a, b) => since(a) - since(b))) {
    const friend = world.users.find((u) => u.imUid === row.friend_uid)
    if (friend && friend !== user && !friends.includes(friend)) friends.push(friend)
  }
  return friends
}

function summaryOf(world: World, user: DemoUser): UserSummary {
  return {
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    imUid: user.imUid,
    userLevelIcon: '',
    fansNum: userCentre(world, user, '').fansNum,
    isLogoff: false,
  }
}

export function register(app: Hono, world: World): void {
  app.get('/api/community/user/my/friendList', requireUser(world), (c) => {
    const page = intParam(c.req.query('page'), 1, { min: 1 })
    const limit = intParam(c.req.query('limit'), PAGE_LIMIT_DEFAULT, { min: 1, max: PAGE_LIMIT_MAX })
    const friends = friendsOf(world, c.get('user'))
    const list = friends.slice((page - 1) * limit, page * limit).map((u) => summaryOf(world, u))
    return ok({ list, page, limit, total: friends.length, totalPage: Math.ceil(friends.length / limit) })
  })
}
