// A merchant as the shop shows it: the header of its products and its customer service.
import { bool, isRecord, list, num, text, type Fields } from '../../utils/reply.ts'
import { keyed } from '../envelope.ts'
import { receiveServiceConfig, type ServiceConfig } from './public.ts'

export interface MerchantProduct {
  id: number
  image: string
  name: string
  price: string
}

export interface MerchantInfo {
  id: number
  name: string
  avatar: string
  /** Store type label, such as "自营". */
  typeName: string
  isSelf: boolean
  starLevel: number
  collectNum: number
  /** A few of the merchant's products. */
  proList: MerchantProduct[]
}

export function receiveMerchantInfo(m: Fields): MerchantInfo {
  return {
    id: num(m.id),
    name: text(m.name),
    avatar: text(m.avatar),
    typeName: text(m.typeName),
    isSelf: bool(m.isSelf),
    starLevel: num(m.starLevel),
    collectNum: num(m.collectNum),
    proList: list(m.proList, (p) =>
      isRecord(p) && p.id !== undefined ? { id: num(p.id), image: text(p.image), name: text(p.name), price: text(p.price, '0') } : undefined,
    ),
  }
}

// ---- storefront and details ------------------------------------------------------------

/** The storefront record: what the header, the title and customer service read. */
export interface MerchantIndexInfo {
  id: number
  name: string
  avatar: string
  /** Page background; "" for none. */
  backImage: string
  typeName: string
  isSelf: boolean
  starLevel: number
  followerNum: number
  /** The viewer follows the store. */
  isCollect: boolean
  intro: string
  service?: ServiceConfig
}

export function receiveMerchantIndexInfo(m: Fields): MerchantIndexInfo {
  return {
    id: num(m.id),
    name: text(m.name),
    avatar: text(m.avatar),
    backImage: text(m.backImage),
    typeName: text(m.typeName),
    isSelf: bool(m.isSelf),
    starLevel: Math.min(5, Math.max(0, Math.round(num(m.starLevel)))),
    followerNum: Math.max(0, num(m.followerNum)),
    isCollect: bool(m.isCollect),
    intro: text(m.intro),
    service: receiveServiceConfig(m.service),
  }
}

/** The merchant details as the details page reads them, its own head included. */
export interface MerchantDetail extends MerchantIndexInfo {
  merBanner: string
  typeId: number
  addressDetail: string
  /** Texts as sent; "" when the store has no place. */
  latitude: string
  longitude: string
  createTime: string
  /** JSON text of a list of picture addresses, as the back end keeps it. */
  qualificationPicture: string
}

export function receiveMerchantDetail(m: Fields): MerchantDetail {
  return {
    ...receiveMerchantIndexInfo(m),
    merBanner: text(m.mer_banner),
    typeId: num(m.typeId),
    addressDetail: text(m.addressDetail),
    latitude: text(m.latitude),
    longitude: text(m.longitude),
    createTime: text(m.createTime),
    qualificationPicture: text(m.qualificationPicture),
  }
}

/** A category of a store's own, two levels deep. */
export interface MerchantCategoryNode {
  id: number
  name: string
  childList: MerchantCategoryNode[]
}

function receiveMerchantCategoryNode(c: Fields): MerchantCategoryNode {
  return { id: num(c.id), name: text(c.name), childList: list(c.childList, keyed(['id'], receiveMerchantCategoryNode)) }
}

export function receiveMerchantCategories(value: unknown): MerchantCategoryNode[] {
  return list(value, keyed(['id'], receiveMerchantCategoryNode))
}

/** What the storefront sends for its products, whole. */
export interface MerchantProductQuery {
  keyword: string
  priceOrder: '' | 'asc' | 'desc'
  salesOrder: '' | 'asc' | 'desc'
  page: number
  limit: number
  cid: number
  merId: number
}

// ---- the merchant application ------------------------------------------------------------

/** A store category or type as the application offers it; a type may carry a note for its pictures. */
export interface MerchantKindRecord {
  id: number
  name: string
  info?: string
}

export function receiveMerchantKinds(value: unknown): MerchantKindRecord[] {
  return list(value, (k) =>
    isRecord(k) && k.id !== undefined && typeof k.name === 'string' ? { id: num(k.id), name: text(k.name), ...(typeof k.info === 'string' && k.info ? { info: k.info } : {}) } : undefined,
  )
}

export interface MerchantApplication {
  id: number
  name: string
  realName: string
  phone: string
  categoryId: number
  typeId: number
  keywords: string
  qualificationPicture: string[]
  /** 1 waiting for review, 2 approved, 3 refused. */
  auditStatus: number
  denialReason: string
  createTime: string
}

/** The user's latest application; null while there is none. */
export function receiveMerchantApplication(value: unknown): MerchantApplication | null {
  if (!isRecord(value) || value.id === undefined) return null
  return {
    id: num(value.id),
    name: text(value.name),
    realName: text(value.realName),
    phone: text(value.phone),
    categoryId: num(value.categoryId),
    typeId: num(value.typeId),
    keywords: text(value.keywords),
    qualificationPicture: list(value.qualificationPicture, (p) => (typeof p === 'string' && p ? p : undefined)),
    auditStatus: num(value.auditStatus),
    denialReason: text(value.denialReason),
    createTime: text(value.createTime),
  }
}

export interface MerchantApplyForm {
  name: string
  realName: string
  phone: string
  captcha: string
  categoryId: number
  typeId: number
  keywords: string
  qualificationPicture: string[]
}
