// The shop's product records: categories, product cards, the product detail with its
// options and SKUs, coupons, reviews, collections and articles, each read where it enters.
import { bool, isRecord, list, num, record, text, texts, type Fields } from '../../utils/reply.ts'
import { ApiError, keyed, receivePaged } from '../envelope.ts'
import type { PagedList } from './common.ts'
import { receiveMerchantInfo, type MerchantInfo } from './merchant.ts'

/** The fields the price element reads. */
export interface PriceFields {
  price: string
  /** Paid-member price; "" when the product has none. */
  vipPrice: string
  /** The product has a paid-member price. */
  isPaidMember: boolean
}

function priceFields(p: Fields): PriceFields {
  return { price: text(p.price, '0'), vipPrice: text(p.vipPrice), isPaidMember: bool(p.isPaidMember) }
}

// ---- categories ------------------------------------------------------------------------

export interface ProductCategoryNode {
  id: number
  name: string
  /** Picture of the category; may be empty. */
  extra: string
  childList: ProductCategoryNode[]
}

function receiveCategoryNode(value: Fields): ProductCategoryNode {
  return {
    id: num(value.id),
    name: text(value.name),
    extra: text(value.extra),
    childList: list(value.childList, keyed(['id'], receiveCategoryNode)),
  }
}

export function receiveProductCategories(value: unknown): ProductCategoryNode[] {
  return list(value, keyed(['id'], receiveCategoryNode))
}

// ---- product cards ---------------------------------------------------------------------

export interface ProductTag {
  tagName: string
}

/** A product as product lists show it. */
export interface ProductCard extends PriceFields {
  id: number
  name: string
  image: string
  /** Frame picture laid over the product picture; "" for none. */
  activityStyle: string
  productTags: { locationLeftTitle: ProductTag[]; locationUnderTitle: ProductTag[] }
  replyNum: number
  /** 0 to 1. */
  positiveRatio: number
  sales: number
  unitName: string
  otPrice: string
  merId: number
}

const receiveTags = (value: unknown): ProductTag[] =>
  list(value, (t) => (isRecord(t) && text(t.tagName) ? { tagName: text(t.tagName) } : undefined))

export function receiveProductCard(p: Fields): ProductCard {
  const tags = record(p.productTags)
  return {
    ...priceFields(p),
    id: num(p.id),
    name: text(p.name),
    image: text(p.image),
    activityStyle: text(p.activityStyle),
    productTags: { locationLeftTitle: receiveTags(tags.locationLeftTitle), locationUnderTitle: receiveTags(tags.locationUnderTitle) },
    replyNum: num(p.replyNum),
    positiveRatio: num(p.positiveRatio),
    sales: num(p.sales),
    unitName: text(p.unitName),
    otPrice: text(p.otPrice),
    merId: num(p.merId),
  }
}

export function receiveProductPage(value: unknown): PagedList<ProductCard> {
  return receivePaged(value, keyed(['id'], receiveProductCard))
}

/** What the product lists filter and sort by; every key may be left out. */
export interface ProductListQuery {
  page: number
  limit: number
  keyword?: string
  cid?: number
  merId?: number
  /** "sales" or "price", with `order` "asc" or "desc"; none is the default order. */
  sortBy?: 'sales' | 'price'
  order?: 'asc' | 'desc'
  couponId?: number
}

// ---- product detail --------------------------------------------------------------------

/** One attribute row; `attrValues` is the reply's text split on "," once it arrives. */
export interface ProductAttr {
  id: number
  productId: number
  attrName: string
  attrValues: string[]
  type: number
  isDel: boolean
  /** The chosen value; written only by the page. */
  index?: string
}

/** One SKU row. */
export interface ProductAttrValue {
  id: number
  sku: string
  image: string
  price: string
  otPrice: string
  vipPrice: string
  stock: number
}

/** SKU key → SKU row, in the order the reply lists the keys. */
export type ProductValueMap = Record<string, ProductAttrValue>

/** Product type: 0 normal, 5 cloud-disk goods, 6 card-key goods. */
export type ProductType = number

export interface ProductInfo extends PriceFields {
  id: number
  name: string
  image: string
  otPrice: string
  stock: number
  sales: number
  ficti: number
  unitName: string
  storeInfo: string
  /** The gallery as the reply sends it: a JSON text of a list of addresses. */
  sliderImage: string
  /** The description in HTML from the merchant: rendered through safeHtml only. */
  content: string
  type: ProductType
  merId: number
  activityStyle: string
}

export interface Guarantee {
  name: string
  content: string
}

/** A coupon as the shop lists it. */
export interface Coupon {
  id: number
  name: string
  category: number
  money: string
  /** Threshold in yuan; 0 = none. */
  minPrice: number
  isFixedTime: boolean
  useStartTimeStr: string
  useEndTimeStr: string
  day: number
  isUse: boolean
  isUserReceive: boolean
  lastTotal: number
  productVoList: { image: string; price: string }[]
}

export function receiveCoupon(c: Fields): Coupon {
  return {
    id: num(c.id),
    name: text(c.name),
    category: num(c.category),
    money: text(c.money, '0'),
    minPrice: num(c.minPrice),
    isFixedTime: bool(c.isFixedTime),
    useStartTimeStr: text(c.useStartTimeStr),
    useEndTimeStr: text(c.useEndTimeStr),
    day: num(c.day),
    isUse: bool(c.isUse),
    isUserReceive: bool(c.isUserReceive),
    lastTotal: num(c.lastTotal),
    productVoList: list(c.productVoList, (p) => (isRecord(p) ? { image: text(p.image), price: text(p.price) } : undefined)),
  }
}

export function receiveCouponPage(value: unknown): PagedList<Coupon> {
  return receivePaged(value, keyed(['id'], receiveCoupon))
}

export interface ProductDetail {
  productInfo: ProductInfo
  productAttr: ProductAttr[]
  productValue: ProductValueMap
  couponList: Coupon[]
  /** The ordinary product of a flash-sale copy; 0 otherwise. */
  masterProductId: number
  merchantInfo: MerchantInfo
  userCollect: boolean
  guaranteeList: Guarantee[]
  startTimeStamp: number
  endTimeStamp: number
}

export function receiveProductInfo(p: Fields): ProductInfo {
  return {
    ...priceFields(p),
    id: num(p.id),
    name: text(p.name),
    image: text(p.image),
    otPrice: text(p.otPrice, '0'),
    stock: num(p.stock),
    sales: num(p.sales),
    ficti: num(p.ficti),
    unitName: text(p.unitName),
    storeInfo: text(p.storeInfo),
    sliderImage: text(p.sliderImage),
    content: text(p.content),
    type: num(p.type),
    merId: num(p.merId),
    activityStyle: text(p.activityStyle),
  }
}

function receiveAttr(a: Fields): ProductAttr {
  const values = Array.isArray(a.attrValues) ? texts(a.attrValues) : text(a.attrValues).split(',')
  return {
    id: num(a.id),
    productId: num(a.productId),
    attrName: text(a.attrName),
    attrValues: values.filter((v) => v !== ''),
    type: num(a.type),
    isDel: bool(a.isDel),
  }
}

function receiveAttrValue(v: Fields): ProductAttrValue {
  return {
    id: num(v.id),
    sku: text(v.sku),
    image: text(v.image),
    price: text(v.price, '0'),
    otPrice: text(v.otPrice, '0'),
    vipPrice: text(v.vipPrice),
    stock: Math.max(0, num(v.stock)),
  }
}

function receiveValueMap(value: unknown): ProductValueMap {
  const out: ProductValueMap = {}
  for (const [key, row] of Object.entries(record(value))) {
    if (isRecord(row)) out[key] = receiveAttrValue(row)
  }
  return out
}

/** A detail without a product record (or its id) is no detail: the page cannot show it. */
export function receiveProductDetail(d: Fields): ProductDetail {
  if (!isRecord(d.productInfo) || !num(d.productInfo.id)) throw new ApiError('商品信息异常')
  return {
    productInfo: receiveProductInfo(record(d.productInfo)),
    productAttr: list(d.productAttr, (a) => (isRecord(a) ? receiveAttr(a) : undefined)),
    productValue: receiveValueMap(d.productValue),
    couponList: list(d.couponList, keyed(['id'], receiveCoupon)),
    masterProductId: num(d.masterProductId),
    merchantInfo: receiveMerchantInfo(record(d.merchantInfo)),
    userCollect: bool(d.userCollect),
    guaranteeList: list(d.guaranteeList, (g) => (isRecord(g) ? { name: text(g.name), content: text(g.content) } : undefined)),
    startTimeStamp: num(d.startTimeStamp),
    endTimeStamp: num(d.endTimeStamp),
  }
}

// ---- reviews ---------------------------------------------------------------------------

export interface ProductReply {
  id: number
  nickname: string
  avatar: string
  /** 1 to 5. */
  star: number
  comment: string
  pics: string[]
  sku: string
  createTime: string
  merchantReplyContent: string
}

function receiveReply(r: Fields): ProductReply {
  return {
    id: num(r.id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    star: Math.min(5, Math.max(0, num(r.star))),
    comment: text(r.comment),
    pics: Array.isArray(r.pics) ? texts(r.pics) : text(r.pics).split(',').filter(Boolean),
    sku: text(r.sku),
    createTime: text(r.createTime),
    merchantReplyContent: text(r.merchantReplyContent),
  }
}

export function receiveReplyPage(value: unknown): PagedList<ProductReply> {
  return receivePaged(value, keyed(['id'], receiveReply))
}

/** The featured review of a product: none, or one. */
export function receiveFeaturedReply(value: unknown): ProductReply | undefined {
  const reply = record(value).productReply
  return isRecord(reply) && reply.id !== undefined ? receiveReply(reply) : undefined
}

/** The review figures: `replyChance` a fraction of good reviews. */
export interface ReplyConfig {
  sumCount: number
  goodCount: number
  inCount: number
  poorCount: number
  replyChance: number
  replyStar: number
}

export function receiveReplyConfig(value: unknown): ReplyConfig {
  const c = record(value)
  return {
    sumCount: num(c.sumCount),
    goodCount: num(c.goodCount),
    inCount: num(c.inCount),
    poorCount: num(c.poorCount),
    replyChance: num(c.replyChance),
    replyStar: num(c.replyStar),
  }
}

// ---- collection ------------------------------------------------------------------------

export interface CollectRow {
  productId: number
  image: string
  activityStyle: string
  name: string
  price: string
}

export function receiveCollectPage(value: unknown): PagedList<CollectRow> {
  return receivePaged(
    value,
    keyed(['productId'], (r) => ({
      productId: num(r.productId),
      image: text(r.image),
      activityStyle: text(r.activityStyle),
      name: text(r.name),
      price: text(r.price, '0'),
    })),
  )
}

// ---- articles --------------------------------------------------------------------------

export interface Article {
  id: number
  title: string
  /** HTML from the back end: rendered through safeHtml only. */
  content: string
  synopsis: string
  imageInput: string[]
  /** The linked product; 0 for none. */
  productId: number
  author: string
  createTime: string
  visit: number
}

export function receiveArticle(a: Fields): Article {
  return {
    id: num(a.id),
    title: text(a.title),
    content: text(a.content),
    synopsis: text(a.synopsis),
    imageInput: Array.isArray(a.imageInput) ? texts(a.imageInput) : text(a.imageInput).split(',').filter(Boolean),
    productId: num(a.productId),
    author: text(a.author),
    createTime: text(a.createTime),
    visit: num(a.visit),
  }
}

// ---- flash sale ------------------------------------------------------------------------

/** A flash-sale time slot of the day. `status`: 0 ended, 1 running, 2 and 3 upcoming. */
export interface SeckillSlot {
  date: string
  startTime: string
  endTime: string
  status: number
  startTimeStamp: number
  endTimeStamp: number
}

export function receiveSeckillSlots(value: unknown): SeckillSlot[] {
  return list(value, (s) =>
    isRecord(s)
      ? {
          date: text(s.date),
          startTime: text(s.startTime),
          endTime: text(s.endTime),
          status: num(s.status),
          startTimeStamp: num(s.startTimeStamp),
          endTimeStamp: num(s.endTimeStamp),
        }
      : undefined,
  )
}

export interface SeckillProduct {
  id: number
  image: string
  name: string
  isSelf: boolean
  price: string
  seckillPrice: string
  /** Share already sold, as a percentage text ("35%"). */
  payRange: string
}

export function receiveSeckillPage(value: unknown): PagedList<SeckillProduct> {
  return receivePaged(
    value,
    keyed(['id'], (p) => ({
      id: num(p.id),
      image: text(p.image),
      name: text(p.name),
      isSelf: bool(p.isSelf),
      price: text(p.price, '0'),
      seckillPrice: text(p.seckillPrice, '0'),
      payRange: text(p.payRange, '0%'),
    })),
  )
}
