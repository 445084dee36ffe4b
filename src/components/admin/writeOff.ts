// A pick-up code as the write-off takes it: typed, or scanned from the buyer's QR picture.
/** The code in what was typed or scanned, or "" when it holds none. */
export function pickUpCode(raw: string): string {
  const code = raw.trim()
  return /^[0-9A-Za-z]{4,20}$/.test(code) ? code : ''
}
