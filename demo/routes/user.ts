// The logged-in user's own account: the inviter binding, the user-centre record with
// its counters, and the order counts.
import type { Hono } from 'hono'
import type { UserCenterInfo } from '../../src/api/types/user.ts'
import { bearerToken, fail, intParam, ok, readJson, requireUser } from '../http.ts'
import { CENTER_BANNER, CENTER_MENU } from '../seed/userCentre.ts'
import type { DemoUser, World } from '../world.ts'
import { follows } from './community.ts'

/** Who invited `userId`, once bound. */
export function inviterOf(world: World, userId: number): number | undefined {
  return world.userById(userId)?.inviterId
}

export function register(app: Hono, world: World): void {
  app.post('/api/user/spread/bind', requireUser(world), async (c) => {
    const user = c.get('user')
    const spreadPid = intParam((await readJson(c)).spreadPid, 0, { min: 1 })
    if (!spreadPid || !world.userById(spreadPid)) return fail('邀请人不存在')
    if (spreadPid === user.id) return fail('不能绑定自己为邀请人')
    // The first inviter stays: a later link cannot take the user over.
    user.inviterId ??= spreadPid
    return ok(null)
  })

  app.get('/api/user/center', requireUser(world), (c) => ok(userCentre(world, c.get('user'), bearerToken(c) ?? '')))

  app.get('/api/user/order/counts', requireUser(world), (c) => ok(c.get('user').centre.orders))
}

/** The user-centre record; its login part renews the token the request came with. */
export function userCentre(world: World, user: DemoUser, token: string): UserCenterInfo {
  const centre = user.centre
  const others = world.users.filter((u) => u.id !== user.id)
  return {
    id: user.id,
    account: user.account,
    avatar: user.avatar,
    nickname: user.nickname,
    phone: user.phone,
    vipIcon: '',
    isPaidMember: centre.isPaidMember,
    paidMemberPaidEntrance: 1,
    integral: world.ledger.balance(user.id),
    couponCount: centre.couponCount,
    collectCount: centre.collectCount,
    browseNum: centre.browseNum,
    isPromoter: centre.isPromoter,
    concernedNum: centre.concernedBase + others.filter((u) => follows(world, user.id, u.id)).length,
    fansNum: centre.fansBase + others.filter((u) => follows(world, u.id, user.id)).length,
    likeNum: centre.likeNum,
    centerMenu: CENTER_MENU,
    centerBanner: CENTER_BANNER,
    loginResponse: { token, merchantEmployeeList: user.merchantEmployeeList },
  }
}
