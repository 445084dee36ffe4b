// The logged-in user's own account: the inviter binding, the user-centre record with
// its counters, the order counts, the profile and its save, the registration save, the
// phone binding, the password change and feedback. Every field a user sends is held to
// the rules the app's own forms follow, so a hand-made request cannot store what no
// form could.
import type { Hono } from 'hono'
import type { UserCenterInfo, UserProfile, UserSex } from '../../src/api/types/user.ts'
import { bearerToken, fail, intParam, ok, readJson, requireUser, textParam, type Fields } from '../http.ts'
import { CENTER_BANNER, CENTER_MENU, CITY_LIST } from '../seed/userCentre.ts'
import type { DemoFeedback, DemoProfile, DemoUser, World } from '../world.ts'
import { follows } from './community.ts'
import { codeRefusal, FIELD_MAX, LOGIN_REFUSED, PHONE_RULE, RESEND_AFTER_MS, smsCodeFromEnv, storePassword } from './login.ts'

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

  app.get('/api/user/info', requireUser(world), (c) => ok(profileOf(world, c.get('user'))))

  app.post('/api/user/edit', requireUser(world), async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const checked = checkProfile(world, body)
    if (typeof checked === 'string') return fail(checked)
    user.nickname = checked.nickname
    user.sex = checked.sex
    if (checked.avatar) user.avatar = checked.avatar
    user.profile = checked.profile
    return ok(null, '保存成功')
  })

  app.post('/api/user/register', requireUser(world), async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const sex = intParam(body.sex, 0, { min: 1, max: 2 })
    if (!sex) return fail(PROFILE_REFUSED.sex)
    const nickname = textParam(body.nickname, '', FIELD_MAX)
    if (!nickname) return fail(PROFILE_REFUSED.nickname)
    if ([...nickname].length > REGISTER_NICKNAME_MAX) return fail(PROFILE_REFUSED.nicknameLong)
    const avatar = pictureParam(body.avatar)
    if (avatar === null) return fail(PROFILE_REFUSED.picture)
    const birthday = birthdayParam(world, body.birthday)
    if (birthday === null) return fail(PROFILE_REFUSED.birthday)
    const circleIds = interestIds(world, body.circleIds)
    if (circleIds === null) return fail(PROFILE_REFUSED.interests)
    if (circleIds.length < MIN_INTERESTS) return fail(PROFILE_REFUSED.fewInterests)
    user.nickname = nickname
    user.sex = sex as UserSex
    if (avatar) user.avatar = avatar
    user.profile = { ...(user.profile ?? emptyProfile()), birthday, circleIds }
    user.isNew = false
    return ok(null, '注册成功')
  })

  app.post('/api/user/phone/bind', requireUser(world), async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const phone = textParam(body.phone, '', FIELD_MAX)
    if (!PHONE_RULE.test(phone)) return fail(LOGIN_REFUSED.phone)
    const refused = codeRefusal(world, phone, textParam(body.captcha, '', FIELD_MAX), smsCode)
    if (refused) return fail(refused)
    if (world.users.some((u) => u.id !== user.id && u.phone === phone)) return fail(PHONE_TAKEN)
    world.smsCodes.delete(phone)
    user.phone = phone
    return ok(null, '绑定成功')
  })

  app.post('/api/user/password/code', requireUser(world), (c) => {
    const user = c.get('user')
    if (!user.phone) return fail(NO_PHONE)
    // Kept apart from the login codes of the same phone, so neither can stand in for the other.
    const key = passwordCodeKey(user)
    const last = world.smsCodes.get(key)
    if (last !== undefined && world.now() - last.sentAt < RESEND_AFTER_MS) return fail(LOGIN_REFUSED.tooSoon)
    world.smsCodes.set(key, { sentAt: world.now(), wrongTries: 0 })
    return ok(null, '发送成功')
  })

  app.post('/api/user/password/reset', requireUser(world), async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const password = typeof body.password === 'string' ? body.password : ''
    if (!PASSWORD_RULE.test(password)) return fail(PASSWORD_REFUSED)
    const refused = codeRefusal(world, passwordCodeKey(user), textParam(body.captcha, '', FIELD_MAX), smsCode)
    if (refused) return fail(refused)
    world.smsCodes.delete(passwordCodeKey(user))
    user.password = storePassword(password)
    return ok(null, '操作成功')
  })

  app.post('/api/user/feedback', requireUser(world), async (c) => {
    const user = c.get('user')
    const body = await readJson(c)
    const content = textParam(body.content, '', FEEDBACK_MAX + 1)
    if (!content) return fail(FEEDBACK_REFUSED.empty)
    if ([...content].length > FEEDBACK_MAX) return fail(FEEDBACK_REFUSED.long)
    const images = pictureList(body.images)
    if (images === null || images.length > MAX_PHOTOS) return fail(PROFILE_REFUSED.picture)
    const video = textParam(body.video, '', FIELD_MAX * 4)
    if (video && !LOCAL_UPLOAD.test(video)) return fail(FEEDBACK_REFUSED.video)
    const entry: DemoFeedback = { content, images, video, createTime: new Date(world.now()).toISOString() }
    ;(user.feedback ??= []).push(entry)
    return ok(null, '提交成功')
  })
}

const smsCode = smsCodeFromEnv()

export const MAX_PHOTOS = 9
export const MIN_INTERESTS = 3
export const NICKNAME_MAX = 10
export const REGISTER_NICKNAME_MAX = 8
export const SIGNATURE_MAX = 50
export const FEEDBACK_MAX = 600
export const PASSWORD_RULE = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_REFUSED = '密码规则为6-18位字母加数字'
export const PHONE_TAKEN = '该手机号已被其他账号绑定'
export const NO_PHONE = '手机号码不存在,无法发送验证码！'

export const PROFILE_REFUSED = {
  nickname: '用户姓名不能为空',
  nicknameLong: '昵称过长',
  sex: '请选择性别',
  birthday: '生日格式不正确',
  picture: '图片地址不正确',
  interests: '圈子喜好不正确',
  fewInterests: '至少选择三个喜好圈子',
  area: '工作地区不正确',
  choice: '选项不正确',
  number: '身高或体重不正确',
  long: '内容过长',
} as const

export const FEEDBACK_REFUSED = {
  empty: '请输入反馈内容',
  long: '反馈内容过长',
  video: '视频地址不正确',
} as const

// The fixed lists of the profile, by the names the app saves.
export const INCOME_NAMES = ['未知', '1万元以下', '1到5万元', '5到10万元', '10到15万元', '15到20万元', '20万元以上']
export const MARRIAGE_NAMES = ['未知', '未婚', '已婚']
export const EDUCATION_NAMES = ['未知', '小学', '初中', '高中', '大专', '本科', '硕士', '博士']

// Pictures a profile names are the demo's own: uploads and the seeded pictures.
const LOCAL_UPLOAD = /^\/uploads\/[\w.-]+$/
const LOCAL_PICTURE = /^\/(?:uploads|demo-images)\/[\w.-]+$/

const passwordCodeKey = (user: DemoUser) => `password:${user.id}`

function emptyProfile(): DemoProfile {
  return { birthday: '', height: '', weight: '', hy: '', nsr: '', xl: '', zhiye: '', signature: '', circleIds: [], images: [], province: '', city: '' }
}

/** A picture address of ours, "" for none, null for anything else. */
function pictureParam(value: unknown): string | null {
  const url = textParam(value, '', FIELD_MAX * 4)
  return !url || LOCAL_PICTURE.test(url) ? url : null
}

function pictureList(value: unknown): string[] | null {
  const urls = textParam(value, '', FIELD_MAX * 40).split(',').filter(Boolean)
  return urls.every((u) => LOCAL_PICTURE.test(u)) ? urls : null
}

/** A real past (or today's) date as "YYYY-MM-DD"; "" for none; null for anything else. */
function birthdayParam(world: World, value: unknown): string | null {
  const day = textParam(value, '', 16)
  if (!day) return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) return null
  return date.getTime() <= world.now() && Number(m[1]) >= 1900 ? day : null
}

/** Second-level category ids, comma-joined; null when one of them is none of the tree's. */
function interestIds(world: World, value: unknown): number[] | null {
  const known = new Set(world.categories.flatMap((c) => c.childList.map((child) => child.id)))
  const ids = textParam(value, '', FIELD_MAX * 20).split(',').filter(Boolean).map((id) => intParam(id, 0))
  return ids.every((id) => known.has(id)) ? [...new Set(ids)] : null
}

function interestNames(world: World, ids: number[]): string[] {
  const names = new Map(world.categories.flatMap((c) => c.childList.map((child): [number, string] => [child.id, child.name])))
  return ids.map((id) => names.get(id) ?? '')
}

/** A height or weight as typed: "" or a positive number below 1000. */
function measure(value: unknown): string | null {
  const typed = textParam(value, '', 8)
  return !typed || (/^\d{1,3}(\.\d{1,2})?$/.test(typed) && Number(typed) > 0) ? typed : null
}

function choice(value: unknown, names: string[]): string | null {
  const name = textParam(value, '', 16)
  return !name || names.includes(name) ? name : null
}

/** A work area of the city table, or none at all. */
function area(value: Fields): { province: string; city: string } | null {
  const province = textParam(value.province, '', 32)
  const city = textParam(value.city, '', 32)
  if (!province && !city) return { province, city }
  const found = CITY_LIST.find((p) => p.name === province)?.childList?.some((ch) => ch.name === city)
  return found ? { province, city } : null
}

interface CheckedProfile {
  nickname: string
  sex: UserSex
  avatar: string
  profile: DemoProfile
}

/** The profile of a save, or why it is refused. The interest names come from the tree, never from the request. */
function checkProfile(world: World, body: Fields): CheckedProfile | string {
  const nickname = textParam(body.nickname, '', FIELD_MAX)
  if (!nickname) return PROFILE_REFUSED.nickname
  if ([...nickname].length > NICKNAME_MAX) return PROFILE_REFUSED.nicknameLong
  const sex = intParam(body.sex, -1, { min: 0, max: 2 })
  if (sex < 0) return PROFILE_REFUSED.sex
  const avatar = pictureParam(body.avatar)
  const images = pictureList(body.images)
  if (avatar === null || images === null) return PROFILE_REFUSED.picture
  if (images.length > MAX_PHOTOS) return PROFILE_REFUSED.picture
  const birthday = birthdayParam(world, body.birthday)
  if (birthday === null) return PROFILE_REFUSED.birthday
  const circleIds = interestIds(world, body.circleIds)
  if (circleIds === null) return PROFILE_REFUSED.interests
  const height = measure(body.height)
  const weight = measure(body.weight)
  if (height === null || weight === null) return PROFILE_REFUSED.number
  const hy = choice(body.hy, MARRIAGE_NAMES)
  const nsr = choice(body.nsr, INCOME_NAMES)
  const xl = choice(body.xl, EDUCATION_NAMES)
  if (hy === null || nsr === null || xl === null) return PROFILE_REFUSED.choice
  const workArea = area(body)
  if (!workArea) return PROFILE_REFUSED.area
  const signature = textParam(body.signature, '', SIGNATURE_MAX + 1)
  const zhiye = textParam(body.zhiye, '', 16)
  if ([...signature].length > SIGNATURE_MAX || [...zhiye].length > 15) return PROFILE_REFUSED.long
  return {
    nickname,
    sex: sex as UserSex,
    avatar,
    profile: { birthday, height, weight, hy, nsr, xl, zhiye, signature, circleIds, images, ...workArea },
  }
}

/** The whole profile as the app reads it. */
export function profileOf(world: World, user: DemoUser): UserProfile {
  const p = user.profile ?? emptyProfile()
  return {
    avatar: user.avatar,
    nickname: user.nickname,
    birthday: p.birthday,
    sex: user.sex,
    height: Number(p.height) || 0,
    weight: Number(p.weight) || 0,
    hy: p.hy,
    nsr: p.nsr,
    xl: p.xl,
    zhiye: p.zhiye,
    circleIds: p.circleIds.join(','),
    circleNames: interestNames(world, p.circleIds).join(','),
    images: p.images.join(','),
    signature: p.signature,
    province: p.province,
    city: p.city,
  }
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
