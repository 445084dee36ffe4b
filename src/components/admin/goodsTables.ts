// What the goods pages show and offer: the state tabs, each tab's row and batch buttons, the
// confirmation popups, the product type names, and the reading and cutting of option values.
import type { GoodsRow, GoodsTab } from '@/api/types/workbench'

export const GOODS_NAV: { name: string; type: GoodsTab }[] = [
  { name: '出售中', type: 1 },
  { name: '仓库中', type: 2 },
  { name: '已售罄', type: 3 },
  { name: '警戒库存', type: 4 },
  { name: '回收站', type: 5 },
  { name: '待审核', type: 6 },
  { name: '审核失败', type: 7 },
  { name: '待提审', type: 8 },
]

export const GOODS_TYPE: Record<number, string> = { 0: '普通商品', 5: '云盘商品', 6: '卡密商品' }

/** The filter drawer's product type choices. */
export const GOODS_TYPE_CHOICES = [
  { id: '0', text: '普通商品' },
  { id: '5', text: '云盘商品' },
  { id: '6', text: '卡密商品' },
]

export type GoodsButton = '上架' | '下架' | '价格库存' | '加入回收站' | '提交审核' | '删除' | '恢复商品'

/** A row's buttons in the tab, left to right; card-key goods have no prices to edit here. */
export function goodsButtons(tab: GoodsTab, g: Pick<GoodsRow, 'isShow' | 'type'>): GoodsButton[] {
  const shelf: GoodsButton = g.isShow ? '下架' : '上架'
  const buttons: GoodsButton[] =
    tab === 1 ? [shelf, '价格库存'] : tab <= 4 ? ['价格库存', shelf] : tab === 8 ? ['加入回收站', '价格库存', '提交审核'] : tab === 5 ? ['删除', '恢复商品'] : ['加入回收站']
  return g.type === 6 ? buttons.filter((b) => b !== '价格库存') : buttons
}

export type BatchButton = '批量下架' | '批量上架' | '加入回收站' | '批量提审' | '批量删除' | '恢复商品'

export function batchButtons(tab: GoodsTab): BatchButton[] {
  if (tab === 1) return ['批量下架']
  if (tab === 2) return ['加入回收站', '批量上架']
  if (tab === 3 || tab === 4) return ['批量下架', '批量上架']
  if (tab === 8) return ['加入回收站', '批量提审']
  if (tab === 5) return ['批量删除', '恢复商品']
  return ['加入回收站']
}

export type GoodsAction = 'audit' | 'recycle' | 'restore' | 'delete' | 'shelfOn' | 'shelfOff'

/** Every action asks first; shelving too, since a batch moves many products at once. */
export const GOODS_POPUPS: Record<GoodsAction, { title: string; text: string }> = {
  audit: { title: '提交审核', text: '你确定要将选中商品提交审核吗？' },
  recycle: { title: '加入回收站', text: '你确定要将选中商品加入回收站吗？' },
  restore: { title: '恢复商品', text: '你确定要将选中商品恢复吗？' },
  delete: { title: '删除商品', text: '你确定要将选中商品删除吗？' },
  shelfOn: { title: '上架商品', text: '你确定要将选中商品上架吗？' },
  shelfOff: { title: '下架商品', text: '你确定要将选中商品下架吗？' },
}

export const BATCH_ACTION: Record<BatchButton, GoodsAction> = {
  批量下架: 'shelfOff',
  批量上架: 'shelfOn',
  加入回收站: 'recycle',
  批量提审: 'audit',
  批量删除: 'delete',
  恢复商品: 'restore',
}

/** The price as typed, cut to digits, one point and two decimals; nothing left is no value. */
export function cutDecimal(typed: string): string | null {
  const kept = /^\d*(\.\d{0,2})?/.exec(typed)?.[0] ?? ''
  return kept === '' ? null : kept
}

export type OptionText = { ok: true; text: string } | { ok: false }

// One flat member of a JSON object: a quoted name, a colon, and a quoted or plain value.
const MEMBER = /\s*("(?:[^"\\]|\\.)*")\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)\s*(,|\})/y

/**
 * The option values of a SKU's `attrValue` text, joined with ",", in the order they stand in
 * the text: reading it into an object would put integer-like names first. Text that is no
 * flat JSON object is reported, not guessed at.
 */
export function optionText(attrValue: string): OptionText {
  const body = attrValue.trim()
  if (!body.startsWith('{') || !body.endsWith('}')) return { ok: false }
  if (/^\{\s*\}$/.test(body)) return { ok: true, text: '' }
  const values: string[] = []
  MEMBER.lastIndex = 1
  for (;;) {
    const m = MEMBER.exec(body)
    if (!m) return { ok: false }
    try {
      values.push(String(JSON.parse(m[2]) ?? ''))
    } catch {
      return { ok: false }
    }
    if (m[3] === '}') return MEMBER.lastIndex === body.length ? { ok: true, text: values.join(',') } : { ok: false }
  }
}
