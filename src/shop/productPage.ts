// What the product page works out from its query and its records: the product id and page
// kind (a scanned code included), the gallery, the texts it shows, the pre-order kind and
// the share link. Pure functions, so each rule is tested as a table.
import type { Coupon, ProductType } from '@/api/types/product'
import type { PreOrderKind } from '@/api/types/order'

/** How the product page shows a product. */
export type PageKind = 'normal' | 'video' | 'seckill'

const PAGE_KINDS: readonly PageKind[] = ['normal', 'video', 'seckill']

function pageKind(value: string | undefined): PageKind {
  return PAGE_KINDS.includes(value as PageKind) ? (value as PageKind) : 'normal'
}

/** The order type number as a page kind: 1 flash sale, 5 video channel, anything else normal. */
export function orderTypeValFilter(typeNum: string | number): PageKind {
  const n = Number(typeNum)
  if (n === 1) return 'seckill'
  if (n === 5) return 'video'
  return 'normal'
}

export type ProductQuery = { ok: true; id: number; kind: PageKind } | { ok: false; message: string }

export const MISSING_PRODUCT = '缺少参数无法查看商品'

/**
 * The product id and page kind from the page's query; a `scene` (a scanned code's percent-
 * encoded query) wins over the other keys. An id that is not a plain positive number is
 * refused before anything is asked for.
 */
export function productQuery(query: Record<string, string | undefined>): ProductQuery {
  let idText = query.id
  let kind = query.typeNum !== undefined ? orderTypeValFilter(query.typeNum) : pageKind(query.type)
  if (query.scene !== undefined) {
    let scene = query.scene
    try {
      scene = decodeURIComponent(scene)
    } catch {
      // A stray "%": the text is read as it came.
    }
    const params = new URLSearchParams(scene)
    idText = params.get('id') ?? ''
    kind = pageKind(params.get('type') ?? undefined)
  }
  if (idText === undefined || idText === '' || !/^[1-9]\d{0,15}$/.test(idText)) return { ok: false, message: MISSING_PRODUCT }
  return { ok: true, id: Number(idText), kind }
}

const PICTURE_KINDS = ['png', 'jpg', 'jpeg', 'bmp', 'gif']
const VIDEO_KINDS = ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']

/** A URL's file kind by its extension. */
export function fileKind(url: string): 'picture' | 'video' | 'other' | 'none' {
  const path = url.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  if (dot < 0 || dot < path.lastIndexOf('/')) return 'none'
  const ext = path.slice(dot + 1).toLowerCase()
  if (PICTURE_KINDS.includes(ext)) return 'picture'
  if (VIDEO_KINDS.includes(ext)) return 'video'
  return 'other'
}

/** The gallery from `sliderImage`: its first entry becomes the video when it is one. Not JSON: no pictures. */
export function gallery(sliderImage: string): { pictures: string[]; video: string } {
  let parsed: unknown
  try {
    parsed = JSON.parse(sliderImage)
  } catch {
    return { pictures: [], video: '' }
  }
  const urls = Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  if (urls.length && fileKind(urls[0]) === 'video') return { pictures: urls.slice(1), video: urls[0] }
  return { pictures: urls, video: '' }
}

/** The page title: the first seven characters (UTF-16 units) and "...", whatever the length. */
export function shortTitle(name: string): string {
  return `${name.slice(0, 7)}...`
}

/** A fraction as a percentage, shifted in decimal so that 0.07 gives 7, not 7.000000000000001. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0
  const textual = String(fraction)
  if (/e/i.test(textual)) return Math.round(fraction * 1e8) / 1e6
  const negative = textual.startsWith('-')
  const [whole, frac = ''] = textual.replace('-', '').split('.')
  const shifted = `${whole}${frac.slice(0, 2).padEnd(2, '0')}.${frac.slice(2) || '0'}`
  return (negative ? -1 : 1) * Number(shifted)
}

/** A coupon's label: "无门槛减" without a threshold, else "满X减Y". */
export function couponLabel(coupon: Pick<Coupon, 'minPrice' | 'money'>): string {
  return coupon.minPrice === 0 ? `无门槛减${coupon.money}` : `满${coupon.minPrice}减${coupon.money}`
}

/** Units sold as shown: real and added sales, each rounded down; 0 for nothing or no number. */
export function salesFigure(sales: number, ficti: number): number {
  const sum = Math.floor(sales) + Math.floor(ficti)
  return Number.isFinite(sum) && sum > 0 ? sum : 0
}

/** The pre-order kind of a purchase by page kind and product type. */
export function preOrderKind(kind: PageKind, productType: ProductType): PreOrderKind {
  if (kind === 'video') return 'video'
  if (kind === 'seckill') return 'seckill'
  if (productType === 5) return 'cloud'
  if (productType === 6) return 'cdkey'
  return 'buyNow'
}

/** Virtual goods (cloud-disk, card-key) are bought one at a time. */
export function isVirtual(productType: ProductType): boolean {
  return productType === 5 || productType === 6
}

/**
 * The share link: the web base, the page's route and its query as opened, with exactly one
 * `spread` (the sharer) and one `type` (the page kind), whatever the query held.
 */
export function shareLink(webBase: string, route: string, query: Record<string, string>, uid: number | undefined, kind: PageKind): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (key !== 'spread' && key !== 'type') params.append(key, value)
  }
  if (uid !== undefined) params.set('spread', String(uid))
  params.set('type', kind)
  const base = webBase.endsWith('/') ? webBase : `${webBase}/`
  return `${base}#/${route.replace(/^\//, '')}?${params.toString()}`
}

/** The flash-sale status (0 ended, 1 running, 2 not yet started) and the countdown target in seconds. */
export function seckillTiming(nowMs: number, startMs: number, endMs: number): { status: number; time: number } {
  const now = Math.floor(nowMs / 1000) * 1000
  if (now < startMs) return { status: 2, time: Math.floor(startMs / 1000) }
  if (now < endMs) return { status: 1, time: Math.floor(endMs / 1000) }
  return { status: 0, time: 0 }
}
