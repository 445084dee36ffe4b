// A push-channel client for tests: records every message and how the socket ended.
import { WebSocket } from 'ws'

const opened: WebSocket[] = []

export function openTestSocket(url: string, options?: { autoPong?: boolean }) {
  const ws = new WebSocket(url, options)
  opened.push(ws)
  const messages: unknown[] = []
  ws.on('message', (data) => messages.push(JSON.parse(String(data))))
  const ready = new Promise<void>((done, fail) => {
    ws.once('open', () => done())
    ws.once('error', fail)
  })
  const closed = new Promise<{ code: number; reason: string }>((done) =>
    ws.once('close', (code, reason) => done({ code, reason: String(reason) })),
  )
  let read = 0
  /** The next message not read yet, waiting for it when none is there. */
  const next = () =>
    new Promise<unknown>((done) => {
      const check = () => (messages.length > read ? done(messages[read++]) : setTimeout(check, 5))
      check()
    })
  /** Sends the auth message and answers the server's reply. */
  const auth = async (token: string) => {
    await ready
    ws.send(JSON.stringify({ type: 'auth', token }))
    return next()
  }
  return { ws, messages, opened: ready, closed, next, auth }
}

export function terminateTestSockets(): void {
  for (const ws of opened.splice(0)) ws.terminate()
}
