// The least a product card needs of a product, whatever list it comes from.

export interface CardProduct {
  id: number | string
  /** The product's main picture. */
  image: string
  storeName: string
  /** Sale price in yuan. */
  price: number | string
  /** List price in yuan, struck through when above the price. */
  otPrice?: number | string
  sales?: number
  /** The merchant's name, shown in the lists that span several stores. */
  merName?: string
}

/** "12.50": a price as text with two decimals; "0.00" when it cannot be read. */
export function priceText(value: number | string | undefined): string {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n.toFixed(2) : '0.00'
}
