// The merchant application: the store categories and types, an SMS code for the contact
// phone, and applications with their review states. An application waiting for review or
// approved stays as it is; a refused one may be sent again.
import type { Hono } from 'hono'
import { fail, intParam, ok, readJson, requireUser, textParam } from '../http.ts'
import type { World } from '../world.ts'
import { chinaDateTime } from '../seed/circles.ts'
import { MERCHANT_CLASSIFIES, MERCHANT_TYPES, type MerchantApplication } from '../seed/wallet.ts'
import { codeRefusal, PHONE_RULE, RESEND_AFTER_MS, smsCodeFromEnv } from './login.ts'

export const APPLY_REFUSED = {
  name: '请输入商户名称（最多16个字）',
  realName: '请输入用户姓名',
  phone: '请输入正确的手机号码',
  classify: '请选择商户分类',
  type: '请选择商户类型',
  keywords: '关键字最多30个字',
  pictures: '请上传1到5张资质图片',
  tooSoon: '验证码发送太频繁，请稍后再试',
  pending: '您的入驻申请正在审核中',
  approved: '您已入驻成功',
} as const

const MAX_PICTURES = 5
/**
 * Captures the bare file name that keys `world.uploads`: "/uploads/a-1.png" gives "a-1.png". A
 * further slash, a query or a full address does not match.
 */
const UPLOAD = /^\/uploads\/([\w.-]+)$/

/** The code sent for an application is kept apart from login codes to the same phone. */
const codeKey = (phone: string) => `settled:${phone}`

export function register(app: Hono, world: World): void {
  const wallet = world.wallet
  const smsCode = smsCodeFromEnv()
  // Applications are appended as they arrive, so the last one of a user is the newest. Gives
  // `undefined` for a user who has never applied.
  const latest = (userId: number): MerchantApplication | undefined => wallet.applications.filter((a) => a.userId === userId).at(-1)

  app.get('/api/merchant/category/list', () => ok(MERCHANT_CLASSIFIES))
  app.get('/api/merchant/type/list', () => ok(MERCHANT_TYPES))

  app.get('/api/merchant/apply/mine', requireUser(world), (c) => ok(latest(c.get('user').id) ?? null))

  app.post('/api/merchant/apply/code', requireUser(world), async (c) => {
    const phone = textParam((await readJson(c)).phone, '', 20)
    if (!PHONE_RULE.test(phone)) return fail(APPLY_REFUSED.phone)
    const last = world.smsCodes.get(codeKey(phone))
    // A second request within the wait is refused without touching the record, so asking again
    // does not lengthen the wait.
    if (last && world.now() - last.sentAt < RESEND_AFTER_MS) return fail(APPLY_REFUSED.tooSoon)
    // Replaces any earlier record for this phone, which starts both the wait and the count of
    // wrong tries afresh. The code itself is not stored, since the demo reads it once at start.
    world.smsCodes.set(codeKey(phone), { sentAt: world.now(), wrongTries: 0 })
    return ok(null, '验证码已发送，请注意查收')
  })

  app.post('/api/merchant/apply', requireUser(world), async (c) => {
    const user = c.get('user')
    const form = await readJson(c)
    // Looked up after the body has been awaited. Nothing below awaits again, so two submissions at
    // once cannot both get past the pending check: the second sees the row pushed by the first.
    const before = latest(user.id)
    if (before?.auditStatus === 1) return fail(APPLY_REFUSED.pending)
    if (before?.auditStatus === 2) return fail(APPLY_REFUSED.approved)
    const rawName = typeof form.name === 'string' ? form.name.trim() : ''
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
    // where `length` says two. Sixteen pass and seventeen are refused.
    if (!rawName || [...rawName].length > 16) return fail(APPLY_REFUSED.name)
    const realName = textParam(form.realName, '', 20)
    if (!realName) return fail(APPLY_REFUSED.realName)
    const phone = textParam(form.phone, '', 20)
    if (!PHONE_RULE.test(phone)) return fail(APPLY_REFUSED.phone)
    const categoryId = intParam(form.categoryId, 0)
    if (!MERCHANT_CLASSIFIES.some((k) => k.id === categoryId)) return fail(APPLY_REFUSED.classify)
    const typeId = intParam(form.typeId, 0)
    if (!MERCHANT_TYPES.some((k) => k.id === typeId)) return fail(APPLY_REFUSED.type)
    const rawKeywords = typeof form.keywords === 'string' ? form.keywords.trim() : ''
    if ([...rawKeywords].length > 30) return fail(APPLY_REFUSED.keywords)
    const pictures = Array.isArray(form.qualificationPicture) ? form.qualificationPicture : []
    // Anything that is not a string in the upload form becomes `undefined`, which the ownership
    // check then rejects.
    const names = pictures.map((p) => (typeof p === 'string' ? UPLOAD.exec(p)?.[1] : undefined))
    // Only pictures this user uploaded here count as qualifications.
    const owned = names.every((n) => n !== undefined && world.uploads.get(n)?.owner === user.id)
    // `every` is true for an empty list, so the test for no pictures has to stand beside the
    // ownership check.
    if (!pictures.length || pictures.length > MAX_PICTURES || !owned) return fail(APPLY_REFUSED.pictures)
    // Checked last, so a mistake in another field returns before the code is looked at and leaves
    // its record in place for the corrected form.
    const refused = codeRefusal(world, codeKey(phone), textParam(form.captcha, '', 10), smsCode)
    if (refused) return fail(refused)
    world.smsCodes.delete(codeKey(phone))
    // A refused applicant gets a new row with a new id; the refused row stays in the list, and
    // `latest` passes over it from then on.
    wallet.applications.push({
      id: wallet.nextApplication++,
      userId: user.id,
      name: rawName,
      realName,
      phone,
      categoryId,
      typeId,
      keywords: rawKeywords,
      qualificationPicture: pictures as string[],
      auditStatus: 1,
      denialReason: '',
      createTime: chinaDateTime(world.now()),
    })
    return ok(null, '提交成功')
  })
}
