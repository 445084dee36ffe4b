import { describe, expect, it } from 'vitest'
import { receiveUserProfile, type UserProfile } from '@/api/types/user'
import { editFormOf, fieldsOf, NO_PROVINCE, type ProfileFields } from './profileForm'

const profile: UserProfile = {
  avatar: '/uploads/me.png',
  nickname: '林小夏',
  birthday: '1996-03-08',
  sex: 2,
  height: 165,
  weight: 50.5,
  hy: '未婚',
  nsr: '5到10万元',
  xl: '本科',
  zhiye: '设计师',
  circleIds: '101,201,301',
  circleNames: '火锅,羽毛球,徒步',
  images: '/uploads/a.png,/uploads/b.png',
  signature: '喜欢徒步',
  province: '浙江省',
  city: '杭州市',
}

const saved = (change: Partial<ProfileFields> = {}, from: UserProfile = profile) => editFormOf({ ...fieldsOf(from), ...change }, from)

describe('the save record', () => {
  it('sends a loaded profile back as it came: interests kept when the sheet was never opened, lists comma-joined', () => {
    expect(saved()).toEqual({
      avatar: '/uploads/me.png',
      birthday: '1996-03-08',
      province: '浙江省',
      city: '杭州市',
      nickname: '林小夏',
      sex: 2,
      height: '165',
      weight: '50.5',
      hy: '未婚',
      nsr: '5到10万元',
      xl: '本科',
      zhiye: '设计师',
      signature: '喜欢徒步',
      circleIds: '101,201,301',
      circleNames: '火锅,羽毛球,徒步',
      images: '/uploads/a.png,/uploads/b.png',
    })
  })

  const empty = receiveUserProfile({})
  it.each<[string, Partial<ProfileFields>, UserProfile, Partial<ReturnType<typeof editFormOf>>]>([
    ['sex as its number', { sex: 1 }, profile, { sex: 1 }],
    ['income, marriage and education as their names', { nsr: '20万元以上', hy: '已婚', xl: '博士' }, profile, { nsr: '20万元以上', hy: '已婚', xl: '博士' }],
    ['photos in their order after a removal', { images: ['/uploads/b.png'] }, profile, { images: '/uploads/b.png' }],
    ['no interests as empty texts', {}, empty, { circleIds: '', circleNames: '' }],
    ['no birthday unless one was picked', {}, empty, { birthday: '' }],
    ['a picked birthday', { date: '2001-12-31' }, empty, { birthday: '2001-12-31' }],
    ['the empty avatar of a profile without one, not a built-in picture', {}, empty, { avatar: '' }],
    ['a new avatar', { avatarUrl: '/uploads/new.png' }, profile, { avatar: '/uploads/new.png' }],
    ['no work area while none is picked', { province: NO_PROVINCE, city: '' }, profile, { province: '', city: '' }],
    ['no work area when the city is missing', { city: '' }, profile, { province: '', city: '' }],
    ['"-" for a profile without nickname', {}, empty, { nickname: '-' }],
    ['"未知" for the lists a profile left empty', {}, empty, { nsr: '未知', hy: '未知', xl: '未知' }],
    ['empty measures for none', {}, empty, { height: '', weight: '' }],
  ])('sends %s', (_case, change, from, expected) => {
    expect(saved(change, from)).toMatchObject(expected)
  })
})

describe('reading a profile', () => {
  it.each([
    ['1', 1],
    [2, 2],
    ['7', 0],
    [null, 0],
  ])('reads sex %j as %j', (sex, expected) => {
    expect(receiveUserProfile({ sex }).sex).toBe(expected)
  })

  it('splits the lists and reads odd values as empty', () => {
    const read = receiveUserProfile({ images: '/uploads/a.png,/uploads/b.png', circleIds: 5, height: 'tall', nickname: null })
    expect(fieldsOf(read)).toMatchObject({ images: ['/uploads/a.png', '/uploads/b.png'], circleIds: ['5'], height: '', nickname: '-' })
  })
})
