// One circle's life after publishing: the detail, joining with its rules and beans, the
// owner's review of join requests, cancelling, publishing again, and the identity check.
// A circle whose time is up without gathering fails here, the moment it is next touched.
// Every bean a gathering circle moves waits in its hold: paid out when it gathers, handed
// back to whoever put it in when it is cancelled or fails, so nobody's balance is ever
// taken back below what they have.
import type { Hono } from 'hono'
import type { JoinRequest } from '../../src/api/types/circle.ts'
import { fail, intParam, ok, requireUser, textParam } from '../http.ts'
import { holdAccount, userAccount } from '../ledger.ts'
import { createGroup } from '../seed/chat.ts'
import { chinaDateTime, membersOf } from '../seed/circles.ts'
import type { DemoCircle, DemoMember, DemoUser, JoinRequestRow, World } from '../world.ts'
import { follows, noteFlags } from './community.ts'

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

/** What the owner's review answers; the owner reads them, so a shortage says whose it is. */
export const REVIEW_REFUSED = {
  decision: '审核结果不正确',
  none: '没有待审核的申请',
  applicantBeans: '申请人Pelloq不足',
  /** The owner's own beans, for a "send" circle the owner still has to put beans up for. */
  ownerBeans: JOIN_REFUSED.beans,
} as const

/** The reasons a circle's bean moves show in the books. */
export const CIRCLE_BEANS = {
  /** The owner of a "send" circle puts up what the members will receive. */
  publish: '发布圈子',
  /** The member's side of paying to join an "accept" circle. */
  join: '加入圈子',
  /** The owner's (or the hold's) side of a member joining. */
  memberJoined: '成员入圈',
  /** What a gathered circle pays out: the members' payments to the owner, or the owner's to the members. */
  gathered: '拼圈成功',
  /** What a cancelled or failed circle held, given back; and what a gathered "send" circle had left over. */
  refund: '圈子退回',
} as const

/**
 * The owner of a "send" circle puts up, at publishing, what every other member will
 * receive; it sits in the circle's hold until the circle gathers and pays the members,
 * or goes back to the owner when the circle ends without gathering.
 */
export function holdSendBeans(world: World, circle: DemoCircle, owner: DemoUser): void {
  if (circle.type !== 'send' || circle.money <= 0) return
  world.ledger.move(userAccount(owner.id), holdAccount(circle.id), circle.money * (circle.num - 1), {
    from: CIRCLE_BEANS.publish,
    to: CIRCLE_BEANS.publish,
  })
}

/** What one more member coming in puts into the circle's hold, and whose beans they are. */
interface EntryPayment {
  payerId: number
  amount: number
  reason: string
}

function entryPayment(world: World, circle: DemoCircle, member: DemoUser): EntryPayment | undefined {
  if (circle.money <= 0) return undefined
  if (circle.type === 'accept') return { payerId: member.id, amount: circle.money, reason: CIRCLE_BEANS.join }
  // Every member but the owner is paid at gathering, so the hold covers them all. A circle
  // published here was covered in full then; for an older one the owner puts up the rest now.
  const short = circle.money * circle.inNum - (world.ledger.held(circle.id) ?? 0)
  return short > 0 ? { payerId: circle.createUser, amount: short, reason: CIRCLE_BEANS.memberJoined } : undefined
}

/**
 * Why `member` cannot come into all of `circles` at once, each payer's dues summed first;
 * null when nothing stands in the way. `short` words a shortage for whoever asked.
 */
function admissionsRefusal(world: World, circles: readonly DemoCircle[], member: DemoUser, short: { member: string; owner: string }): string | null {
  if (circles.some((circle) => circle.inNum >= circle.num)) return JOIN_REFUSED.full
  const dues = new Map<number, number>()
  for (const circle of circles) {
    const payment = entryPayment(world, circle, member)
    if (payment) dues.set(payment.payerId, (dues.get(payment.payerId) ?? 0) + payment.amount)
  }
  for (const [payerId, due] of dues) {
    if (world.ledger.balance(payerId) < due) return payerId === member.id ? short.member : short.owner
  }
  return null
}

const JOINER_SHORT = { member: JOIN_REFUSED.beans, owner: JOIN_REFUSED.ownerBeans }
const REVIEWER_SHORT = { member: REVIEW_REFUSED.applicantBeans, owner: REVIEW_REFUSED.ownerBeans }

/** A gathered circle pays out its hold: to the owner ("accept"), to each member and the rest to the owner ("send"). */
function payGathered(world: World, circle: DemoCircle, members: readonly DemoMember[]): void {
  const paid = circle.type === 'send' && circle.money > 0 ? members.filter((m) => m.id !== circle.createUser) : []
  const shares = paid.map((m) => ({ userId: m.id, amount: circle.money, reason: CIRCLE_BEANS.gathered }))
  world.ledger.payOut(circle.id, shares, circle.createUser, circle.type === 'send' ? CIRCLE_BEANS.refund : CIRCLE_BEANS.gathered)
}

/** Gives back every bean the circle holds and drops the requests still waiting. */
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

/**
 * Takes the user in, their payment into the hold (checked beforehand by `admissionsRefusal`);
 * the last member makes the circle gather, pay out and get its group chat.
 */
function admit(world: World, circle: DemoCircle, user: DemoUser): void {
  const payment = entryPayment(world, circle, user)
  if (payment) {
    const reasons = { from: payment.reason, to: CIRCLE_BEANS.memberJoined }
    world.ledger.move(userAccount(payment.payerId), holdAccount(circle.id), payment.amount, reasons)
  }
  const members = [...membersOf(circle), { id: user.id, avatar: user.avatar, nickname: user.nickname }]
  circle.joinUsers = JSON.stringify(members)
  circle.inNum += 1
  if (circle.inNum < circle.num) return
  circle.status = 'success'
  payGathered(world, circle, members)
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
  return admissionsRefusal(world, [circle], user, JOINER_SHORT)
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

  // One decision covers every request the applicant has waiting on the owner's circles, or
  // the named circle's alone; it is taken for all of them or, when one cannot be, for none.
  app.get('/api/circle/checkCircleUser', auth, (c) => {
    const owner = c.get('user')
    const applicant = world.userById(intParam(c.req.query('createUserId'), 0))
    const decision = intParam(c.req.query('status'), 0)
    const named = intParam(c.req.query('circleId'), 0)
    if (decision !== 1 && decision !== 2) return fail(REVIEW_REFUSED.decision)
    if (!applicant) return fail(REVIEW_REFUSED.none)
    // Circles whose time ran out have dropped their waiting requests by now.
    const owned = world.circles.filter((ci) => ci.createUser === owner.id && (!named || ci.id === named))
    for (const circle of owned) settle(world, circle)
    const waiting = world.joinRequests.flatMap((r) => {
      const circle = r.userId === applicant.id && r.status === 3 ? owned.find((ci) => ci.id === r.circleId) : undefined
      return circle ? [{ r, circle }] : []
    })
    if (waiting.length === 0) return fail(REVIEW_REFUSED.none)
    if (decision === 1) {
      const refusal = admissionsRefusal(world, waiting.map((w) => w.circle), applicant, REVIEWER_SHORT)
      if (refusal) return fail(refusal)
    }
    for (const { r, circle } of waiting) {
      r.status = decision
      if (decision === 1) admit(world, circle, applicant)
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
