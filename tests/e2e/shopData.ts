// What the shop flows arrange through the demo's api: an empty cart or collection for their
// user, and products picked by what the flow needs of them.
import type { APIRequestContext } from '@playwright/test'
import type { HeldLogin } from '../../demo/seed/logins'
import { apiAs } from './fixtures'

export interface Sku {
  id: number
  sku: string
  stock: number
  price: string
}
/**
 * Only the fields the flows read. productValue is a map, so its Skus are reached by key or through
 * Object.values, and a Sku's price is a string that needs Number before any sum.
 */
export interface Detail {
  productInfo: { id: number; name: string; merId: number; type: number }
  productAttr: { attrName: string; attrValues: string }[]
  productValue: Record<string, Sku>
}
interface Group {
  merId: number
  cartInfoList: { id: number; cartNum: number; productAttrUnique: number }[]
}

export const detailOf = async (request: APIRequestContext, id: number): Promise<Detail> =>
  ((await (await request.get(`/api/product/detail/${id}`)).json()) as { data: Detail }).data

export async function emptyCart(request: APIRequestContext, user: HeldLogin): Promise<void> {
  const api = apiAs(request, user)
  const cart = await api.get<{ valid: Group[]; invalid: Group[] }>('cart/list')
  const ids = [...cart.valid, ...cart.invalid].flatMap((g) => g.cartInfoList.map((l) => l.id))
  if (ids.length) await api.post('cart/delete', { ids })
}

export async function cartLines(request: APIRequestContext, user: HeldLogin) {
  return (await apiAs(request, user).get<{ valid: Group[] }>('cart/list')).valid
}

export async function emptyCollection(request: APIRequestContext, user: HeldLogin): Promise<void> {
  const api = apiAs(request, user)
  // Page 1 is asked for each time because cancelling moves the rest forward; stepping to page 2
  // would skip some. With 120 collected, the rounds cancel 50, 50 and 20, and a fourth read finds
  // the list empty and ends the loop.
  for (;;) {
    const page = await api.get<{ list: { productId: number }[] }>('collect/user', { page: 1, limit: 50 })
    if (!page.list.length) return
    // Product ids joined by commas, where cart/delete takes an array of line ids.
    await api.post('collect/cancel', { ids: page.list.map((r) => r.productId).join(',') })
  }
}

/** The ordinary products of a category, as the list gives them. */
export async function productsOf(request: APIRequestContext, cid: number, byId?: 'asc'): Promise<{ id: number; name: string; merId: number }[]> {
  const reply = await request.get('/api/product/list', { params: { cid, page: 1, limit: 50 } })
  // Sorting covers just the page fetched, at most 50 products.
  if (byId) {
    const list = ((await reply.json()) as { data: { list: { id: number; name: string; merId: number }[] } }).data.list
    return list.sort((a, b) => a.id - b.id)
  }
  return ((await reply.json()) as { data: { list: { id: number; name: string; merId: number }[] } }).data.list
}
