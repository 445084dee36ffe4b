// A merchant as the shop shows it: the header of its products and its customer service.
import { bool, isRecord, list, num, text, type Fields } from '../../utils/reply.ts'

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
