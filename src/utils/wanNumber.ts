// Large counts in the follow lists: from ten thousand on, in 万 with two decimals.

const WAN = 10000

/**
 * 9999 → "9999", 10000 → "1.00万", 19999 → "1.99万": two decimals, rounded down, so a
 * count never reads higher than it is. Nothing or a negative count reads "0".
 */
export function wanText(value: number | undefined | null): string {
  const n = typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  if (n < WAN) return String(n)
  // Whole hundreds first: dividing the count itself would let 1.9999 round up in toFixed.
  return `${(Math.floor(n / 100) / 100).toFixed(2)}万`
}
