import type { MerchantEmployee, UserSex } from '../../src/api/types/user.ts'
import type { Ledger } from '../ledger.ts'
import type { DemoUser } from '../world.ts'
import { seedCentreFigures } from './userCentre.ts'
import { seededStaff } from './workbench.ts'

export const demoAvatar = (key: string | number): string => `/demo-images/avatar-${key}.png`

interface UserSeed {
  id: number
  account: string
  nickname: string
  sex: UserSex
  phone: string
  /** The balance the user starts with. */
  beans: number
  brokeragePrice?: number
  isNew?: boolean
  staffOf?: { merId: number; name: string }
}

// Bean balances are spread on purpose: 1003 can hardly publish anything, 1004 can
// publish every "send" circle, 1012 has just registered.
const SEEDS: UserSeed[] = [
  { id: 1001, account: '10000123', nickname: '林小夏', sex: 2, phone: '13805710001', beans: 3200, brokeragePrice: 36.5 },
  { id: 1002, account: '10000246', nickname: '陈默', sex: 1, phone: '13805710002', beans: 8800, staffOf: { merId: 11, name: '湖畔咖啡' } },
  { id: 1003, account: '10000369', nickname: '周一一', sex: 2, phone: '13805710003', beans: 5 },
  { id: 1004, account: '10000482', nickname: '王浩然', sex: 1, phone: '13805710004', beans: 128000, brokeragePrice: 1280 },
  { id: 1005, account: '10000515', nickname: '苏晴', sex: 2, phone: '13805710005', beans: 1500 },
  { id: 1006, account: '10000638', nickname: '赵子航', sex: 1, phone: '13805710006', beans: 600 },
  { id: 1007, account: '10000751', nickname: '何沐阳', sex: 1, phone: '13805710007', beans: 2400 },
  { id: 1008, account: '10000874', nickname: '唐果', sex: 2, phone: '13805710008', beans: 960 },
  { id: 1009, account: '10000907', nickname: '宋嘉禾', sex: 1, phone: '13805710009', beans: 4100 },
  { id: 1010, account: '10001030', nickname: '叶子', sex: 2, phone: '13805710010', beans: 300 },
  { id: 1011, account: '10001153', nickname: '顾北辰', sex: 1, phone: '13805710011', beans: 7000 },
  { id: 1012, account: '10001276', nickname: '新朋友小安', sex: 0, phone: '13805710012', beans: 0, isNew: true },
]

function staffList(seed: UserSeed, avatar: string): MerchantEmployee[] {
  if (!seed.staffOf) return []
  return [
    {
      merId: seed.staffOf.merId,
      role: '1,2,3,5,6',
      name: seed.nickname,
      phone: seed.phone,
      avatar,
      currentMerchant: { name: seed.staffOf.name, avatar: demoAvatar(`store-${seed.staffOf.merId}`) },
    },
  ]
}

/** A fresh copy each call: every world changes its own users. */
export function seedUsers(): DemoUser[] {
  return SEEDS.map(userOf)
}

/**
 * The user a first SMS login registers under `id`: new, without beans or a profile, named
 * after the end of the phone number until the registration wizard names it.
 */
export function registeredUser(id: number, phone: string): DemoUser {
  return userOf({ id, account: String(10_000_000 + id * 7), nickname: `用户${phone.slice(-4)}`, sex: 0, phone, beans: 0, isNew: true })
}

function userOf(s: UserSeed): DemoUser {
  const avatar = demoAvatar(s.id)
  return {
    id: s.id,
    account: s.account,
    nickname: s.nickname,
    avatar,
    phone: s.phone,
    sex: s.sex,
    imUid: `im_u${s.id}`,
    isNew: s.isNew ?? false,
    brokeragePrice: s.brokeragePrice ?? 0,
    rechargeSwitch: true,
    merchantEmployeeList: [...staffList(s, avatar), ...seededStaff({ id: s.id, nickname: s.nickname, phone: s.phone, avatar })],
    identityChecked: false,
    following: new Set<number>(),
    centre: seedCentreFigures(s.id),
  }
}

/** The reason of the rows that give the seeded users their balances. */
export const OPENING_BALANCE = '初始余额'

/** Books every seeded user's starting balance. */
export function seedBeans(ledger: Ledger): void {
  for (const s of SEEDS) if (s.beans > 0) ledger.credit(s.id, s.beans, OPENING_BALANCE)
}
