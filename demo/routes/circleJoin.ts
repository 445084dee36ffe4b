// One circle's life after publishing: the detail, joining with its rules and beans, the
// owner's review of join requests, cancelling, publishing again, and the identity check.
// A circle whose time is up without gathering fails here, the moment it is next touched.
import type { Hono } from 'hono'
import type { JoinRequest } from '../../src/api/types/circle'
import { fail, intParam, ok, requireUser, textParam } from '../http'
import { holdAccount, userAccount } from '../ledger'
import { createGroup } from '../seed/chat'
import { chinaDateTime, membersOf } from '../seed/circles'
import type { DemoCircle, DemoUser, JoinRequestRow, World } from '../world'
import { follows, noteFlags } from './community'

const HOUR = 60 * 60 * 1000
const REVIEW_PAGE_LIMIT = 20

export const JOIN_REFUSED = {
  missing: '圈子不存在',
  ended: '拼圈已结束',
  own: '不能加入自己的圈子',
  member: '您已在圈子中',
  waiting: '已申请入圈，请等待圈主审核',
  full: '圈子人数已满',
  beans: 'Pelloq不足，请先充值',
  ownerBeans: '圈主Pelloq不足，暂时无法入圈',
} as const

/** The reasons a circle's bean moves show in the books. */
export const CIRCLE_BEANS = {
  /** The owner of a "send" circle puts up what the members will receive. */
  publish: '发布圈子',
  /** The member's side of joining, paying or receiving. */
  join: '加入圈子',
  /** The owner's (or the hold's) side of a member joining. */
  memberJoined: '成员入圈',
  /** Everything a cancelled or failed circle moved, given back. */
  refund: '圈子退回',
} as const

/**
 * The owner of a "send" circle puts up, at publishing, what every other member will
 * receive; it sits in the circle's hold, members are paid from it, and what is left
 * goes back when the circle ends without gathering.
 */
export function holdSendBeans(world: World, circle: DemoCircle, owner: DemoUser): void {
  if (circle.type !== 'send' || circle.money <= 0) return
  world.ledger.move(userAccount(owner.id), holdAccount(circle.id), circle.money * (circle.num - 1), {
    from: CIRCLE_BEANS.publish,
    to: CIRCLE_BEANS.publish,
  })
}

/**
 * A member coming in pays the owner ("accept") or is paid ("send"): from the circle's
 * hold when it was published here, from the owner's balance for older circles.
 */
function payForJoining(world: World, circle: DemoCircle, member: DemoUser, owner: DemoUser): void {
  const ref = { circleId: circle.id }
  const paying = { from: CIRCLE_BEANS.join, to: CIRCLE_BEANS.memberJoined }
  const paid = { from: CIRCLE_BEANS.memberJoined, to: CIRCLE_BEANS.join }
  const { ledger } = world
  if (circle.type === 'accept') ledger.move(userAccount(member.id), userAccount(owner.id), circle.money, paying, ref)
  else if (ledger.held(circle.id) !== undefined) ledger.move(holdAccount(circle.id), userAccount(member.id), circle.money, paid, ref)
  else ledger.move(userAccount(owner.id), userAccount(member.id), circle.money, paid, ref)
}

/** Gives back every bean the circle moved and drops the requests still waiting. */
function unwind(world: World, circle: DemoCircle): void {
  world.ledger.giveBack(circle.id, CIRCLE_BEANS.refund)
  turnDownWaiting(world, circle)
}

function turnDownWaiting(world: World, circle: DemoCircle): void {
  for (const r of world.joinRequests) if (r.circleId === circle.id && r.status === 3) r.status = 2
}

/** A gathering circle whose time ran out has failed; its beans go back. */
export function settle(world: World, circle: DemoCircle): void {
  if (circle.status !== 'loading' || circle.endsAt > world.now()) return
  circle.status = 'fail'
  unwind(world, circle)
}

// Who pays whom when a member comes in; null when someone lacks the beans.
function admissionRefusal(world: World, circle: DemoCircle, user: DemoUser): string | null {
  if (circle.inNum >= circle.num) return JOIN_REFUSED.full
  const { ledger } = world
  if (circle.type === 'accept' && ledger.balance(user.id) < circle.money) return JOIN_REFUSED.beans
  if (circle.type !== 'send') return null
  // Circles published here pay from what was put up; older ones from the owner's balance.
  const held = ledger.held(circle.id)
  if (held !== undefined) return held >= circle.money ? null : JOIN_REFUSED.ownerBeans
  const owner = world.userById(circle.createUser)
  return !owner || ledger.balance(owner.id) < circle.money ? JOIN_REFUSED.ownerBeans : null
}

/** Takes the user in; the last member makes the circle gather and get its group chat. */
function admit(world: World, circle: DemoCircle, user: DemoUser): void {
  const owner = world.userById(circle.createUser)
  if (owner && circle.money > 0) payForJoining(world, circle, user, owner)
  const members = [...membersOf(circle), { id: user.id, avatar: user.avatar, nickname: user.nickname }]
  circle.joinUsers = JSON.stringify(members)
  circle.inNum += 1
  if (circle.inNum < circle.num) return
  circle.status = 'success'
  circle.groupId = `cg${circle.id}`
  circle.groupAvatar = circle.images.split(',')[0] ?? ''
  turnDownWaiting(world, circle)
  const memberIds = new Set([circle.createUser, ...members.map((m) => m.id)])
  createGroup(world, {
    groupId: circle.groupId,
    name: circle.title,
    avatar: circle.groupAvatar,
    memberUids: [...memberIds].flatMap((id) => world.userById(id)?.imUid ?? []),
  })
}

function joinRefusal(world: World, circle: DemoCircle | undefined, user: DemoUser): string | null {
  if (!circle) return JOIN_REFUSED.missing
  settle(world, circle)
  if (circle.status !== 'loading') return JOIN_REFUSED.ended
  if (circle.createUser === user.id) return JOIN_REFUSED.own
  if (membersOf(circle).some((m) => m.id === user.id)) return JOIN_REFUSED.member
  if (waitingRequest(world, circle, user)) return JOIN_REFUSED.waiting
  return admissionRefusal(world, circle, user)
}

function waitingRequest(world: World, circle: DemoCircle, user: DemoUser): JoinRequestRow | undefined {
  return world.joinRequests.find((r) => r.circleId === circle.id && r.userId === user.id && r.status === 3)
}

/** The circle as its detail shows it to this viewer. */
export function circleRecord(world: World, circle: DemoCircle, viewer: DemoUser) {
  const { endsAt, ...fields } = circle
  const isMember = circle.createUser !== viewer.id && membersOf(circle).some((m) => m.id === viewer.id)
  return {
    ...fields,
    activity: { ...circle.activity },
    ...noteFlags(world, circle.noteId, viewer.id),
    endMillis: endsAt - world.now(),
    // The owner made the circle rather than joined it; a waiting request counts as joined.
    isJoin: isMember || waitingRequest(world, circle, viewer) !== undefined,
    isConcerned: follows(world, viewer.id, circle.createUser),
  }
}

function joinRequestRecord(world: World, r: JoinRequestRow): JoinRequest & { id: number } {
  const applicant = world.userById(r.userId)
  return {
    id: r.id,
    avatar: applicant?.avatar ?? '',
    nickName: applicant?.nickname ?? '',
    title: world.circles.find((c) => c.id === r.circleId)?.title ?? '',
    createTime: r.createTime,
    status: r.status,
    createUserId: r.userId,
  }
}

// Mainland ID numbers: 17 digits and a check character over them.
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

export function isIdentityCardNo(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return ID_CHECKS[sum % 11] === text[17]
}

export function register(app: Hono, world: World): void {
  const auth = requireUser(world)
  const circleById = (value: unknown) => {
    const id = intParam(value, 0)
    return world.circles.find((c) => c.id === id)
  }

  app.get('/api/circle/detail', auth, (c) => {
    const circle = circleById(c.req.query('id'))
    if (!circle) return fail(JOIN_REFUSED.missing)
    settle(world, circle)
    return ok(circleRecord(world, circle, c.get('user')))
  })

  app.get('/api/circle/joinCircle', auth, (c) => {
    const user = c.get('user')
    const circle = circleById(c.req.query('circleId'))
    const refusal = joinRefusal(world, circle, user)
    if (refusal || !circle) return fail(refusal ?? JOIN_REFUSED.missing)
    if (circle.hasCheck === 1) {
      world.joinRequests.push({
        id: world.joinRequests.length + 1,
        circleId: circle.id,
        userId: user.id,
        status: 3,
        createTime: chinaDateTime(world.now()),
      })
      return ok(null, '申请已提交，等待圈主审核')
    }
    admit(world, circle, user)
    return ok(null)
  })

  app.get('/api/circle/cancel', auth, (c) => {
    const circle = circleById(c.req.query('id'))
    if (!circle) return fail(JOIN_REFUSED.missing)
    if (circle.createUser !== c.get('user').id) return fail('只能取消自己的圈子', 403)
    settle(world, circle)
    if (circle.status !== 'loading') return fail('只有拼圈中的圈子可以取消')
    circle.status = 'cancel'
    unwind(world, circle)
    return ok(null)
  })

  app.get('/api/circle/rePublishCircle', auth, (c) => {
    const user = c.get('user')
    const circle = circleById(c.req.query('id'))
    if (!circle) return fail(JOIN_REFUSED.missing)
    if (circle.createUser !== user.id) return fail('只能重新发布自己的圈子', 403)
    settle(world, circle)
    if (circle.status !== 'fail' && circle.status !== 'cancel') return fail('只有失败或取消的圈子可以重新发布')
    if (circle.type === 'send' && world.ledger.balance(user.id) < circle.money * (circle.num - 1)) return fail(JOIN_REFUSED.beans)
    // Gathering starts over: the owner alone, the full time ahead.
    circle.status = 'loading'
    circle.joinUsers = JSON.stringify([{ id: user.id, avatar: user.avatar, nickname: user.nickname }])
    circle.inNum = 1
    circle.groupId = ''
    circle.groupAvatar = ''
    circle.createTime = chinaDateTime(world.now())
    circle.endsAt = world.now() + circle.timeType * HOUR
    holdSendBeans(world, circle, user)
    return ok(null)
  })

  app.get('/api/circle/checkUsers', auth, (c) => {
    const user = c.get('user')
    const page = intParam(c.req.query('page'), 1, { min: 1 })
    const limit = intParam(c.req.query('limit'), REVIEW_PAGE_LIMIT, { min: 1, max: 50 })
    const applicant = intParam(c.req.query('circleUserId'), 0)
    const owned = new Set(world.circles.filter((ci) => ci.createUser === user.id).map((ci) => ci.id))
    const rows = world.joinRequests
      .filter((r) => owned.has(r.circleId) && (!applicant || r.userId === applicant))
      .reverse()
    return ok({
      list: rows.slice((page - 1) * limit, page * limit).map((r) => joinRequestRecord(world, r)),
      totalPage: Math.ceil(rows.length / limit),
    })
  })

  app.get('/api/circle/checkCircleUser', auth, (c) => {
    const owner = c.get('user')
    const applicant = world.userById(intParam(c.req.query('createUserId'), 0))
    const decision = intParam(c.req.query('status'), 0)
    if (decision !== 1 && decision !== 2) return fail('审核结果不正确')
    if (!applicant) return fail('没有待审核的申请')
    // Circles whose time ran out have dropped their waiting requests by now.
    const owned = world.circles.filter((ci) => ci.createUser === owner.id)
    for (const circle of owned) settle(world, circle)
    const waiting = world.joinRequests.flatMap((r) => {
      const circle = r.userId === applicant.id && r.status === 3 ? owned.find((ci) => ci.id === r.circleId) : undefined
      return circle ? [{ r, circle }] : []
    })
    if (waiting.length === 0) return fail('没有待审核的申请')
    for (const { r, circle } of waiting) {
      if (decision === 2) {
        r.status = 2
        continue
      }
      const refusal = admissionRefusal(world, circle, applicant)
      if (refusal) return fail(refusal)
      r.status = 1
      admit(world, circle, applicant)
    }
    return ok(null)
  })

  app.get('/api/circle/checkUsersSum', auth, (c) => {
    const circle = circleById(c.req.query('circleId'))
    if (!circle) return fail(JOIN_REFUSED.missing)
    if (circle.createUser !== c.get('user').id) return fail('只有圈主可以查看入圈申请', 403)
    settle(world, circle)
    return ok(world.joinRequests.filter((r) => r.circleId === circle.id && r.status === 3).length)
  })

  app.get('/api/circle/userIsCheck', auth, (c) => ok(c.get('user').identityChecked))

  app.get('/api/circle/updUserCheck', auth, (c) => {
    const user = c.get('user')
    const realName = textParam(c.req.query('realName'), '', 31)
    const idNo = textParam(c.req.query('identityCardNo'), '', 19).toUpperCase()
    if (user.identityChecked) return fail('您已完成实名认证')
    if (!/^[\u4e00-\u9fa5·]{2,30}$/.test(realName)) return fail('请输入正确的姓名')
    if (!isIdentityCardNo(idNo)) return fail('请输入正确的身份证号')
    user.identityChecked = true
    return ok(null)
  })
}
