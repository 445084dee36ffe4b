// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heldLoginFor } from '../seed/logins.ts'
import { createDemo } from '../server.ts'
import { LOGIN_REFUSED, smsCodeFromEnv } from './login.ts'
import { testDemo } from './testDemo.ts'
import { FEEDBACK_REFUSED, PASSWORD_REFUSED, PHONE_TAKEN, PROFILE_REFUSED, inviterOf } from './user.ts'

function setup() {
  const demo = createDemo({ seedCircles: 3, heldLogins: true })
  const bind = async (body: unknown, uid?: number) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (uid) headers.Authorization = `Bearer ${heldLoginFor(uid).token}`
    const res = await demo.app.request('/api/user/spread/bind', { method: 'POST', headers, body: JSON.stringify(body) })
    expect(res.status).toBe(200)
    return (await res.json()) as { code: number; message: string }
  }
  return { ...demo, bind }
}

describe('POST /api/user/spread/bind', () => {
  it('binds the inviter to the logged-in user', async () => {
    const { bind, world } = setup()
    expect(await bind({ spreadPid: 1003 }, 1001)).toMatchObject({ code: 200 })
    expect(inviterOf(world, 1001)).toBe(1003)
  })

  it('keeps the first inviter', async () => {
    const { bind, world } = setup()
    await bind({ spreadPid: 1003 }, 1001)
    expect(await bind({ spreadPid: 1004 }, 1001)).toMatchObject({ code: 200 })
    expect(inviterOf(world, 1001)).toBe(1003)
  })

  it.each([
    ['an unknown user', { spreadPid: 999 }, '邀请人不存在'],
    ['no inviter', {}, '邀请人不存在'],
    ['an inviter that is no id', { spreadPid: '1003; drop' }, '邀请人不存在'],
    ['the user themself', { spreadPid: 1001 }, '不能绑定自己为邀请人'],
  ])('refuses %s', async (_case, body, message) => {
    const { bind, world } = setup()
    expect(await bind(body, 1001)).toMatchObject({ code: 400, message })
    expect(inviterOf(world, 1001)).toBeUndefined()
  })

  it('needs a login', async () => {
    const { bind } = setup()
    expect(await bind({ spreadPid: 1003 })).toMatchObject({ code: 401 })
  })

  it('starts every world without bindings', async () => {
    const first = setup()
    await first.bind({ spreadPid: 1003 }, 1001)
    expect(inviterOf(setup().world, 1001)).toBeUndefined()
  })
})

// ---- the profile, registration, phone, password and feedback ------------------------------

const FULL_PROFILE = {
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
  circleNames: '',
  images: '',
}

describe('POST /api/user/edit', () => {
  it('keeps a whole profile and answers it back with the names of the tree', async () => {
    const demo = testDemo()
    const photo = demo.upload('a1.png')
    expect(await demo.post('user/edit', { ...FULL_PROFILE, images: `${photo},/demo-images/avatar-1001.png`, avatar: photo }, 1003)).toMatchObject({ code: 200 })
    const { data } = await demo.get('user/info', {}, 1003)
    expect(data).toMatchObject({ ...FULL_PROFILE, avatar: photo, height: 165, weight: 50.5, circleNames: '徒步,火锅,咖啡', images: `${photo},/demo-images/avatar-1001.png` })
    // The record everything else shows follows the save.
    expect(demo.world.userById(1003)).toMatchObject({ nickname: '一一', sex: 2, avatar: photo })
  })

  it('keeps the avatar when the save sends none, and takes a profile without work area or birthday', async () => {
    const demo = testDemo()
    const before = demo.world.userById(1003)!.avatar
    expect(await demo.post('user/edit', { ...FULL_PROFILE, birthday: '', province: '', city: '' }, 1003)).toMatchObject({ code: 200 })
    expect(demo.world.userById(1003)!.avatar).toBe(before)
    expect((await demo.get('user/info', {}, 1003)).data).toMatchObject({ birthday: '', province: '', city: '' })
  })

  it.each([
    ['no nickname', { nickname: ' ' }, PROFILE_REFUSED.nickname],
    ['an eleven-character nickname', { nickname: '一二三四五六七八九十壹' }, PROFILE_REFUSED.nicknameLong],
    ['a sex outside 0 to 2', { sex: 3 }, PROFILE_REFUSED.sex],
    ['a birthday in the future', { birthday: '2999-01-01' }, PROFILE_REFUSED.birthday],
    ['a birthday that is no day', { birthday: '2001-02-30' }, PROFILE_REFUSED.birthday],
    ['a picture of another site', { images: 'https://evil.example/x.png' }, PROFILE_REFUSED.picture],
    ['a picture path that climbs out', { avatar: '/uploads/../secret' }, PROFILE_REFUSED.picture],
    ['ten photos', { images: Array.from({ length: 10 }, () => '/demo-images/avatar-1001.png').join(',') }, PROFILE_REFUSED.picture],
    ['a first-level category as interest', { circleIds: '1,101,102' }, PROFILE_REFUSED.interests],
    ['an income not on the list', { nsr: '3' }, PROFILE_REFUSED.choice],
    ['a city of another province', { province: '上海市', city: '杭州市' }, PROFILE_REFUSED.area],
    ['a province without its city', { city: '' }, PROFILE_REFUSED.area],
    ['a height that is no number', { height: '1e3' }, PROFILE_REFUSED.number],
    ['a 51-character signature', { signature: '签'.repeat(51) }, PROFILE_REFUSED.long],
  ])('refuses %s and keeps the profile', async (_case, change, message) => {
    const demo = testDemo()
    expect(await demo.post('user/edit', { ...FULL_PROFILE, ...change }, 1003)).toMatchObject({ code: 400, message })
    expect(demo.world.userById(1003)!.profile).toBeUndefined()
  })

  it('asks for a login', async () => {
    expect(await testDemo().post('user/edit', FULL_PROFILE)).toMatchObject({ code: 401 })
  })
})

describe('POST /api/user/register', () => {
  const form = { avatar: '', sex: 1, nickname: '小安', birthday: '2000-01-01', circleIds: '101,201,301' }

  it('keeps what the wizard gathered and ends the new-user state', async () => {
    const demo = testDemo()
    expect(await demo.post('user/register', form, 1012)).toMatchObject({ code: 200 })
    expect(demo.world.userById(1012)).toMatchObject({ isNew: false, nickname: '小安', sex: 1 })
    expect((await demo.get('user/info', {}, 1012)).data).toMatchObject({ birthday: '2000-01-01', circleNames: '火锅,羽毛球,徒步' })
  })

  it.each([
    ['no sex', { sex: 0 }, PROFILE_REFUSED.sex],
    ['a nine-character nickname', { nickname: '一二三四五六七八九' }, PROFILE_REFUSED.nicknameLong],
    ['two interests', { circleIds: '101,201' }, PROFILE_REFUSED.fewInterests],
  ])('refuses %s', async (_case, change, message) => {
    const demo = testDemo()
    expect(await demo.post('user/register', { ...form, ...change }, 1012)).toMatchObject({ code: 400, message })
    expect(demo.world.userById(1012)!.isNew).toBe(true)
  })
})

describe('POST /api/user/phone/bind', () => {
  it('binds a phone its code was sent to; the code is spent', async () => {
    const demo = testDemo()
    await demo.post('login/sendCode', { phone: '13905710066' })
    expect(await demo.post('user/phone/bind', { phone: '13905710066', captcha: smsCodeFromEnv() }, 1001)).toMatchObject({ code: 200 })
    expect(demo.world.userById(1001)!.phone).toBe('13905710066')
    expect(await demo.post('user/phone/bind', { phone: '13905710066', captcha: smsCodeFromEnv() }, 1002)).toMatchObject({ code: 400 })
  })

  it.each([
    ['a wrong code', '13905710066', '000000', LOGIN_REFUSED.code],
    ["another account's phone", '13805710002', null, PHONE_TAKEN],
  ])('refuses %s', async (_case, phone, captcha, message) => {
    const demo = testDemo()
    await demo.post('login/sendCode', { phone })
    expect(await demo.post('user/phone/bind', { phone, captcha: captcha ?? smsCodeFromEnv() }, 1001)).toMatchObject({ code: 400, message })
    expect(demo.world.userById(1001)!.phone).toBe('13805710001')
  })
})

describe('the password change', () => {
  it('takes a code sent for it, keeps only a hash, and the new password opens the account', async () => {
    const demo = testDemo()
    expect(await demo.post('user/password/code', {}, 1005)).toMatchObject({ code: 200 })
    expect(await demo.post('user/password/reset', { captcha: smsCodeFromEnv(), password: 'newPass_1' }, 1005)).toMatchObject({ code: 200 })
    expect(JSON.stringify(demo.world.userById(1005)!.password)).not.toContain('newPass_1')
    expect(await demo.post('login/password', { phone: '13805710005', password: 'newPass_1' })).toMatchObject({ code: 200 })
  })

  it('a login code of the same phone does not stand in for it', async () => {
    const demo = testDemo()
    await demo.post('login/sendCode', { phone: '13805710005' })
    expect(await demo.post('user/password/reset', { captcha: smsCodeFromEnv(), password: 'newPass_1' }, 1005)).toMatchObject({ code: 400, message: LOGIN_REFUSED.code })
  })

  it.each(['1abcdef', 'abcd', 'a'.repeat(19), 'abc def'])('refuses the password %j', async (password) => {
    const demo = testDemo()
    await demo.post('user/password/code', {}, 1005)
    expect(await demo.post('user/password/reset', { captcha: smsCodeFromEnv(), password }, 1005)).toMatchObject({ code: 400, message: PASSWORD_REFUSED })
    expect(demo.world.userById(1005)!.password).toBeUndefined()
  })
})

describe('POST /api/user/feedback', () => {
  it.each([
    ['no text', { content: '  ' }, FEEDBACK_REFUSED.empty],
    ['601 characters', { content: '长'.repeat(601) }, FEEDBACK_REFUSED.long],
    ['a picture of another site', { content: '好', images: 'https://evil.example/a.png' }, PROFILE_REFUSED.picture],
  ])('refuses %s', async (_case, body, message) => {
    const demo = testDemo()
    expect(await demo.post('user/feedback', { images: '', video: '', ...body }, 1001)).toMatchObject({ code: 400, message })
    expect(demo.world.userById(1001)!.feedback).toBeUndefined()
  })
})
