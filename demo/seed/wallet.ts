// The user's money around the shop: sign-ins, the money balance and the commission (each a
// ledger of cents, so every move is booked with its reason), bean recharge orders, the
// people each user brought in, merchant applications and the platform's agreement texts.
import { createLedger, type Ledger } from '../ledger.ts'
import type { DemoUser } from '../world.ts'
import { chinaDateTime } from './circles.ts'
import { demoAvatar } from './users.ts'

export interface RechargeOrder {
  orderNo: string
  userId: number
  /** Cents to pay. */
  price: number
  /** Beans the order brings once its payment is verified. */
  beans: number
  payType: string
  payChannel: string
  /** A browser has no bridge to pay through, so in the demo an order stays unpaid. */
  paid: boolean
  createdAt: number
}

export interface RechargePackage {
  id: number
  /** Cents. */
  price: number
  giveMoney: number
}

/** Someone a user brought in who is no login of the demo: the promoter list's rows. */
export interface SpreadPerson {
  id: number
  /** Who brought them in. */
  spreadUid: number
  /** 1: brought in by the user; 2: brought in by one of the user's own. */
  level: 1 | 2
  nickname: string
  avatar: string
  joinedAt: number
  childCount: number
  orderCount: number
  /** Cents. */
  amountCount: number
}

export interface MerchantApplication {
  id: number
  userId: number
  name: string
  realName: string
  phone: string
  categoryId: number
  typeId: number
  keywords: string
  qualificationPicture: string[]
  /** 1 waiting for review, 2 approved, 3 refused. */
  auditStatus: 1 | 2 | 3
  denialReason: string
  createTime: string
}

export interface WalletWorld {
  /** Each user's sign-in days ("YYYY-MM-DD", in the order they signed). */
  signs: Map<number, string[]>
  /** The money balance, in cents. */
  money: Ledger
  /** Commission earned and not yet moved, in cents. */
  commission: Ledger
  packages: RechargePackage[]
  rechargeOrders: Map<string, RechargeOrder>
  nextOrder: number
  people: SpreadPerson[]
  applications: MerchantApplication[]
  nextApplication: number
  /** Agreement key → HTML. */
  agreements: Map<string, string>
  /** Users who cancelled their account. */
  cancelled: Set<number>
}

export const MONEY_REASON = {
  opening: '初始余额',
  transferIn: '佣金转入余额',
  commissionOut: '佣金转入余额',
  commissionOpening: '推广佣金',
  spent: '购买商品',
} as const

export const SIGN_REASON = '每日签到'

export const MERCHANT_CLASSIFIES = [
  { id: 1, name: '餐饮美食' },
  { id: 2, name: '户外运动' },
  { id: 3, name: '生活百货' },
  { id: 4, name: '数码电器' },
  { id: 5, name: '图书文创' },
]

export const MERCHANT_TYPES = [
  { id: 1, name: '个体工商户', info: '请上传营业执照正本' },
  { id: 2, name: '企业', info: '请上传营业执照及法人身份证' },
  { id: 3, name: '旗舰店', info: '请上传品牌授权书' },
]

const PEOPLE_NAMES = ['晨跑的阿杰', '小鹿', '南风', '一颗柠檬', '山里人', '阿紫', '老周', '夏天的风', '木木', '橙子', '远方', '大白', '小米粒', '青禾', '星河', '阿福', '豆豆', '林间']

const DAY = 24 * 60 * 60 * 1000

function seedPeople(users: readonly DemoUser[], now: number): SpreadPerson[] {
  const people: SpreadPerson[] = []
  let id = 50_001
  for (const user of users) {
    if (!user.centre.isPromoter && user.brokeragePrice <= 0) continue
    const first = 14 + (user.id % 7)
    const second = 5 + (user.id % 4)
    for (let i = 0; i < first + second; i++) {
      const level = i < first ? 1 : 2
      people.push({
        id: id++,
        spreadUid: user.id,
        level,
        nickname: PEOPLE_NAMES[(i + user.id) % PEOPLE_NAMES.length] + (i >= PEOPLE_NAMES.length ? String(i) : ''),
        avatar: demoAvatar(1001 + ((i + user.id) % 12)),
        joinedAt: now - (i * 3 + 1) * DAY,
        childCount: (i * 7) % 11,
        orderCount: (i * 5) % 13,
        amountCount: ((i * 3791) % 90_000) + 100,
      })
    }
  }
  return people
}

const AGREEMENT_TITLES: Record<string, string> = {
  aboutusinfo: '关于我们',
  intelligentinfo: '平台资质证明',
  merincomminginfo: '商户入驻协议',
  useraccountcancelinfo: '用户注销协议',
  useraccountcancelnoticeinfo: '用户注销声明',
  userinfo: '用户注册协议',
  platfromruleinfo: '平台规则',
  'coupon/agreement/info': '优惠券协议',
  'paid/member/agreement/info': '会员服务协议',
  privacyinfo: '用户隐私协议',
}

function agreementText(title: string): string {
  return [
    `<h3>${title}</h3>`,
    '<p>欢迎使用本平台。请您在使用前仔细阅读本文各项条款，<strong>特别是加粗部分</strong>。</p><br/>',
    '<p>一、您在注册、登录和使用过程中应遵守法律法规和平台规则，不得发布违法或侵权内容。</p>',
    '<p>二、平台会依法保护您的个人信息，仅在提供服务所必需的范围内收集和使用。</p><BR />',
    '<p>三、如您对本文有任何疑问，可通过“设置-意见反馈”与我们联系。</p>',
  ].join('')
}

/** `money` is the one money balance of the world, the ledger ordering pays from. */
export function seedWallet(now: () => number, money: Ledger): WalletWorld {
  return {
    signs: new Map(),
    money,
    commission: createLedger(now),
    packages: [
      { id: 1, price: 600, giveMoney: 100 },
      { id: 2, price: 3000, giveMoney: 0 },
      { id: 3, price: 6800, giveMoney: 800 },
      { id: 4, price: 19800, giveMoney: 3000 },
      { id: 5, price: 64800, giveMoney: 12800 },
    ],
    rechargeOrders: new Map(),
    nextOrder: 1,
    people: [],
    applications: [],
    nextApplication: 1,
    agreements: new Map(Object.entries(AGREEMENT_TITLES).map(([key, title]) => [key, agreementText(title)])),
    cancelled: new Set(),
  }
}

/** Books the seeded users' commission (their money is booked with ordering's opening balances) and brings in their people; run once the world is made. */
export function seedWalletBalances(wallet: WalletWorld, users: readonly DemoUser[], now: number): void {
  for (const user of users) {
    const held = Math.round(user.brokeragePrice * 100)
    if (held > 0) wallet.commission.credit(user.id, held, MONEY_REASON.commissionOpening)
  }
  wallet.people = seedPeople(users, now)
  // One refused application, so its form opens again for editing.
  const refused = users.find((u) => u.id === 1011)
  if (refused)
    wallet.applications.push({
      id: wallet.nextApplication++,
      userId: refused.id,
      name: '北辰文具',
      realName: refused.nickname,
      phone: refused.phone,
      categoryId: 5,
      typeId: 1,
      keywords: '文具 手账',
      qualificationPicture: [],
      auditStatus: 3,
      denialReason: '营业执照照片不清晰，请重新上传',
      createTime: chinaDateTime(now - 3 * DAY),
    })
}
