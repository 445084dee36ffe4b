// Ids from outside (links, scanned cards, launch parameters) are taken only as plain user ids.
/** A user id as an app user id is written: a positive whole number, or its digits. */
export function plainUserId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
