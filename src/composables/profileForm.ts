// What the profile editor and the registration wizard share: the fixed choice lists,
// birthdays as date texts, and the save record.
import dayjs from 'dayjs'
import type { UserEditForm, UserProfile, UserSex } from '@/api/types/user'

export interface Choice<V = number> {
  val: V
  name: string
}

export const sexList: Choice<UserSex>[] = [
  { val: 0, name: '未知' },
  { val: 1, name: '男' },
  { val: 2, name: '女' },
]

const named = (names: string[]): Choice[] => names.map((name, val) => ({ val, name }))

export const nsrList = named(['未知', '1万元以下', '1到5万元', '5到10万元', '10到15万元', '15到20万元', '20万元以上'])
export const hyList = named(['未知', '未婚', '已婚'])
export const xlList = named(['未知', '小学', '初中', '高中', '大专', '本科', '硕士', '博士'])

export const MAX_PHOTOS = 9
/** The work area's text before a city is picked. */
export const NO_PROVINCE = '请选择城市'

/** A comma-joined list as its entries; "" is none. */
export const splitList = (joined: string): string[] => (joined ? joined.split(',').filter(Boolean) : [])

/** A day as the back end keeps birthdays: "YYYY-MM-DD". */
export const dayText = (day: Date | dayjs.Dayjs | string = new Date()): string => dayjs(day).format('YYYY-MM-DD')

/** The profile editor's fields, as the page holds them. */
export interface ProfileFields {
  avatarUrl: string
  images: string[]
  nickname: string
  signature: string
  sex: UserSex
  /** "" until the profile has one or the user picks one. */
  date: string
  province: string
  city: string
  height: string
  weight: string
  zhiye: string
  nsr: string
  hy: string
  xl: string
  circleIds: string[]
  circleNames: string[]
}

const measureText = (n: number) => (n > 0 ? String(n) : '')

/** The fields a loaded profile starts the editor with. */
export function fieldsOf(profile: UserProfile): ProfileFields {
  return {
    avatarUrl: profile.avatar,
    images: splitList(profile.images),
    nickname: profile.nickname || '-',
    signature: profile.signature,
    sex: sexList.some((s) => s.val === profile.sex) ? profile.sex : 0,
    date: profile.birthday,
    province: profile.province,
    city: profile.city,
    height: measureText(profile.height),
    weight: measureText(profile.weight),
    zhiye: profile.zhiye,
    nsr: profile.nsr || '未知',
    hy: profile.hy || '未知',
    xl: profile.xl || '未知',
    circleIds: splitList(profile.circleIds),
    circleNames: splitList(profile.circleNames),
  }
}

/**
 * The save record: every field, lists comma-joined. The avatar falls back to the profile's
 * own value (never a built-in picture's path); a work area without both parts is none.
 */
export function editFormOf(fields: ProfileFields, profile: Pick<UserProfile, 'avatar'> | undefined): UserEditForm {
  const hasArea = !!fields.province && fields.province !== NO_PROVINCE && !!fields.city
  return {
    avatar: fields.avatarUrl || profile?.avatar || '',
    birthday: fields.date,
    province: hasArea ? fields.province : '',
    city: hasArea ? fields.city : '',
    nickname: fields.nickname,
    sex: fields.sex,
    height: fields.height,
    weight: fields.weight,
    hy: fields.hy,
    nsr: fields.nsr,
    xl: fields.xl,
    zhiye: fields.zhiye,
    signature: fields.signature,
    circleIds: fields.circleIds.join(','),
    circleNames: fields.circleNames.join(','),
    images: fields.images.join(','),
  }
}
