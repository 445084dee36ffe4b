// The one chat start-up, run by the app start when a login is held and by every login once
// the identity is known: each step runs even when the one before it fails, and a failure
// is only logged, since the app works on without chat.
import { imCore } from './imCore'
import { imPreInit } from './lifecycle'
import { readReceiptExt } from './readReceipt'

function quietly(what: string, step: () => unknown): void {
  const report = (err: unknown) => console.warn(`[chat] ${what} failed:`, err instanceof Error ? err.message : err)
  try {
    Promise.resolve(step()).catch(report)
  } catch (err) {
    report(err)
  }
}

export function startChat(): void {
  quietly('read receipts', () => readReceiptExt.install())
  quietly('chat start', () => imPreInit())
  quietly('chat client', () => imCore.init())
}
