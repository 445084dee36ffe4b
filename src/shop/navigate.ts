// Ways into the shop's pages that several pages and components share.
import type { PreOrderKind, PreOrderLine } from '@/api/types/order'
import { preOrderApi } from '@/api/order'
import { runAction } from '@/composables/useAction'
import { CHECKOUT_PAGE, PRODUCT_PAGE } from '@/config/routes'
import { router } from '@/runtime'

/** Opens a product's page. */
export function goShopDetail(id: number, query: Record<string, string> = {}): void {
  const params = new URLSearchParams({ id: String(id), ...query })
  void router.push(`${PRODUCT_PAGE}?${params.toString()}`)
}

/** Creates the pre-order of a purchase and opens the checkout with it; false when it failed (its message shown). */
export async function onGetPreOrder(kind: PreOrderKind, lines: PreOrderLine[]): Promise<boolean> {
  const outcome = await runAction(() => preOrderApi({ preOrderType: kind, orderDetails: lines }), { loading: '正在下单' })
  if (!outcome.ok) return false
  void router.push(`${CHECKOUT_PAGE}?preOrderNo=${encodeURIComponent(outcome.value.data.preOrderNo)}`)
  return true
}
