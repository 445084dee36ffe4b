// @vitest-environment node
// Every api function against the demo back end, in-process: the request client's fetch goes
// to the demo's own handler. Each case arranges what it needs through other api calls, makes
// its call, and checks the envelope and the record its receiver made of the reply. A path, a
// field name or a reply shape that drifts apart between the app and the demo fails here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemo, type Demo } from '../../demo/server'
import { heldLoginFor } from '../../demo/seed/logins'
import { DEMO_PASSWORD } from '../../demo/seed/userCentre'
import { smsCodeFromEnv } from '../../demo/routes/login'
import { createFakeStorage } from '@/platform/storage'
import { $Cache } from '@/utils/cache'
import * as circleApi from './circle'
import * as communityApi from './community'
import * as publicApi from './public'
import * as uploadApi from './upload'
import * as userApi from './user'
import * as workbenchApi from './workbench'
import { seededVerifyCode } from '../../demo/seed/workbench'
import * as productApi from './product'
import * as orderApi from './order'
import * as merchantApi from './merchant'
import * as walletApi from './wallet'
import { configureRequest } from './request'
import type { Circle, PublishCircleForm } from './types/circle'
import type { ApiReply } from './types/common'

/**
 * These names are bound when the module loads, before a demo exists; that works because the token
 * and fetch are looked up at the time of a call. getAddressList stays on its namespace, since the
 * order module exports a function of the same name.
 */
const {
  cancel,
  checkCircleUser,
  checkUsers,
  checkUsersSum,
  detail,
  getAddress,
  getCategoryTree,
  getList,
  groupDataList,
  joinCircle,
  publishCircle,
  rePublishCircle,
  updUserCheck,
  userIsCheck,
} = circleApi
const { addNoteComment, deleteNoteComment, discoverFollowAuthor, discoverNoteLike, friendList, likeNoteComment, noteCommentList } = communityApi
const { authorNoteApi, discoverNoteList, editSignatureApi, fansList, followList, followNoteList, myHomeApi, myNoteApi, noteCategoryList, noteDetail, publishNote, searchNotes, userHomeApi } =
  communityApi
const { checkToken, copyrightImageApi, getAppVersion, getCityList, getGlobalConfig, getTheme, loginConfigApi } = publicApi
const {
  appleLogin,
  feedbackApi,
  getUserPhone,
  getUserProfile,
  iosBinding,
  loginH5,
  loginMobile,
  logoutApi,
  orderNum,
  phoneRegisterReset,
  registerVerify,
  spread,
  updatePasswordCodeApi,
  userCenterInfo,
  userEdit,
  userRegister,
} = userApi
const { uploadImage } = uploadApi
const {
  employeeOrderByCode,
  employeeOrderCancel,
  employeeOrderInfo,
  employeeOrderList,
  employeeOrderMark,
  employeeOrderPrint,
  employeeOrderRefund,
  employeeOrderSend,
  employeeOrderStatusNum,
  expressSearchPage,
  expressTrack,
  merchantActive,
  merchantAddressList,
  orderInvoiceListInfo,
  productTabsHeaders,
  statisticsIndex,
  statisticsOperatingData,
  refundOrderList,
  refundOrderStatusNum,
  refundOrderDetail,
  refundOrderAudit,
  refundOrderMark,
  orderRefundAmount,
  orderRefundApply,
  refundOrderInfo,
  employeeProductList,
  employeeProductCategories,
  employeeProductShelf,
  employeeProductRecycle,
  employeeProductRestore,
  employeeProductDelete,
  employeeProductSubmitAudit,
  employeeProductInfo,
  reviewFreeEdit,
} = workbenchApi

// ---- the back end ----------------------------------------------------------------------

interface BackEnd {
  /**
   * Gives cases what the api does not show or cannot arrange: a stored user, a text-message code,
   * the sessions, or an order whose status is set by hand.
   */
  demo: Demo
  /** Calls from now on carry this user's held login; null logs out. */
  as(uid: number | null): void
  /** Calls from now on carry this token. */
  useToken(token: string): void
}

/**
 * Replaced before each test, so read it while a test runs and not while the table of contracts is
 * being built. Contracts get it as an argument too; the few that name the variable directly do so
 * inside their functions, when it already holds this test's back end.
 */
let backEnd: BackEnd
/**
 * Both spies live as long as the module, while their recorded calls are cleared after each test.
 * An ordinary contract fails if this one was called, which catches a case that forgot to log in.
 */
const loginNeeded = vi.fn()
/**
 * Gets the token that was sent with the refused call. An ordinary contract has to leave it
 * uncalled; the last test of the file expects it.
 */
const loginExpired = vi.fn()

// Cases cancel circles, spend beans, delete addresses and change a password without putting
// anything back. The new demo made here is what keeps them independent: the wallet's list can
// expect the starting balance as its first record even though another case signs in for points.
beforeEach(() => {
  createFakeStorage()
  // heldLogins goes together with `as` below, which takes its token from heldLoginFor and makes no
  // login call of its own. The circles seeded here are what the list case and commentedCircle draw
  // on, so a much smaller number could leave them without a match.
  const demo = createDemo({ seedCircles: 12, heldLogins: true })
  // One variable shared by three closures: the request client reads it, `as` and `useToken` write
  // it. Empty text stands for a visitor who is not logged in.
  let token = ''
  // The client is handed a function and not the token's present value. A case can therefore
  // publish as the owner and go on as the member with a plain `b.as(MEMBER)`, and the next call
  // carries the new token without configuring the client again.
  configureRequest({ token: () => token, onLoginNeeded: loginNeeded, onLoginExpired: loginExpired })
  // The demo's request method answers with a Response in this process, so no port is opened and no
  // server has to be started or stopped. The closure holds this test's own demo, which is why the
  // global has to be stubbed anew for each test.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => demo.app.request(input, init))
  backEnd = {
    demo,
    // `void` throws away the value of the assignment, so the arrow function returns nothing, as
    // the interface says. The change holds until the next `as` or `useToken`; helpers that switch
    // users leave their last user logged in, and their callers build on that.
    as: (uid) => void (token = uid === null ? '' : heldLoginFor(uid).token),
    // Takes any text, unlike `as`: a case can send a token the back end does not know, or the one
    // a login reply has just brought.
    useToken: (t) => void (token = t),
  }
})

// Undoes what outlives a single test. The stub sits on the global object and the spies sit in the
// module, so neither goes away with the demo.
afterEach(() => {
  vi.unstubAllGlobals()
  // Drops the recorded calls but keeps the spies themselves. Without it a login callback from one
  // test would still be counted in the next, and both the "not called" checks and the "exactly
  // once" check would depend on the order of the tests.
  vi.clearAllMocks()
})

// ---- arranging through the api -----------------------------------------------------------

// A 1×1 PNG: the demo keeps raster pictures only.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
/**
 * A function, so that each upload gets a File of its own. The bytes are the same every time, which
 * lets the upload case compare what the demo serves with PNG byte for byte.
 */
const picture = () => new File([PNG], 'circle.png', { type: 'image/png' })
/**
 * The keys are those of the circle form and of the decoded place, so the object can be spread into
 * both: publish sends it, and the getAddress case expects the same two numbers back.
 */
const BY_THE_LAKE = { longitude: 120.164, latitude: 30.258 }
/**
 * Publishes the circles that cases make for themselves and decides on the requests to join them.
 * Has to differ from MEMBER, because an owner counts as a member from the start and could not show
 * the step from isJoin false to true.
 */
const OWNER = 1004
/**
 * The one who joins, comments, likes and follows. Cases that expect a first like or a first follow
 * rely on this user not having done so in the seed, as a second call would take it back.
 */
const MEMBER = 1002

/**
 * Counts on through the whole module and is not reset with the demo, so two circles published in
 * one run do not share a title. publish needs that, because it finds its circle again by title.
 */
let titles = 0

/** The owner publishes a circle (picture uploaded, first category of the tree) and gets it back from the list. */
async function publish(b: BackEnd, owner: number, fields: PublishCircleForm['circle'] = {}): Promise<Circle> {
  // The login stays with the owner when publish returns. The cancel case uses this and calls
  // cancel straight away; a case that looks at the circle as somebody else has to switch users
  // itself.
  b.as(owner)
  // The upload comes first because the form carries the address it gives back, not the picture.
  // One address goes in as plain text here, and the detail case sees it come out as a list with
  // one entry.
  const images = await uploadImage(picture(), { model: 'circle', pid: 0 })
  // Takes a child of the tree's first node, not the node itself, as the circle's category. An
  // empty tree or a first node without children makes this line throw; the getCategoryTree case
  // checks that neither happens.
  const category = (await getCategoryTree()).data[0].childList![0]
  const title = `合同夜跑${++titles}`
  // `fields` is spread last, so a caller's value replaces the default: joinRequest passes hasCheck
  // 1 and gets a circle whose owner decides on who joins. With the default 2, the join case sees
  // the member in at once, inNum going from 1 to 2. The detail case reads back type, num and
  // money, so changing those defaults means changing its expectations too.
  await publishCircle({
    circle: { images, title, content: '江边慢跑五公里', ...BY_THE_LAKE, categoryId: category.id, num: 3, money: 50, timeType: 24, type: 'accept', hasCheck: 2, ...fields },
    circleActivity: { title: '' },
  })
  // The reply to publishing brings no id, so the new circle is looked up in the owner's list by
  // its title. This also puts the list's own reading of a circle to use in each case that
  // publishes.
  const found = (await getList({ page: 1, limit: 20, createUser: owner, keywords: title })).data.list
  // Compares the whole list of titles, so no match and more than one match both stop the case
  // here. Past this line `found[0]` is certain to be the circle just published.
  expect(found.map((c) => c.title)).toEqual([title])
  return found[0]
}

/** A seeded circle whose note has comments, seen logged out. */
async function commentedCircle(b: BackEnd): Promise<Circle> {
  // Logged out on purpose: the circle's like count and number of replies are then a plain starting
  // point with no viewer's flags in it. A caller that wants to write has to log in afterwards, as
  // this helper leaves nobody logged in.
  b.as(null)
  const circle = (await getList({ page: 1, limit: 50 })).data.list.find((c) => c.replyNum > 0)
  // Turns a seed without a commented circle into a failure at this line, and makes the `!` on the
  // return true.
  expect(circle).toBeDefined()
  return circle!
}

/** MEMBER asks to join a reviewed circle of OWNER. */
async function joinRequest(b: BackEnd): Promise<Circle> {
  // hasCheck 1 overrides the default of publish, so that joining leaves a request waiting and does
  // not make the applicant a member.
  const circle = await publish(b, OWNER, { hasCheck: 1 })
  b.as(MEMBER)
  // The message tells the two ways of joining apart, since the data is null either way. A circle
  // that lets people in directly answers with the general success message, and a request under
  // that setting would leave the owner with nothing to decide.
  expect((await joinCircle({ circleId: circle.id })).message).toBe('申请已提交，等待圈主审核')
  // Hands the login back to the owner, because the calls that follow in the cases read or decide
  // the requests of the logged-in owner's circles.
  b.as(OWNER)
  return circle
}

/**
 * Returns the circle as it was before the comment was written. Its replyNum is thus the number to
 * compare with: for a circle with 4 replies, adding makes 5, and deleting the comment has to bring
 * back 4. MEMBER stays logged in, which matters because one deletes one's own comments.
 */
async function writeComment(b: BackEnd) {
  const circle = await commentedCircle(b)
  b.as(MEMBER)
  // The reply to a change holds the comment when one was added and leaves it undefined after a
  // deletion, hence the `!` on the next line.
  const { data } = await addNoteComment({ noteId: circle.noteId!, content: '我也来' })
  return { circle, comment: data.comment! }
}

/** An after-sale request of store 11 in this state, without a return by express unless asked. */
async function afterSale(b: BackEnd, status: Parameters<typeof refundOrderList>[0]['refundStatus'], returnGoodsType = 0) {
  // The request for the list names no store, so the store has to be chosen before it goes out. The
  // type of `status` is taken from refundOrderList itself and follows that function if its states
  // change.
  await staffOf(b)
  const { list } = (await refundOrderList({ page: 1, limit: 50, refundStatus: status })).data
  // The list is narrowed by state alone, so the way of returning the goods is picked out here
  // among the first 50 rows. An unsuitable seed fails on the next line and not later, inside the
  // case.
  const found = list.find((a) => a.returnGoodsType === returnGoodsType)
  expect(found).toBeDefined()
  return found!
}

/** A product of store 11 on the goods tab. */
async function storeGoods(b: BackEnd, type: Parameters<typeof employeeProductList>[0]['type']) {
  // The tab numbers can be followed through the cases: goods on 1 go to 2 when taken off the
  // shelf, from 2 to 5 when recycled, and from 8 to 6 when submitted. Each case asks here for the
  // tab its step starts from, then looks for the same id on the tab it should end on.
  await staffOf(b)
  // With a limit of 1 the first row will do, whichever product it is. An empty tab leaves `goods`
  // undefined, which the next line turns into a clear failure.
  const [goods] = (await employeeProductList({ page: 1, limit: 1, type })).data.list
  expect(goods).toBeDefined()
  return goods
}

/** A staff member with every code, working on store 11. */
async function staffOf(b: BackEnd) {
  // The user has to be set before merchantActive, since the store is chosen for whoever is logged
  // in. The other staff calls carry no store id and work on the store chosen here, so they need
  // this step before them.
  b.as(1009)
  await merchantActive(11)
}

/** An order of store 11 on the tab, as the staff list has it. */
async function storeOrder(b: BackEnd, status: Parameters<typeof employeeOrderList>[0]['status'], lines = 1) {
  // `lines` is the number of order lines wanted, one unless asked. Cases that ship or refund
  // `orderDetailList[0]` count on that: with one line, dealing with it settles the order's status
  // as a whole.
  await staffOf(b)
  const { list } = (await employeeOrderList({ page: 1, limit: 50, status })).data
  // Leaves out orders whose buyer has asked for a refund and those with refundStatus 3, the value
  // the refund case finds after a full refund. Without this a case could pick an order that is
  // already settled, and its own refund or shipment would be refused or prove nothing.
  const order = list.find((o) => o.orderDetailList.length === lines && !o.userRefundSign && o.refundStatus !== 3)
  expect(order).toBeDefined()
  return order!
}

// ---- the contracts -----------------------------------------------------------------------

interface Contract {
  /** Arranges, logs in and makes the call. */
  call: (b: BackEnd) => Promise<ApiReply<unknown>>
  /** What the decoded record must hold; it may ask the back end again through the api. */
  holds?: (data: never, b: BackEnd) => unknown
  /** The envelope's message, where the back end has something to say. */
  message?: string
  /** The back end refuses the call with this message. */
  refused?: string
}

/**
 * Ties the two halves together by type: D comes from the reply that `call` promises, and `holds`
 * is checked against it. The cast is needed because the table mixes contracts with many different
 * D, and the interface can name their common parameter only as `never`. Cases that expect a
 * refusal are written as plain objects, as they have no record to check.
 */
function contract<D>(call: (b: BackEnd) => Promise<ApiReply<D>>, holds: (data: D, b: BackEnd) => unknown, message?: string): Contract {
  return { call, holds: holds as Contract['holds'], message }
}

const isText = (v: unknown) => typeof v === 'string'

/**
 * The key is the exact name of the api function: it titles the test and is compared with the
 * modules' exports at the end. As in any object literal, a later entry or spread with the same key
 * replaces an earlier one. The spread helpers run while the module loads, so their bodies may set
 * up functions and constants but must not call the back end outside a contract.
 */
const CONTRACTS: Record<string, Contract> = {
  // circles
  getAddress: contract(
    () => getAddress(BY_THE_LAKE.longitude, BY_THE_LAKE.latitude),
    (place) =>
      expect(place).toMatchObject({ ...BY_THE_LAKE, detail: expect.stringMatching(/\S/), province: '浙江省', city: '杭州市', address: expect.stringContaining('杭州市') }),
  ),
  getList: contract(
    (b) => (b.as(null), getList({ page: 1, limit: 3 })),
    (page) => {
      expect(page.list).toHaveLength(3)
      // The page count has to be worked out from the same limit that was asked for and rounded up:
      // 12 circles at 3 a page make 4 pages, 13 make 5.
      expect(page.totalPage).toBe(Math.ceil(page.total! / 3))
      for (const circle of page.list) {
        expect(circle.images.length).toBeGreaterThan(0)
        // The addresses have to arrive as a list of texts, even though the publish form sends them
        // as a single text.
        expect(circle.images.every(isText)).toBe(true)
        // The owner is the first member.
        expect(circle.joinUsers[0]).toMatchObject({ id: circle.createUser, avatar: expect.stringMatching(/\S/) })
        expect(['loading', 'success', 'fail', 'cancel']).toContain(circle.status)
        // isJoin and userIsLike are false because the case logs out before it asks. With a login
        // held they could be true for some circles and the check would depend on the seed.
        expect(circle).toMatchObject({ id: expect.any(Number), noteId: expect.any(Number), isJoin: false, userIsLike: false })
      }
    },
  ),
  detail: contract(
    async (b) => {
      // Published by one user and read by another, so that isJoin false and inNum 1 can both be
      // expected: the owner is counted, the viewer is not in.
      const circle = await publish(b, OWNER)
      b.as(MEMBER)
      return detail({ id: circle.id })
    },
    (circle) => {
      expect(circle).toMatchObject({ title: expect.stringMatching(/^合同夜跑/), status: 'loading', type: 'accept', money: 50, num: 3, inNum: 1, isJoin: false, createUser: OWNER })
      expect(circle.images).toEqual([expect.stringMatching(/^\/uploads\/.+\.png$/)])
      // publish sends an activity with an empty title and no times. The record still has an
      // activity, with its missing start time turned into empty text, so code that reads it needs
      // no check for undefined there.
      expect(circle.activity).toMatchObject({ title: '', startTime: '' })
      expect(circle.endMillis).toBeGreaterThan(0)
    },
  ),
  joinCircle: contract(
    async (b) => {
      const circle = await publish(b, OWNER)
      b.as(MEMBER)
      // The call's own data is null, and `holds` also needs to know which circle was joined, so
      // both are packed under `data`. Spreading the reply first keeps its code and message, and
      // the shared test still checks the envelope of the call under test. Many cases below do the
      // same.
      return joinCircle({ circleId: circle.id }).then((reply) => ({ ...reply, data: { reply: reply.data, circle } }))
    },
    async ({ reply, circle }) => {
      expect(reply).toBeNull()
      // Asked while the member is still logged in, since isJoin speaks of the viewer.
      // toMatchObject wants lists of equal length, so this demands exactly two members, the owner
      // in front.
      expect((await detail({ id: circle.id })).data).toMatchObject({ isJoin: true, inNum: 2, joinUsers: [{ id: OWNER }, { id: MEMBER }] })
    },
  ),
  cancel: contract(
    async (b) => {
      const circle = await publish(b, OWNER)
      return cancel({ id: circle.id }).then((reply) => ({ ...reply, data: circle }))
    },
    async (circle) => expect((await detail({ id: circle.id })).data.status).toBe('cancel'),
  ),
  rePublishCircle: contract(
    async (b) => {
      const circle = await publish(b, OWNER)
      // A circle still running is no test of publishing again, so it is cancelled first. The
      // status then has to go from cancel back to loading, with the owner alone counted as a
      // member.
      await cancel({ id: circle.id })
      return rePublishCircle({ id: circle.id }).then((reply) => ({ ...reply, data: circle }))
    },
    async (circle) => expect((await detail({ id: circle.id })).data).toMatchObject({ status: 'loading', inNum: 1 }),
  ),
  // Its reply carries nothing the app reads; the circle shows in the owner's list (see publish).
  publishCircle: contract(
    async (b) => {
      const before = (await getList({ page: 1, limit: 1, createUser: OWNER })).data.total
      await publish(b, OWNER)
      // What is returned is the owner's list and not the reply to publishing. The shared envelope
      // check therefore looks at the list's reply; the publishing itself is checked inside publish
      // and by the total rising by one.
      return getList({ page: 1, limit: 1, createUser: OWNER }).then((reply) => ({ ...reply, data: { before, after: reply.data.total } }))
    },
    ({ before, after }) => expect(after).toBe(before! + 1),
  ),
  getCategoryTree: contract(
    () => getCategoryTree(),
    (tree) => {
      expect(tree.length).toBeGreaterThan(0)
      for (const node of tree) {
        expect(node).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/\S/) })
        expect(node.childList!.length).toBeGreaterThan(0)
        // toEqual allows no further field with a value, so a child must hold an id and a name and
        // nothing more. For the parent above, toMatchObject leaves room for its children.
        for (const child of node.childList!) expect(child).toEqual({ id: expect.any(Number), name: expect.stringMatching(/\S/) })
      }
    },
  ),
  groupDataList: contract(
    () => groupDataList(17),
    (templates) => {
      expect(templates.length).toBeGreaterThan(0)
      for (const t of templates) expect(t.content).toMatch(/\S/)
    },
  ),
  checkUsers: contract(
    async (b) => {
      const circle = await joinRequest(b)
      return checkUsers({ page: 1, limit: 20 }).then((reply) => ({ ...reply, data: { page: reply.data, circle } }))
    },
    ({ page, circle }) => {
      // Exactly one request is expected, which holds because the demo is new and joinRequest made
      // the single one. Status 3 is a request still waiting; the next case sees it turn to 1 after
      // approval.
      expect(page.list).toEqual([
        { createUserId: MEMBER, circleId: circle.id, nickName: '陈默', avatar: expect.stringMatching(/\S/), title: circle.title, status: 3, createTime: expect.stringMatching(/\S/) },
      ])
      expect(page.totalPage).toBe(1)
    },
  ),
  checkCircleUser: contract(
    async (b) => {
      const circle = await joinRequest(b)
      return checkCircleUser({ createUserId: MEMBER, status: 1, circleId: circle.id }).then((reply) => ({ ...reply, data: { reply: reply.data, circle } }))
    },
    async ({ reply, circle }) => {
      expect(reply).toBeNull()
      // The request stays in the list after the decision and changes from 3 to 1. The line after
      // it checks the other effect, the applicant being counted: inNum goes from 1 to 2.
      expect((await checkUsers({ page: 1, limit: 20 })).data.list.map((r) => r.status)).toEqual([1])
      expect((await detail({ id: circle.id })).data.inNum).toBe(2)
    },
  ),
  checkUsersSum: contract(
    async (b) => {
      const circle = await joinRequest(b)
      return checkUsersSum({ circleId: circle.id })
    },
    (waiting) => expect(waiting).toBe(1),
  ),
  getAddressList: contract(
    () => circleApi.getAddressList('杭州市'),
    (districts) => {
      expect(districts.length).toBeGreaterThan(1)
      expect(districts.map((d) => d.regionName)).toContain('西湖区')
      for (const d of districts) expect(d).toEqual({ regionName: expect.stringMatching(/\S/), regionId: expect.any(Number) })
    },
  ),
  userIsCheck: contract(
    (b) => (b.as(1001), userIsCheck()),
    (verified) => expect(verified).toBe(false),
  ),
  updUserCheck: contract(
    async (b) => {
      b.as(1001)
      return updUserCheck({ realName: '林小夏', identityCardNo: '11010519491231002X' })
    },
    async (data) => {
      expect(data).toBeNull()
      // Goes with the userIsCheck case, which finds the same user unverified in a new demo.
      // Together they show that this call brings the change about and that the seed does not.
      expect((await userIsCheck()).data).toBe(true)
    },
  ),

  // the square
  noteCommentList: contract(
    async (b) => {
      const circle = await commentedCircle(b)
      return noteCommentList({ noteId: circle.noteId!, page: 1, limit: 50 }).then((reply) => ({ ...reply, data: { page: reply.data, circle } }))
    },
    ({ page, circle }) => {
      expect(page.replyNum).toBe(circle.replyNum)
      expect(page.totalPage).toBe(1)
      // The circle's replyNum counts replies as well as top-level comments, so both are put in one
      // list before counting: a comment with two replies adds 3. This needs the whole thread on
      // one page, which the totalPage check above makes sure of.
      const all = page.list.flatMap((c) => [c, ...c.replyList!])
      expect(all).toHaveLength(circle.replyNum)
      for (const c of all) expect(c).toMatchObject({ id: expect.any(Number), uid: expect.any(Number), content: expect.stringMatching(/\S/), auditStatus: 1, isLike: false })
    },
  ),
  addNoteComment: contract(
    async (b) => {
      const circle = await commentedCircle(b)
      b.as(MEMBER)
      return addNoteComment({ noteId: circle.noteId!, content: '我也来' }).then((reply) => ({ ...reply, data: { change: reply.data, circle } }))
    },
    ({ change, circle }) => {
      expect(change.comment).toMatchObject({ id: expect.any(Number), uid: MEMBER, nickname: '陈默', content: '我也来', replyList: [], countStart: 0 })
      expect(change.replyNum).toBe(circle.replyNum + 1)
    },
  ),
  deleteNoteComment: contract(
    async (b) => {
      const { circle, comment } = await writeComment(b)
      return deleteNoteComment(comment.id).then((reply) => ({ ...reply, data: { change: reply.data, circle } }))
    },
    ({ change, circle }) => expect(change).toEqual({ comment: undefined, replyNum: circle.replyNum }),
  ),
  likeNoteComment: contract(
    async (b) => likeNoteComment((await writeComment(b)).comment.id),
    (state) => expect(state).toEqual({ isLike: true, countStart: 1 }),
  ),
  discoverNoteLike: contract(
    async (b) => {
      // Read before the like, so its likeNum is the starting count. The same call also takes a
      // like back, so the expected count plus one holds for a first like.
      const circle = await commentedCircle(b)
      b.as(MEMBER)
      return discoverNoteLike(circle.noteId!).then((reply) => ({ ...reply, data: { state: reply.data, circle } }))
    },
    ({ state, circle }) => expect(state).toEqual({ userIsLike: true, likeNum: circle.likeNum + 1 }),
  ),
  discoverFollowAuthor: contract(
    async (b) => {
      const circle = await publish(b, OWNER)
      b.as(MEMBER)
      return discoverFollowAuthor(OWNER).then((reply) => ({ ...reply, data: { reply: reply.data, circle } }))
    },
    async ({ reply, circle }) => {
      expect(reply).toBeNull()
      // The follow call returns nothing to check, so its effect is read from a circle of the
      // followed owner. That is why the case publishes one, and why the member is still the one
      // logged in here.
      expect((await detail({ id: circle.id })).data.isConcerned).toBe(true)
    },
  ),
  friendList: contract(
    (b) => (b.as(1001), friendList({ page: 1, limit: 20 })),
    (page) => {
      expect(page.list.map((f) => f.id)).toEqual([1002, 1003, 1004, 1005])
      expect(page.list[0]).toMatchObject({ nickname: '陈默', imUid: 'im_u1002', avatar: expect.stringMatching(/\S/), isLogoff: false })
      expect(page).toMatchObject({ total: 4, totalPage: 1 })
    },
  ),

  // the square
  noteCategoryList: contract(
    () => (backEnd.as(null), noteCategoryList()),
    (categories) => {
      expect(categories.length).toBeGreaterThan(1)
      for (const c of categories) expect(c).toEqual({ id: expect.any(Number), name: expect.stringMatching(/\S/) })
    },
  ),
  discoverNoteList: contract(
    async (b) => {
      b.as(null)
      const [first] = (await noteCategoryList()).data
      return discoverNoteList({ page: 1, limit: 10, categoryId: first.id })
    },
    (page) => {
      expect(page.list).toHaveLength(10)
      expect(page.totalPage).toBeGreaterThan(1)
      const [note] = page.list
      expect(note).toMatchObject({ id: expect.any(Number), authorName: expect.stringMatching(/\S/), auditStatus: 1, userIsLike: false, video: '' })
      // A note keeps its pictures as one text with commas between the addresses, unlike a circle,
      // which has a list. Splitting at the comma gives the first picture; a note with one picture
      // splits into that picture.
      expect(note.image.split(',')[0]).toMatch(/^\/demo-images\/circle-\d+\.png$/)
    },
  ),
  followNoteList: contract(
    // 1003 follows 1005 and 1006 in the seed.
    (b) => (b.as(1003), followNoteList({ page: 1, limit: 50 })),
    (page) => {
      expect(page.list.length).toBeGreaterThan(0)
      // The set folds an author's many notes into one entry, and Number makes an id sent as text
      // equal to the same id sent as a number. Comparing whole sets demands notes of both followed
      // authors and none by anybody else.
      expect(new Set(page.list.map((n) => Number(n.authorId)))).toEqual(new Set([1005, 1006]))
    },
  ),
  noteDetail: contract(
    async (b) => {
      b.as(null)
      const [note] = (await discoverNoteList({ page: 1, limit: 1 })).data.list
      // The note is first listed logged out, then opened with a login. The content must be the
      // same on both ways, while isConcerned depends on who is looking, so for that just its type
      // is checked.
      b.as(1003)
      return noteDetail(note.id).then((reply) => ({ ...reply, data: { reply: reply.data, listed: note } }))
    },
    ({ reply, listed }) => {
      expect(reply).toMatchObject({ id: listed.id, content: listed.content, image: listed.image, authorId: listed.authorId })
      expect(typeof reply.isConcerned).toBe('boolean')
    },
  ),
  publishNote: contract(
    async (b) => {
      b.as(1009)
      const image = await uploadImage(picture(), { model: 'note', pid: 0 })
      return publishNote({ type: 1, content: '合同测试笔记', comment: '合同测试笔记', image, cover: image, video: '', detail: '西湖' })
    },
    async (published) => {
      // Under review at first: its author sees it, nobody else does yet.
      expect(published).toEqual({ id: expect.any(Number), auditStatus: 0 })
      // The author is still logged in from the call, so the note shows in their own list at once,
      // newest first, with auditStatus 0.
      expect((await myNoteApi({ page: 1, limit: 10 })).data.list[0]).toMatchObject({ id: published.id, auditStatus: 0, detail: '西湖' })
      // The visitor's view needs the login taken away first; otherwise the author would be asking
      // for their own note. The expected text is the one noteDetail also hands to oneRecord for a
      // record it cannot use.
      backEnd.as(null)
      await expect(noteDetail(published.id)).rejects.toThrow('内容不存在')
    },
  ),
  searchNotes: contract(
    () => (backEnd.as(null), searchNotes({ keywords: '咖啡', page: 1, limit: 50 })),
    (page) => {
      // The length check comes first because the loop below passes on an empty list without
      // testing anything. The same pair stands in other list cases.
      expect(page.list.length).toBeGreaterThan(0)
      for (const note of page.list) expect(note.content).toContain('咖啡')
    },
  ),
  userHomeApi: contract(
    (b) => (b.as(1003), userHomeApi(1005)),
    (home) => expect(home).toMatchObject({ id: 1005, nickname: '苏晴', imUid: 'im_u1005', account: '10000515', isConcerned: true, isLogoff: false, signature: expect.any(String) }),
  ),
  myHomeApi: contract(
    (b) => (b.as(1005), myHomeApi()),
    (home) => expect(home).toMatchObject({ id: 1005, nickname: '苏晴', isConcerned: false }),
  ),
  authorNoteApi: contract(
    (b) => (b.as(null), authorNoteApi(1005, { page: 1, limit: 10, authorId: 1005 })),
    (page) => {
      expect(page.list.length).toBeGreaterThan(0)
      for (const note of page.list) expect(note).toMatchObject({ authorId: 1005, auditStatus: 1 })
    },
  ),
  myNoteApi: contract(
    (b) => (b.as(1005), myNoteApi({ page: 1, limit: 10 })),
    (page) => {
      expect(page.list.length).toBeGreaterThan(0)
      for (const note of page.list) expect(note.authorId).toBe(1005)
    },
  ),
  editSignatureApi: contract(
    (b) => (b.as(1002), editSignatureApi({ signature: '新的签名' })),
    async (data) => {
      expect(data).toBeNull()
      expect((await myHomeApi()).data.signature).toBe('新的签名')
    },
  ),
  followList: contract(
    (b) => (b.as(1002), followList({ page: 1, limit: 20, userId: 1003 })),
    (page) => expect(page.list.map((u) => u.id).sort()).toEqual([1005, 1006]),
  ),
  fansList: contract(
    (b) => (b.as(1003), fansList({ page: 1, limit: 20 })),
    (page) => expect(page.list.map((u) => u.id)).toEqual([1005]),
  ),

  // before and around a login
  loginConfigApi: contract(
    () => loginConfigApi(),
    (config) => {
      expect(config.siteName).toMatch(/\S/)
      // Accepts single digits separated by commas, such as "1" or "1,2", and refuses empty text or
      // a comma at the end.
      expect(config.routinePhoneVerification).toMatch(/^\d(,\d)*$/)
      expect([config.wechatBrowserVisit, config.mobileLoginLogo, config.logo].every(isText)).toBe(true)
    },
  ),
  getGlobalConfig: contract(
    () => getGlobalConfig(),
    (config) => {
      expect(config.imgHost).toMatch(/^http:\/\/.+\/$/)
      expect(['phone', 'link']).toContain(config.platChatConfig?.serviceType)
    },
  ),
  checkToken: contract(
    async (b) => {
      b.as(1001)
      const held = (await checkToken()).data
      b.useToken('no-such-token')
      // Asks twice so that both answers are covered. An unknown token is an ordinary answer here,
      // false in a normal envelope; userCenterInfo rejects with the same token. The shared test
      // also checks that loginExpired was not called on the way.
      return checkToken().then((reply) => ({ ...reply, data: { held, unknown: reply.data } }))
    },
    (answers) => expect(answers).toEqual({ held: true, unknown: false }),
  ),
  getTheme: contract(
    () => getTheme(),
    ({ value }) => expect([1, 2, 3, 4, 5]).toContain(value),
  ),
  getAppVersion: contract(
    () => getAppVersion(),
    (update) => {
      expect(update.appVersion).toMatch(/^\d+(\.\d+)*$/)
      expect(update.androidAddress).toMatch(/^https:\/\//)
      expect(update.iosAddress).toMatch(/^https:\/\//)
      // The switch travels as text, "0" or "1". "0" is truthy in JavaScript, so code using it has
      // to compare and not just test it.
      expect(update.openUpgrade).toMatch(/^[01]$/)
    },
  ),
  getCityList: contract(
    () => getCityList(),
    (provinces) => {
      expect(provinces.length).toBeGreaterThan(0)
      expect(provinces[0]).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/\S/) })
      expect(provinces[0].childList!.length).toBeGreaterThan(0)
      // The call has a second effect besides its reply: it leaves the same provinces in the cache
      // under this key. Readers of the cache depend on it holding the decoded record.
      expect($Cache.get('cityList')).toEqual(provinces)
    },
  ),
  copyrightImageApi: contract(
    () => copyrightImageApi(),
    (address) => expect(address).toMatch(/support\.png$/),
  ),

  // the account
  spread: contract(
    (b) => (b.as(1001), spread(1003)),
    (data) => expect(data).toBeNull(),
  ),
  registerVerify: contract(
    () => registerVerify('13805710001'),
    (data) => expect(data).toBeNull(),
    '验证码已发送，请注意查收',
  ),
  loginMobile: contract(
    async () => {
      // The code has to be sent before it can be used, and to the same number the login names.
      // smsCodeFromEnv then supplies the code that a person would read off the phone.
      await registerVerify('13805710001')
      return loginMobile({ phone: '13805710001', captcha: smsCodeFromEnv() })
    },
    (login) => {
      expect(login).toMatchObject({ id: 1001, nickname: '林小夏', phone: '13805710001', isNew: false, newPeopleCouponList: [], merchantEmployeeList: [] })
      expect(login.token).toMatch(/\S/)
      expect(login.imToken).toMatch(/\S/)
      // The expiry is compared with Date.now(), so it has to be a moment in milliseconds. A value
      // in seconds would be about a thousand times too small and fail here.
      expect(login.imTokenExpired).toBeGreaterThan(Date.now())
    },
  ),
  loginH5: contract(
    () => loginH5({ phone: '10000246', password: DEMO_PASSWORD }),
    async (login, b) => {
      expect(login).toMatchObject({ id: 1002, nickname: '陈默', merchantEmployeeList: [{ merId: 11, role: expect.stringMatching(/\S/), currentMerchant: { name: '湖畔咖啡' } }] })
      // The token it brings is a login the back end holds.
      b.useToken(login.token)
      // Puts the new token to work: the call went out logged out, so an answer with the right user
      // can come from this login alone.
      expect((await userCenterInfo()).data.id).toBe(1002)
    },
  ),
  appleLogin: { call: () => appleLogin({ openId: 'o1', email: '', identityToken: 'jwt' }), refused: 'Apple 登录请在 App 中使用' },
  logoutApi: contract(
    async (b) => {
      // Logs in by password and does not use a held login, so the case ends a session it opened
      // itself. The client goes on sending the ended token afterwards, and checkToken must answer
      // false to it.
      const { token } = (await loginH5({ phone: '13805710001', password: DEMO_PASSWORD })).data
      b.useToken(token)
      return logoutApi()
    },
    async (data) => {
      expect(data).toBeNull()
      expect((await checkToken()).data).toBe(false)
    },
  ),
  userCenterInfo: contract(
    (b) => (b.as(1001), userCenterInfo()),
    (info) => {
      expect(info).toMatchObject({ id: 1001, nickname: '林小夏', phone: '13805710001', integral: 3200, paidMemberPaidEntrance: 1 })
      expect(info.centerMenu.length).toBeGreaterThan(0)
      for (const item of info.centerMenu) expect(item).toEqual({ pic: expect.any(String), name: expect.stringMatching(/\S/), url: expect.stringMatching(/\S/) })
      // It renews the login it was asked under.
      expect(info.loginResponse).toEqual({ token: heldLoginFor(1001).token, merchantEmployeeList: [] })
    },
  ),
  orderNum: contract(
    (b) => (b.as(1001), orderNum()),
    (counts) => {
      const keys = ['awaitPayCount', 'awaitShippedCount', 'verificationCount', 'receiptCount', 'awaitReplyCount', 'refundCount'] as const
      for (const key of keys) expect(Number.isInteger(counts[key])).toBe(true)
      // Six zeros would pass the integer check above, and so would a reply whose field names no
      // longer match if they were read as 0. At least one count above zero rules that out.
      expect(keys.some((key) => counts[key] > 0)).toBe(true)
    },
  ),

  getUserProfile: contract(
    (b) => (b.as(1001), getUserProfile()),
    (profile) => expect(profile).toMatchObject({ nickname: '林小夏', sex: 2, avatar: expect.stringMatching(/\S/), circleIds: '', images: '' }),
  ),
  userEdit: contract(
    (b) => (
      b.as(1003),
      userEdit({
        avatar: '',
        birthday: '1999-09-09',
        province: '浙江省',
        city: '杭州市',
        nickname: '一一',
        sex: 2,
        height: '165',
        weight: '50.5',
        hy: '未婚',
        nsr: '5到10万元',
        xl: '本科',
        zhiye: '设计师',
        signature: '喜欢徒步',
        circleIds: '301,101,102',
        circleNames: 'ignored',
        images: '',
      })
    ),
    async (data) => {
      expect(data).toBeNull()
      // The names come from the tree, in the order the ids were chosen.
      expect((await getUserProfile()).data).toMatchObject({ nickname: '一一', circleIds: '301,101,102', circleNames: '徒步,火锅,咖啡', weight: 50.5, nsr: '5到10万元' })
    },
    '保存成功',
  ),
  userRegister: contract(
    (b) => (b.as(1012), userRegister({ avatar: '', sex: 1, nickname: '小安', birthday: '2000-01-01', circleIds: '101,201,301', circleNames: '' })),
    async (data, b) => {
      expect(data).toBeNull()
      // Looks at the stored user directly, since the registration reply has no data. isNew turning
      // false is what marks the registration as done.
      expect(b.demo.world.userById(1012)).toMatchObject({ isNew: false, nickname: '小安', sex: 1 })
    },
    '注册成功',
  ),
  iosBinding: contract(
    async (b) => {
      b.as(1001)
      // The code goes to the number about to be bound, not to the one the account has now.
      // Afterwards the account must report the new number.
      await registerVerify('13905710066')
      return iosBinding({ phone: '13905710066', captcha: smsCodeFromEnv() })
    },
    async (data) => {
      expect(data).toBeNull()
      expect((await userCenterInfo()).data.phone).toBe('13905710066')
    },
    '绑定成功',
  ),
  getUserPhone: contract(
    async () => {
      await registerVerify('13805710004')
      return getUserPhone({ phone: '13805710004', captcha: smsCodeFromEnv(), type: 'androidWx', key: '' })
    },
    (login) => expect(login).toMatchObject({ id: 1004, token: expect.stringMatching(/\S/), imToken: expect.stringMatching(/\S/) }),
  ),
  updatePasswordCodeApi: contract(
    (b) => (b.as(1005), updatePasswordCodeApi()),
    (data) => expect(data).toBeNull(),
    '发送成功',
  ),
  phoneRegisterReset: contract(
    async (b) => {
      b.as(1005)
      // Takes no phone number: the code goes to the account that is logged in. That is why the
      // login comes first, and why the reset below names no phone either.
      await updatePasswordCodeApi()
      return phoneRegisterReset({ captcha: smsCodeFromEnv(), password: 'newPass_1' })
    },
    async (data) => {
      expect(data).toBeNull()
      expect((await loginH5({ phone: '13805710005', password: 'newPass_1' })).data.id).toBe(1005)
      // The login with the new password alone would pass if the old one still worked beside it.
      // This second attempt shows that the old one was replaced.
      await expect(loginH5({ phone: '13805710005', password: DEMO_PASSWORD })).rejects.toThrow('账号或密码错误')
    },
  ),
  feedbackApi: contract(
    async (b) => {
      b.as(1001)
      const address = await uploadImage(picture(), { model: 'feedback', pid: 0 })
      return feedbackApi({ content: '希望增加夜跑圈子', images: address, video: '' })
    },
    (data, b) => {
      expect(data).toBeNull()
      // The form sends the pictures as one text and the back end keeps them as a list, here with
      // one entry. toEqual on the outer list also demands that the message was stored once.
      expect(b.demo.world.userById(1001)?.feedback).toEqual([expect.objectContaining({ content: '希望增加夜跑圈子', images: [expect.stringMatching(/^\/uploads\//)] })])
    },
    '提交成功',
  ),
  // the shop
  ...shopContracts(),
  ...storefrontContracts(),
  ...orderContracts(),
  ...walletContracts(),

  // uploads: uploadImage resolves the address itself, so the case wraps it in an envelope
  uploadImage: contract(
    async (b) => {
      b.as(1001)
      const address = await uploadImage(picture(), { model: 'circle', pid: 0 })
      // The code and the message are written here so that the shared test's envelope checks have
      // something to read; they prove nothing about the upload. What counts is in `holds`, which
      // fetches the address and compares the bytes.
      return { code: 200, message: '操作成功', data: address }
    },
    async (address, b) => {
      expect(address).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
      // Goes to the demo directly, because the address is a path on the server and not a call of
      // the api.
      const served = await b.demo.app.request(address)
      expect(served.headers.get('Content-Type')).toBe('image/png')
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    },
  ),

  // the workbench
  merchantActive: contract(
    async (b) => (b.as(1002), merchantActive(11)),
    async () => expect((await statisticsIndex()).data.followNum).toBeGreaterThan(0),
  ),
  statisticsIndex: contract(
    async (b) => (await staffOf(b), statisticsIndex()),
    (figures) => expect(figures).toMatchObject({ sales: expect.any(Number), orderNum: expect.any(Number), followNum: expect.any(Number) }),
  ),
  statisticsOperatingData: contract(
    async (b) => (await staffOf(b), statisticsOperatingData()),
    (figures) => expect(figures.notShippingOrderNum).toBeGreaterThan(0),
  ),
  productTabsHeaders: contract(
    async (b) => (await staffOf(b), productTabsHeaders()),
    (counts) => expect(counts).toHaveLength(8),
  ),
  employeeOrderList: contract(
    async (b) => (await staffOf(b), employeeOrderList({ page: 1, limit: 5, status: 'all' })),
    (page) => {
      expect(page.list).toHaveLength(5)
      expect(page.list[0]).toMatchObject({ orderNo: expect.stringMatching(/^WB/), infoResponseList: [expect.objectContaining({ productName: expect.stringMatching(/\S/) })] })
    },
  ),
  employeeOrderStatusNum: contract(
    async (b) => (await staffOf(b), employeeOrderStatusNum({ orderNo: '' })),
    (counts) => expect(counts.all).toBeGreaterThan(counts.notShipped),
  ),
  employeeOrderInfo: contract(
    async (b) => employeeOrderInfo((await storeOrder(b, 'spike')).orderNo),
    (order) => expect(order).toMatchObject({ status: 4, nikeName: expect.stringMatching(/\S/), orderDetailList: [expect.objectContaining({ product_id: expect.any(Number) })] }),
  ),
  employeeOrderByCode: contract(
    async (b) => employeeOrderByCode(seededVerifyCode((await storeOrder(b, 'awaitVerification')).orderNo)),
    (order) => expect(order).toMatchObject({ status: 3 }),
  ),
  employeeOrderMark: contract(
    async (b) => {
      const order = await storeOrder(b, 'all')
      const reply = await employeeOrderMark({ orderNo: order.orderNo, remark: '周末送达' })
      // The effect is checked inside the call, where the order number is still at hand, and the
      // reply of the tested call is returned untouched. That keeps `holds` at the plain null check
      // and lets the shared test see the right envelope. The other staff cases that change
      // something follow the same order.
      expect((await employeeOrderInfo(order.orderNo)).data.merchantRemark).toBe('周末送达')
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeOrderRefund: contract(
    async (b) => {
      const order = await storeOrder(b, 'complete')
      const reply = await employeeOrderRefund({ orderNo: order.orderNo })
      // Refund status 3 marks an order refunded in full. storeOrder passes over orders in that
      // state, so the change seen here comes from this call.
      expect((await employeeOrderInfo(order.orderNo)).data.refundStatus).toBe(3)
      return reply
    },
    (data) => expect(data).toBeNull(),
    '退款成功',
  ),
  employeeOrderPrint: { call: async (b) => employeeOrderPrint((await storeOrder(b, 'all')).orderNo), refused: '门店未绑定小票打印机' },
  expressSearchPage: contract(
    async (b) => (await staffOf(b), expressSearchPage({ openStatus: true })),
    (page) => {
      expect(page.list[0]).toEqual({ code: 'SF', name: '顺丰速运' })
      // The name left out belongs to a company the back end must not offer when openStatus is
      // true. The first check alone would not notice if that filter were dropped.
      expect(page.list.map((e) => e.name)).not.toContain('天天快递')
    },
  ),
  employeeOrderSend: contract(
    async (b) => {
      const order = await storeOrder(b, 'notShipped')
      const line = order.orderDetailList[0]
      const reply = await employeeOrderSend({
        expressRecordType: 1,
        orderNo: order.orderNo,
        deliveryType: order.deliveryType,
        isSplit: false,
        detailList: [{ orderDetailId: line.id, num: line.payNum - line.deliveryNum }],
        expressCode: 'SF',
        expressNumber: 'SF100200',
      })
      expect((await employeeOrderInfo(order.orderNo)).data.status).toBe(4)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeOrderCancel: contract(
    async (b) => employeeOrderCancel({ verifyCode: seededVerifyCode((await storeOrder(b, 'awaitVerification')).orderNo) }),
    (data) => expect(data).toBeNull(),
    '核销成功',
  ),
  orderInvoiceListInfo: contract(
    async (b) => orderInvoiceListInfo((await storeOrder(b, 'spike')).orderNo),
    (invoices) => expect(invoices).toEqual([expect.objectContaining({ expressName: expect.stringMatching(/\S/), totalNum: expect.any(Number) })]),
  ),
  expressTrack: contract(
    async (b) => {
      // The tracking call takes an invoice's id and not the order number, so the invoices have to
      // be read first. The case uses orders of the tab whose invoice list the case above finds
      // filled.
      const [invoice] = (await orderInvoiceListInfo((await storeOrder(b, 'spike')).orderNo)).data
      return expressTrack(invoice.id)
    },
    (track) => expect(track.list[0].status).toMatch(/\S/),
  ),
  merchantAddressList: contract(
    async (b) => (await staffOf(b), merchantAddressList()),
    (addresses) => expect(addresses.filter((a) => a.isDefault)).toHaveLength(1),
  ),
  refundOrderList: contract(
    async (b) => (await staffOf(b), refundOrderList({ page: 1, limit: 5, refundStatus: 9 })),
    (page) => expect(page.list[0]).toMatchObject({ refundOrderNo: expect.stringMatching(/^RF/), totalNum: expect.any(Number), infoResponseList: [expect.objectContaining({ image: expect.stringMatching(/\S/) })] }),
  ),
  refundOrderStatusNum: contract(
    async (b) => (await staffOf(b), refundOrderStatusNum({ refundOrderNo: '' })),
    (counts) => expect(counts.all).toBeGreaterThan(counts.await),
  ),
  refundOrderDetail: contract(
    async (b) => refundOrderDetail((await afterSale(b, 0)).refundOrderNo),
    (detail) => expect(detail).toMatchObject({ refundInfo: { refundStatus: 0, applyRefundNum: expect.any(Number) }, orderInfoVo: { orderNo: expect.stringMatching(/^WB/) } }),
  ),
  refundOrderAudit: contract(
    async (b) => {
      const request = await afterSale(b, 0)
      const reply = await refundOrderAudit({ refundOrderNo: request.refundOrderNo, kind: 0, agree: false, reason: '商品已使用' })
      // Refusing takes the request from state 0 to 1. The case starts from a request without a
      // return by express, the default of afterSale, which goes with the `kind: 0` sent here.
      expect((await refundOrderDetail(request.refundOrderNo)).data.refundInfo.refundStatus).toBe(1)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  refundOrderMark: contract(
    async (b) => {
      const request = await afterSale(b, 9)
      const reply = await refundOrderMark({ refundOrderNo: request.refundOrderNo, remark: '已电话联系' })
      expect((await refundOrderDetail(request.refundOrderNo)).data.refundInfo.merRemark).toBe('已电话联系')
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  refundOrderInfo: contract(
    async (b) => refundOrderInfo((await storeOrder(b, 'complete')).orderNo),
    (order) => expect(order).toMatchObject({ status: 6, orderDetailList: [expect.objectContaining({ refundNum: 0 })] }),
  ),
  orderRefundAmount: contract(
    async (b) => orderRefundAmount({ orderNo: (await storeOrder(b, 'complete')).orderNo, isSplit: false, detailList: [] }),
    (amount) => expect(Number(amount.refundPrice)).toBeGreaterThan(0),
  ),
  orderRefundApply: contract(
    async (b) => {
      const order = await storeOrder(b, 'complete')
      // One piece of the line is refunded, with isSplit true to say that the list of lines counts.
      // The refunded number rises from 0, the value the refundOrderInfo case finds on such an
      // order, to 1.
      const reply = await orderRefundApply({ orderNo: order.orderNo, isSplit: true, detailList: [{ orderDetailId: order.orderDetailList[0].id, num: 1 }] })
      expect((await employeeOrderInfo(order.orderNo)).data.orderDetailList[0].refundNum).toBe(1)
      return reply
    },
    (data) => expect(data).toBeNull(),
    '退款成功',
  ),
  employeeProductList: contract(
    async (b) => (await staffOf(b), employeeProductList({ page: 1, limit: 3, type: 1 })),
    (page) => expect(page.list[0]).toMatchObject({ id: expect.any(Number), isShow: true, name: expect.stringMatching(/\S/), price: expect.stringMatching(/^\d+\.\d\d$/) }),
  ),
  employeeProductCategories: contract(
    async (b) => (await staffOf(b), employeeProductCategories()),
    (tree) => expect(tree[0].childList.length).toBeGreaterThan(3),
  ),
  employeeProductShelf: contract(
    async (b) => {
      const goods = await storeGoods(b, 1)
      const reply = await employeeProductShelf({ ids: [goods.id], isShow: 0 })
      // Follows the same id from tab 1 to tab 2. The limit of 50 is there so that the moved
      // product is found wherever it stands on the first page.
      expect((await employeeProductList({ page: 1, limit: 50, type: 2 })).data.list.map((g) => g.id)).toContain(goods.id)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeProductRecycle: contract(
    async (b) => {
      const goods = await storeGoods(b, 2)
      const reply = await employeeProductRecycle([goods.id])
      expect((await employeeProductList({ page: 1, limit: 50, type: 5 })).data.list.map((g) => g.id)).toContain(goods.id)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeProductRestore: contract(
    async (b) => {
      const goods = await storeGoods(b, 5)
      const reply = await employeeProductRestore([goods.id])
      expect((await employeeProductList({ page: 1, limit: 50, type: 5 })).data.list.map((g) => g.id)).not.toContain(goods.id)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeProductDelete: contract(
    async (b) => {
      const goods = await storeGoods(b, 5)
      const reply = await employeeProductDelete([goods.id])
      // A deleted product is gone for good, so reading it must be refused. Checking that it left
      // the recycle tab would not tell deletion from restoring, which empties the tab in the same
      // way.
      await expect(employeeProductInfo(goods.id)).rejects.toThrow('商品不存在')
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeProductSubmitAudit: contract(
    async (b) => {
      const goods = await storeGoods(b, 8)
      const reply = await employeeProductSubmitAudit([goods.id])
      expect((await employeeProductList({ page: 1, limit: 50, type: 6 })).data.list.map((g) => g.id)).toContain(goods.id)
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
  employeeProductInfo: contract(
    async (b) => employeeProductInfo((await storeGoods(b, 1)).id),
    (info) => expect(info.attrValue[0]).toMatchObject({ id: expect.any(Number), attrValue: expect.stringMatching(/^\{/), price: expect.stringMatching(/\d/) }),
  ),
  reviewFreeEdit: contract(
    async (b) => {
      const info = (await employeeProductInfo((await storeGoods(b, 1)).id)).data
      // Price and stock are replaced in each row, while the cost and the original price are sent
      // back as they were read. Prices and stock are texts on this form, and they are compared as
      // texts below, row by row in the order they came.
      const reply = await reviewFreeEdit({ id: info.id, cateId: info.cateId, attrValue: info.attrValue.map((r) => ({ id: r.id, price: '12.34', stock: '7', cost: r.cost, otPrice: r.otPrice })) })
      expect((await employeeProductInfo(info.id)).data.attrValue.map((r) => [r.price, r.stock])).toEqual(info.attrValue.map(() => ['12.34', '7']))
      return reply
    },
    (data) => expect(data).toBeNull(),
  ),
}

/** Storefronts, merchant details, following, and the flash sale; a guest browses, 1004 follows. */
function storefrontContracts(): Record<string, Contract> {
  // Shared by the list call of one store. `as const` keeps "asc" as a literal type, which the
  // parameter for the sort order needs; a plain object would widen it to string.
  const where = { keyword: '', priceOrder: 'asc', salesOrder: '', page: 1, limit: 20, cid: 0, merId: 12 } as const
  return {
    getMerIndexInfoApi: contract(
      (b) => (b.as(null), merchantApi.getMerIndexInfoApi(12)),
      (info) => {
        expect(info).toMatchObject({ id: 12, name: '山野户外', isCollect: false, avatar: expect.stringMatching(/\S/) })
        expect(info.service?.serviceType).toMatch(/^(phone|link)$/)
      },
    ),
    getMerProListApi: contract(
      (b) => (b.as(null), merchantApi.getMerProListApi(where)),
      (page) => {
        // Prices are texts, and as texts "100.00" would come before "20.00", so they are made
        // numbers before the order is checked.
        const prices = page.list.map((p) => Number(p.price))
        expect(page.list.length).toBe(20)
        expect(page.list.every((p) => p.merId === 12)).toBe(true)
        // Sorts a copy. sort works in place, so sorting `prices` itself would compare the list
        // with itself and pass for any order.
        expect(prices).toEqual([...prices].sort((x, y) => x - y))
      },
    ),
    getMerCategoryApi: contract(
      (b) => (b.as(null), merchantApi.getMerCategoryApi(11)),
      (tree) => expect(tree.length > 0 && tree.every((n) => n.childList.length > 0)).toBe(true),
    ),
    getMerDetailApi: contract(
      (b) => (b.as(null), merchantApi.getMerDetailApi(13)),
      (d) => {
        expect(d).toMatchObject({ id: 13, name: '栗子生活馆', isSelf: true, merBanner: expect.stringMatching(/\S/) })
        // The pictures come as JSON text inside the record and have to be parsed before use; two
        // are expected.
        expect(JSON.parse(d.qualificationPicture)).toHaveLength(2)
      },
    ),
    followMer: contract(
      (b) => (b.as(1004), merchantApi.followMer(false, 11)),
      async () => expect((await merchantApi.getMerIndexInfoApi(11)).data.isCollect).toBe(true),
      '关注成功',
    ),
    getSeckillHeaderApi: contract(
      (b) => (b.as(null), productApi.getSeckillHeaderApi()),
      (slots) => {
        // Fixes the order of the day's five slots and that one of them, the third, has status 1.
        // The next case relies on this when it takes index 2.
        expect(slots.map((s) => s.status)).toEqual([0, 0, 1, 2, 2])
        expect(slots.every((s) => /^\d{2}:\d{2}$/.test(s.startTime) && s.endTimeStamp > s.startTimeStamp)).toBe(true)
      },
    ),
    getSeckillListApi: contract(
      async (b) => {
        b.as(null)
        // The slot is read from the header and not written down, because its date and times are
        // what the list is asked for. Index 2 is the slot with status 1.
        const slot = (await productApi.getSeckillHeaderApi()).data[2]
        return productApi.getSeckillListApi({ page: 1, limit: 10, date: slot.date, startTime: slot.startTime, endTime: slot.endTime })
      },
      (page) => {
        // Ten rows and two pages at a limit of 10 mean that the slot holds between 11 and 20
        // products.
        expect([page.list.length, page.totalPage]).toEqual([10, 2])
        expect(page.list.every((p) => Number(p.seckillPrice) < Number(p.price) && /%$/.test(p.payRange))).toBe(true)
      },
    ),
  }
}

/** The shop's operations: browsing as a guest, the cart, coupons and the collection as 1004. */
function shopContracts(): Record<string, Contract> {
  const SHOPPER = 1004
  const { getArticleDetails, getCategoryList, getCollectUserList, getCoupons, getHostProducts, getProductDetail, getProductList, getReplyConfig, getReplyList, getReplyProduct } =
    productApi
  const { cartCalculatePrice, cartDel, changeCartNum, collectAll, getCartCounts, getCartList, postCartAdd, preOrderApi, resetCart } = orderApi
  /** A product with two option rows and its first SKU row in stock. */
  const twoRows = async () => {
    // Walks one category's cards and opens them one after the other until a product fits, because
    // a card does not tell how many option rows there are. A stock of at least 3 is asked for
    // since the changeCartNum case raises the number to 3.
    const { data } = await getProductList({ page: 1, limit: 50, cid: 501 })
    for (const card of data.list) {
      const detail = (await getProductDetail(card.id)).data
      const sku = Object.values(detail.productValue).find((v) => v.stock >= 3)
      if (detail.productAttr.length === 2 && sku) return { detail, sku }
    }
    // Says plainly what the seed lacks. Without it the callers would fail while unpacking
    // undefined.
    throw new Error('no product with two option rows')
  }
  // The start of the cart cases: logs in, adds one SKU to an empty cart and gives back the
  // product, the SKU and the line. The shopper stays logged in, so a case can go on with the
  // line's id straight away.
  const lineIn = async (b: BackEnd, cartNum = 1) => {
    b.as(SHOPPER)
    const { detail, sku } = await twoRows()
    await postCartAdd({ productId: detail.productInfo.id, cartNum, isNew: false, productAttrUnique: sku.id })
    // Adding returns no line, so it is looked for by the SKU's id in the cart. The lines sit in
    // groups there, and flatMap takes them out of the groups before the search.
    const line = (await getCartList()).data.valid.flatMap((g) => g.cartInfoList).find((l) => l.productAttrUnique === sku.id)!
    return { detail, sku, line }
  }
  return {
    getCategoryList: contract(
      (b) => (b.as(null), getCategoryList()),
      (tree) => {
        expect(tree.length).toBeGreaterThan(3)
        for (const node of tree) expect(node.childList.length).toBeGreaterThan(0)
      },
    ),
    getProductList: contract(
      (b) => (b.as(null), getProductList({ page: 1, limit: 5, keyword: '咖啡', sortBy: 'price', order: 'asc' })),
      (page) => {
        expect(page.list.length).toBeGreaterThan(0)
        expect(page.list.every((p) => p.name.includes('咖啡') && p.id > 0 && /^\d+\.\d{2}$/.test(p.price))).toBe(true)
      },
    ),
    getHostProducts: contract(
      (b) => (b.as(null), getHostProducts({ page: 1, limit: 4 })),
      (page) => expect(page.list).toHaveLength(4),
    ),
    getProductDetail: contract(
      (b) => (b.as(null), twoRows().then(({ detail }) => getProductDetail(detail.productInfo.id))),
      (detail) => {
        expect(detail.productAttr.every((a) => a.attrValues.length > 0)).toBe(true)
        const keys = Object.keys(detail.productValue)
        // A SKU's key is made of its options joined by commas, one per option row. Two rows
        // therefore give two parts, and an option whose name held a comma would break the count.
        expect(keys.every((k) => k.split(',').length === 2)).toBe(true)
        // The slider's pictures come as JSON text, and the main picture has to be among them.
        expect(JSON.parse(detail.productInfo.sliderImage)).toEqual(expect.arrayContaining([detail.productInfo.image]))
        expect(detail.merchantInfo).toMatchObject({ id: detail.productInfo.merId, name: expect.stringMatching(/\S/) })
        expect(detail.userCollect).toBe(false)
      },
    ),
    getReplyProduct: contract(
      (b) => (b.as(null), getReplyProduct(1001)),
      (reply) => expect(reply).toMatchObject({ id: expect.any(Number), star: expect.any(Number), comment: expect.stringMatching(/\S/) }),
    ),
    getReplyConfig: contract(
      (b) => (b.as(null), getReplyConfig(1001)),
      (config) => {
        // The product has 45 reviews in the seed. The list case below builds on it: at 20 a page,
        // page 3 holds the 5 left after the first 40.
        expect(config.sumCount).toBe(45)
        expect(config.replyChance).toBeGreaterThan(0)
      },
    ),
    getReplyList: contract(
      (b) => (b.as(null), getReplyList(1001, { page: 3, limit: 20, type: 0 })),
      (page) => expect(page.list).toHaveLength(5),
    ),
    getCoupons: contract(
      (b) => (b.as(SHOPPER), getCoupons({ page: 1, limit: 20, productId: 1001, category: 0 })),
      (page) => expect(page.list.length).toBeGreaterThan(0),
    ),
    couponReceive: contract(
      (b) => (b.as(SHOPPER), productApi.couponReceive(401)),
      async () => expect((await getCoupons({ page: 1, limit: 20, productId: 1001, category: 0 })).data.list.find((c) => c.id === 401)?.isUse).toBe(true),
      '领取成功',
    ),
    collectAdd: contract(
      (b) => (b.as(SHOPPER), productApi.collectAdd(1002)),
      async () => expect((await getProductDetail(1002)).data.userCollect).toBe(true),
      '收藏成功',
    ),
    collectCancel: contract(
      async (b) => {
        b.as(SHOPPER)
        // Collects first so that there is something to cancel. A total of 0 afterwards then shows
        // the cancelling at work, since the new demo starts this shopper with an empty collection.
        await productApi.collectAdd(1002)
        return productApi.collectCancel({ ids: '1002' })
      },
      async () => expect((await getCollectUserList({ page: 1, limit: 8 })).data.total).toBe(0),
      '取消收藏成功',
    ),
    getCollectUserList: contract(
      async (b) => {
        b.as(SHOPPER)
        await productApi.collectAdd(1003)
        return getCollectUserList({ page: 1, limit: 8 })
      },
      (page) => expect(page.list).toEqual([expect.objectContaining({ productId: 1003, name: expect.stringMatching(/\S/) })]),
    ),
    getArticleDetails: contract(
      (b) => (b.as(null), getArticleDetails(501)),
      (article) => expect(article).toMatchObject({ id: 501, title: expect.stringMatching(/\S/), productId: expect.any(Number) }),
    ),
    merCustomerApi: contract(
      (b) => (b.as(null), merchantApi.merCustomerApi(11)),
      (config) => expect(config?.serviceType).toMatch(/^(phone|link)$/),
    ),
    postCartAdd: contract(
      (b) => lineIn(b, 2).then(() => getCartCounts(true, 'total')),
      (count) => expect(count).toEqual({ count: 2 }),
    ),
    getCartCounts: contract(
      (b) => lineIn(b).then(() => getCartCounts(false, 'total')),
      (count) => expect(count).toEqual({ count: 1 }),
    ),
    getCartList: contract(
      (b) => lineIn(b).then(() => getCartList()),
      (cart) => {
        expect(cart.valid).toHaveLength(1)
        expect(cart.valid[0].cartInfoList[0]).toMatchObject({ attrStatus: true, check: true, cartNum: 1, numSub: true })
      },
    ),
    changeCartNum: contract(
      (b) => lineIn(b).then(({ line }) => changeCartNum(line.id, 3)),
      async () => expect((await getCartCounts(true, 'total')).data.count).toBe(3),
    ),
    resetCart: contract(
      async (b) => {
        const { detail, line } = await lineIn(b)
        // Looks for another SKU of the same product that is in stock. The cart must still have one
        // line afterwards: the line changes its SKU, and no second one is added beside it.
        const other = Object.values(detail.productValue).find((v) => v.id !== line.productAttrUnique && v.stock > 0)!
        return resetCart({ id: line.id, productId: detail.productInfo.id, num: 1, unique: other.id })
      },
      async () => expect((await getCartList()).data.valid[0].cartInfoList).toHaveLength(1),
    ),
    cartDel: contract(
      (b) => lineIn(b).then(({ line }) => cartDel([line.id])),
      async () => expect((await getCartCounts(true, 'total')).data.count).toBe(0),
    ),
    collectAll: contract(
      (b) => lineIn(b).then(({ line }) => collectAll([line.id])),
      async () => {
        // Collecting from the cart moves the product: the cart has to be empty and the collection
        // has to hold one entry. Checking one side alone would miss a copy or a loss.
        expect((await getCartCounts(true, 'total')).data.count).toBe(0)
        expect((await getCollectUserList({ page: 1, limit: 8 })).data.total).toBe(1)
      },
      '收藏成功',
    ),
    cartCalculatePrice: contract(
      (b) => lineIn(b, 2).then(({ line }) => cartCalculatePrice([line.id])),
      (figures) => expect(Number(figures.proTotalPrice)).toBeGreaterThan(0),
    ),
    preOrderApi: contract(
      (b) => lineIn(b).then(({ line }) => preOrderApi({ preOrderType: 'shoppingCart', orderDetails: [{ cartId: line.id, attrValueId: line.productAttrUnique, productId: line.productId, productNum: 1 }] })),
      (pre) => expect(pre.preOrderNo).toMatch(/^PRE\d+$/),
    ),
  }
}

/** Ordering and paying as 1011: addresses, the checkout, payment and the order afterwards. */
function orderContracts(): Record<string, Contract> {
  const BUYER = 1011
  const o = orderApi
  // Finds something the buyer can order directly, without the cart. The first product of type 0
  // with at least 2 in stock is taken; one is ordered here, and the cartBatchAddApi case later
  // puts 2 of the same SKU in the cart. The buyer stays logged in for the calls that follow.
  const preOrder = async (b: BackEnd) => {
    b.as(BUYER)
    const { data } = await productApi.getProductList({ page: 1, limit: 50, cid: 501 })
    for (const card of data.list) {
      const detail = (await productApi.getProductDetail(card.id)).data
      const sku = Object.values(detail.productValue).find((v) => v.stock >= 2)
      if (detail.productInfo.type === 0 && sku) {
        const { preOrderNo } = (await o.preOrderApi({ preOrderType: 'buyNow', orderDetails: [{ attrValueId: sku.id, productId: detail.productInfo.id, productNum: 1 }] })).data
        return { preOrderNo, merId: detail.productInfo.merId, productId: detail.productInfo.id, skuId: sku.id }
      }
    }
    throw new Error('no product to buy')
  }
  // One shape for both working out the price and placing the order, so the two cases cannot drift
  // apart. The remark given here is the one the getOrderDetail case reads back as userRemark.
  const request = (pre: { preOrderNo: string; merId: number }, addressId: number) => ({
    preOrderNo: pre.preOrderNo,
    addressId,
    isUseIntegral: false,
    platUserCouponId: 0,
    orderMerchantRequestList: [{ merId: pre.merId, shippingType: 1, userCouponId: 0, remark: '放门口' }],
  })
  // Goes through the checkout in its required order: the pre-order gives a number, loading it
  // gives the address, and both go into the order. Unpaid orders have status 0, which the cancel
  // and detail cases need; with `paid` the order moves to status 1.
  const placed = async (b: BackEnd, paid = false) => {
    const pre = await preOrder(b)
    const { addressId } = (await o.loadPreOrderApi(pre.preOrderNo)).data
    const { orderNo, payPrice } = (await o.orderCreate(request(pre, addressId))).data
    // Pays from the buyer's balance, which settles the order in this one call. The other ways of
    // paying answer with a page to open and would leave the order unpaid here.
    if (paid) await o.orderPayApi({ orderNo, payChannel: 'yue', payType: 'yue', scene: 0 })
    return { ...pre, orderNo, payPrice }
  }
  // The comma runs the login first and then gives the address, so a case can use this as its first
  // step. The buyer has one address in the seed, and it is the default.
  const defaultAddress = async (b: BackEnd) => (b.as(BUYER), (await o.getAddressList()).data[0])
  return {
    loadPreOrderApi: contract(
      (b) => preOrder(b).then((pre) => o.loadPreOrderApi(pre.preOrderNo)),
      (d) => {
        expect(d.addressId).toBeGreaterThan(0)
        expect(d.orderInfoVo.merchantOrderVoList[0]).toMatchObject({ shippingType: 1, orderInfoList: [expect.objectContaining({ payNum: 1 })] })
        expect(Number(d.orderInfoVo.payFee)).toBeGreaterThan(0)
      },
    ),
    postOrderComputed: contract(
      (b) => preOrder(b).then((pre) => o.postOrderComputed({ ...request(pre, 0), isUseIntegral: true })),
      (d) => {
        // Works with an address id of 0, so a price can be had before an address is chosen. Both
        // figures above zero need a buyer with points to spend.
        expect(d.orderInfoVo.surplusIntegral).toBeGreaterThan(0)
        expect(Number(d.orderInfoVo.deductionPrice)).toBeGreaterThan(0)
      },
    ),
    orderCreate: contract(
      async (b) => {
        const pre = await preOrder(b)
        return o.orderCreate(request(pre, (await o.getAddressList()).data[0].id))
      },
      (made) => expect(made).toMatchObject({ orderNo: expect.stringMatching(/^SH\d+/), payPrice: expect.stringMatching(/^\d+\.\d{2}$/) }),
    ),
    getAddressList: contract(
      (b) => (b.as(BUYER), o.getAddressList()),
      (list) => expect(list).toEqual([expect.objectContaining({ realName: '顾北辰', isDefault: true })]),
    ),
    getAddressDetail: contract(
      async (b) => o.getAddressDetail((await defaultAddress(b)).id),
      (a) => expect(a).toMatchObject({ realName: '顾北辰', city: '杭州市' }),
    ),
    editAddress: contract(
      (b) => (b.as(BUYER), o.editAddress({ realName: '顾北辰', phone: '13805710011', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文三路 1 号', isDefault: true })),
      async ({ id }) => expect((await o.getAddressList()).data[0]).toMatchObject({ id, isDefault: true }),
      '保存成功',
    ),
    delAddress: contract(
      async (b) => o.delAddress((await defaultAddress(b)).id),
      async () => expect((await o.getAddressList()).data).toEqual([]),
      '删除成功',
    ),
    setAddressDefault: contract(
      async (b) => {
        b.as(BUYER)
        // The second address is added as not the default, then made the default. Expecting exactly
        // one default afterwards shows that the first address lost the mark when the second got
        // it.
        const { data } = await o.editAddress({ realName: '顾', phone: '13805710011', province: '浙江省', city: '杭州市', district: '余杭区', street: '', detail: '2 号', isDefault: false })
        return o.setAddressDefault(data.id)
      },
      async () => expect((await o.getAddressList()).data.filter((a) => a.isDefault)).toHaveLength(1),
      '设置成功',
    ),
    getPayConfigApi: contract(
      (b) => (b.as(BUYER), o.getPayConfigApi()),
      (config) => {
        expect(config.payConfig.map((m) => m.value)).toEqual(['yue', 'weixin', 'alipay'])
        // The balance stands in two places of the reply, for the whole configuration and on the
        // entry for paying by balance, and the two have to agree.
        expect(config.payConfig[0].userBalance).toBe(config.userBalance)
      },
    ),
    orderPayApi: contract(
      (b) => placed(b).then(({ orderNo }) => o.orderPayApi({ orderNo, payChannel: 'wechatAndroid', payType: 'weixin', scene: 0 })),
      (start) => expect(start).toMatchObject({ payType: 'h5', jsConfig: { mwebUrl: expect.stringContaining('/demo-pay/wechat?ticket=') } }),
    ),
    svipOrderCreateApi: contract(
      (b) => (b.as(BUYER), o.svipOrderCreateApi({ cardId: '1', payChannel: 'wechatAndroid', payType: 'weixin' })),
      (start) => expect(start).toMatchObject({ payType: 'h5', orderNo: expect.stringMatching(/^SVIP\d+$/), jsConfig: { mwebUrl: expect.stringContaining('/demo-pay/wechat?ticket=') } }),
    ),
    wechatQueryPayResult: contract(
      (b) => placed(b, true).then(({ orderNo }) => o.wechatQueryPayResult({ orderType: 'order', orderNo })),
      (data) => expect(data).toBeNull(),
      '支付成功',
    ),
    getOrderList: contract(
      (b) => placed(b, true).then(() => o.getOrderList({ status: 1, page: 1, limit: 20 })),
      (page) => {
        expect(page.list.length).toBeGreaterThan(0)
        expect(page.list.every((row) => row.status === 1 && row.paid)).toBe(true)
      },
    ),
    getOrderDetail: contract(
      (b) => placed(b).then(({ orderNo }) => o.getOrderDetail(orderNo)),
      (order) => {
        expect(order).toMatchObject({ status: 0, paid: false, type: 0 })
        expect(order.merchantOrderList[0]).toMatchObject({ userRemark: '放门口', realName: '顾北辰' })
      },
    ),
    orderCancel: contract(
      (b) => placed(b).then(({ orderNo }) => o.orderCancel(orderNo)),
      async (data) => expect(data).toBeNull(),
      '取消成功',
    ),
    orderDel: contract(
      async (b) => {
        const { orderNo } = await placed(b)
        // The order is cancelled before it is deleted, so the case speaks for deleting a cancelled
        // order and says nothing of one still waiting for payment.
        await o.orderCancel(orderNo)
        return o.orderDel(orderNo)
      },
      (data) => expect(data).toBeNull(),
      '删除成功',
    ),
    orderTake: contract(
      async (b) => {
        const { orderNo } = await placed(b, true)
        // Shipping is a staff step, so the order is put into status 4 in the demo's own data, the
        // status an order has after employeeOrderSend. The buyer's login stays in place for the
        // receipt that follows.
        for (const order of b.demo.world.workbench.orders) if (order.orderNo === orderNo) order.status = 4
        return o.orderTake(orderNo)
      },
      (data) => expect(data).toBeNull(),
      '收货成功',
    ),
    strToBase64Api: contract(
      (b) => (b.as(BUYER), o.strToBase64Api({ height: '145', text: '123456789012', width: '145' })),
      (picture) => expect(picture.code).toMatch(/^data:image\/png;base64,/),
    ),
    cartBatchAddApi: contract(
      (b) => preOrder(b).then((pre) => o.cartBatchAddApi([{ productId: pre.productId, productAttrUnique: pre.skuId, cartNum: 2 }])),
      async () => expect((await o.getCartCounts(true, 'total')).data.count).toBe(2),
      '加入购物车成功',
    ),
    getOrderInvoices: contract(
      (b) => placed(b, true).then(({ orderNo }) => o.getOrderInvoices(orderNo)),
      (invoices) => expect(invoices).toEqual({ num: 0, deliveryNum: 0, invoiceList: [] }),
    ),
    getRefundReasons: contract(
      (b) => (b.as(BUYER), o.getRefundReasons()),
      (reasons) => expect(reasons).toContain('不想要了'),
    ),
    orderRefundApply: contract(
      async (b) => {
        const { orderNo } = await placed(b, true)
        // A refund names a line of the order by its id, which the placing of the order does not
        // return; it has to be read from the order's detail.
        const line = (await o.getOrderDetail(orderNo)).data.orderInfoList[0]
        return o.orderRefundApply({ orderNo, orderLineId: line.id, afterSalesType: 1, returnGoodsType: 0, num: 1, reason: '不想要了', explain: '', images: [] })
      },
      (data) => expect(data).toBeNull(),
      '申请成功',
    ),
  }
}

/**
 * Points, recharge, commission and merchant applications, for the most part as user 1001. The
 * expected sums are those the demo starts this user with, and they hold because each test has a
 * demo of its own.
 */
function walletContracts(): Record<string, Contract> {
  const w = walletApi
  // Used in front of a comma, as in `(as(b), w.getSignInfo())`: the login is set first, and the
  // value of the call is what the expression gives.
  const as = (b: BackEnd) => b.as(1001)
  return {
    postIntegralUser: contract(
      (b) => (as(b), w.postIntegralUser()),
      (s) => expect(s.integral).toBe(s.settledIntegral - s.useIntegral),
    ),
    getIntegralList: contract(
      (b) => (as(b), w.getIntegralList({ page: 1, limit: 10 })),
      (page) => expect(page.list[0]).toMatchObject({ title: '初始余额', type: 1, integral: 3200 }),
    ),
    getSignInfo: contract(
      (b) => (as(b), w.getSignInfo()),
      (info) => expect(info).toMatchObject({ count: 0, integral: 10, signedToday: false, today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    ),
    postSignIn: contract(
      (b) => (as(b), w.postSignIn()),
      async (info) => {
        expect(info).toMatchObject({ count: 1, signedToday: true })
        // The first seven characters of the day are its year and month, which is what the month
        // call takes. One day in the answer, the one just signed, shows that the sign-in was kept.
        expect((await w.getSignMonthDays(info.today.slice(0, 7))).data).toEqual([info.today])
      },
      '签到成功',
    ),
    getSignMonthDays: contract(
      (b) => (as(b), w.getSignMonthDays('2026-01')),
      (days) => expect(days).toEqual([]),
    ),
    getSignMonthList: contract(
      (b) => (as(b), w.postSignIn().then(() => w.getSignMonthList({ page: 1, limit: 20 }))),
      (page) => {
        expect(page.list).toEqual([expect.objectContaining({ title: '每日签到', integral: 10 })])
        expect(page.totalPage).toBe(1)
      },
    ),
    getRechargeApi: contract(
      (b) => (as(b), w.getRechargeApi()),
      (config) => {
        expect(config.packageList[0]).toEqual({ id: 1, price: '6.00', giveMoney: '1.00' })
        expect(config.noticeList.length).toBeGreaterThan(0)
      },
    ),
    rechargeCreateApi: contract(
      (b) => (as(b), w.rechargeCreateApi({ payChannel: 'wechatIos', price: '', payType: 'weixin', groupDataId: 2, type: 2 })),
      (start, b) => {
        expect(start.jsConfig?.packages).toMatch(/\S/)
        // The form leaves the price empty and names a package, so the price and the beans stored
        // on the order come from that package. The order is unpaid until the payment is confirmed.
        expect(b.demo.world.wallet.rechargeOrders.get(start.orderNo)).toMatchObject({ price: 3000, beans: 300, paid: false })
      },
    ),
    getAccountStatistics: contract(
      (b) => (as(b), w.getAccountStatistics()),
      (s) => expect(s).toMatchObject({ nowMoney: expect.stringMatching(/^\d+\.\d\d$/), rechargeSwitch: true, monetary: '0.00' }),
    ),
    spreadPeople: contract(
      (b) => (as(b), w.spreadPeople()),
      (s) => expect(s.count).toBe(s.firstSpreadNum + s.secondSpreadNum),
    ),
    spreadPeopleList: contract(
      (b) => (as(b), w.spreadPeopleList({ page: 1, limit: 5, grade: 0, keywords: '', sort: 'orderCountDESC' })),
      (page) => {
        expect(page.list).toHaveLength(5)
        expect(page.list[0].time).toMatch(/^\d{4}-\d{2}-\d{2} /)
      },
    ),
    spreadBanner: contract(
      (b) => (as(b), w.spreadBanner()),
      (p) => {
        expect(p.list.length).toBeGreaterThan(1)
        expect(p.spreadUrl).toContain('spread=1001')
      },
    ),
    getCommissionFigures: contract(
      (b) => (as(b), w.getCommissionFigures()),
      (f) => expect(f).toMatchObject({ brokeragePrice: '36.50', commissionCount: '36.50' }),
    ),
    spreadCommissionMonths: contract(
      (b) => (as(b), w.spreadCommissionMonths({ page: 1, limit: 10 })),
      (page) => expect(page.list[0].list[0]).toMatchObject({ type: 1, price: '36.50' }),
    ),
    spreadSettlementMonths: contract(
      (b) => (as(b), w.spreadSettlementMonths({ page: 1, limit: 10 })),
      (page) => expect(page.list).toEqual([]),
    ),
    getMerCategoryList: contract(
      (b) => (b.as(null), merchantApi.getMerCategoryList()),
      (kinds) => expect(kinds.length).toBeGreaterThan(2),
    ),
    getMerTypeList: contract(
      (b) => (b.as(null), merchantApi.getMerTypeList()),
      (kinds) => expect(kinds[0]).toMatchObject({ id: 1, name: expect.any(String), info: expect.any(String) }),
    ),
    getMerApplication: contract(
      (b) => (b.as(1011), merchantApi.getMerApplication()),
      (a) => expect(a).toMatchObject({ auditStatus: 3, denialReason: expect.stringMatching(/\S/) }),
    ),
    sendMerApplyCode: contract(
      (b) => (as(b), merchantApi.sendMerApplyCode('13900000001')),
      (data, b) => {
        expect(data).toBeNull()
        // The code for a merchant application is kept under a key that starts with "settled:", so
        // the purpose is part of the key along with the number.
        expect(b.demo.world.smsCodes.has('settled:13900000001')).toBe(true)
      },
      '验证码已发送，请注意查收',
    ),
    merApply: contract(
      async (b) => {
        as(b)
        const picture1 = await uploadImage(picture(), { model: 'merchant', pid: 0 })
        // The code has to be requested for the same number the application gives, before it is
        // sent in. The picture is uploaded first for a like reason: the application carries its
        // address.
        await merchantApi.sendMerApplyCode('13900000001')
        return merchantApi.merApply({ name: '湖边小馆', realName: '林小夏', phone: '13900000001', captcha: smsCodeFromEnv(), categoryId: 1, typeId: 2, keywords: '咖啡', qualificationPicture: [picture1] })
      },
      async () => expect((await merchantApi.getMerApplication()).data).toMatchObject({ name: '湖边小馆', auditStatus: 1, typeId: 2 }),
      '提交成功',
    ),
    agreementInfo: contract(
      (b) => (b.as(null), publicApi.agreementInfo('coupon/agreement/info')),
      (data) => expect(JSON.parse(data).agreement).toContain('优惠券协议'),
    ),
    userOut: contract(
      (b) => (as(b), userApi.userOut()),
      (data, b) => {
        expect(data).toBeNull()
        // Leaving ends the user's sessions altogether, not just the one the call was made under,
        // so the whole map is searched.
        expect([...b.demo.world.sessions.values()].some((session) => session.userId === 1001)).toBe(false)
      },
      '注销成功',
    ),
    transferIn: contract(
      (b) => (as(b), w.transferIn({ price: '6.50' })),
      async (data) => {
        expect(data).toBeNull()
        // The commission starts at 36.50 and 6.50 is moved out, which leaves 30.00. Sums are texts
        // with two decimals, so "30" would not match.
        expect((await w.getCommissionFigures()).data.brokeragePrice).toBe('30.00')
      },
      '转入成功',
    ),
  }
}

/** Functions the demo does not answer yet, with why; each has to stay unanswered to stay here. */
const NOT_IN_DEMO: Record<string, () => Promise<unknown>> = {}

/** Exports of the api modules that are no calls. */
const HELPERS = ['isCircleOwner', 'receiveCircle']

describe('the api against the demo back end', () => {
  it.each(Object.entries(CONTRACTS))('%s', async (_name, { call, holds, message, refused }) => {
    // A refusal rejects the promise, so there is no envelope or record to look at and the case
    // ends here. toThrow looks for the text within the error's message.
    if (refused) {
      await expect(call(backEnd)).rejects.toThrow(refused)
      return
    }
    const reply = await call(backEnd)
    expect(reply.code).toBe(200)
    // A contract names a message where the back end has its own to give; otherwise the general
    // success message is expected. A call that starts to answer with a message of its own
    // therefore fails until its contract names it.
    expect(reply.message).toBe(message ?? '操作成功')
    // Entries without `refused` are made by `contract`, which requires `holds`, so the `!` is true
    // for them. It is awaited because many of them ask the back end again; without that their
    // failures would come too late to count.
    await holds!(reply.data as never, backEnd)
    // Every call went out with the login it needs.
    expect(loginNeeded).not.toHaveBeenCalled()
    // Stands after `holds` so that the calls made there are covered as well as the one under test.
    expect(loginExpired).not.toHaveBeenCalled()
  })

  // With an empty table this makes no tests. An entry passes as long as the demo refuses its path
  // as unknown; once the demo answers, the case fails and the entry has to move to CONTRACTS.
  it.each(Object.entries(NOT_IN_DEMO))('%s is not answered by the demo yet', async (_name, call) => {
    // Logs in first, so that a call needing a login is refused for its path and not for the login.
    backEnd.as(1001)
    await expect(call()).rejects.toThrow('接口不存在')
  })

  it('has a case for every call of every api module', () => {
    // Collects the functions from the modules' exports, so a new api function is picked up by
    // itself. Exported objects such as circleApi in the circle module drop out through the typeof
    // check, and functions that call nothing through HELPERS. The spread merges by name, so one
    // name exported by two modules counts once.
    const calls = Object.entries({ ...circleApi, ...communityApi, ...publicApi, ...userApi, ...uploadApi, ...workbenchApi, ...productApi, ...orderApi, ...merchantApi, ...walletApi })
      .filter(([name, value]) => typeof value === 'function' && !HELPERS.includes(name))
      .map(([name]) => name)
    // The comparison works both ways: a function without a case fails, and so does a case whose
    // function was renamed or removed. A name in both tables would appear twice on the left and
    // fail too. Both sides are sorted because the order of exports and cases does not matter.
    expect([...Object.keys(CONTRACTS), ...Object.keys(NOT_IN_DEMO)].sort()).toEqual(calls.sort())
  })

  it('a refused login is a refusal, not a prompt: the client hands the sent token to the app', async () => {
    // Kept apart from the table, since a contract there has to leave loginExpired uncalled and
    // this one expects it.
    backEnd.useToken('no-such-token')
    await expect(userCenterInfo()).rejects.toMatchObject({ message: '登录已过期，请重新登录', code: 401 })
    // Exactly one call, with the token that was sent. Being told which token was refused lets the
    // app compare it with the one it holds now, in case a new login arrived in the meantime.
    expect(loginExpired).toHaveBeenCalledExactlyOnceWith('no-such-token')
  })
})
