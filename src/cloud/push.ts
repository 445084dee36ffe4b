// The push channel: one WebSocket to the chat cloud, authenticated by its first
// message, reconnecting with backoff while a valid chat token is held.
import { settings } from '@/config/settings'
import { chatToken, isRow, type Row } from './transport'

export type PushState = 'closed' | 'connecting' | 'open'

/** The server's frame type that carries a chat message (read receipts included). */
const CHAT_FRAME = 'im-msg'
/** The server closes with this code when it refuses the token; retrying would not help. */
const UNAUTHORIZED = 4001
const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 30_000
/** How long a message this client sent waits for its own echo. */
const ECHO_WAIT_MS = 60_000

let socket: WebSocket | undefined
let state: PushState = 'closed'
let wanted = false
let retryTimer: ReturnType<typeof setTimeout> | undefined
let attempts = 0
const listeners = new Set<(msg: Row) => void>()
/** unique_id → when sent: the cloud also pushes a message to its sender's sockets. */
const ownMessages = new Map<string, number>()

function pushUrl(): string {
  const url = new URL(`${settings.chatCloudBase}push`, globalThis.location?.href)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.href
}

/** Marks a message this client is sending, so its echo is not delivered as incoming. */
export function expectOwnEcho(uniqueId: string): void {
  const now = Date.now()
  for (const [id, at] of ownMessages) if (now - at > ECHO_WAIT_MS) ownMessages.delete(id)
  ownMessages.set(uniqueId, now)
}

function deliver(msg: Row): void {
  if (typeof msg.unique_id === 'string' && ownMessages.delete(msg.unique_id)) return
  for (const fn of [...listeners]) {
    try {
      fn(msg)
    } catch (err) {
      // One broken listener must not keep the message from the others.
      console.error('[cloud] push listener failed', err)
    }
  }
}

function onFrame(data: unknown): void {
  let frame: unknown
  try {
    frame = JSON.parse(String(data))
  } catch {
    return
  }
  if (!isRow(frame)) return
  if (frame.type === 'ready') {
    state = 'open'
    attempts = 0
  } else if (frame.type === CHAT_FRAME && isRow(frame.data)) {
    deliver(frame.data)
  }
}

function scheduleRetry(): void {
  if (!wanted || !chatToken()) {
    state = 'closed'
    return
  }
  state = 'connecting'
  const delay = Math.min(RETRY_FIRST_MS * 2 ** attempts, RETRY_MAX_MS)
  attempts++
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    open()
  }, delay)
}

function open(): void {
  const token = chatToken()
  const Impl = globalThis.WebSocket
  if (!token || !Impl) {
    if (!Impl) console.error('[cloud] this browser has no WebSocket; live messages are off')
    state = 'closed'
    return
  }
  state = 'connecting'
  let ws: WebSocket
  try {
    ws = new Impl(pushUrl())
  } catch (err) {
    console.error('[cloud] could not open the push channel', err)
    state = 'closed'
    return
  }
  socket = ws
  // The close that follows an error decides what happens next.
  ws.onerror = () => {}
  ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token }))
  ws.onmessage = (event) => {
    if (socket === ws) onFrame(event.data)
  }
  ws.onclose = (event) => {
    if (socket !== ws) return
    socket = undefined
    if (event.code === UNAUTHORIZED) {
      wanted = false
      state = 'closed'
      return
    }
    scheduleRetry()
  }
}

export const push = {
  connect(): void {
    wanted = true
    if (socket || retryTimer) return
    attempts = 0
    open()
  },
  close(): void {
    wanted = false
    clearTimeout(retryTimer)
    retryTimer = undefined
    const ws = socket
    socket = undefined
    state = 'closed'
    ws?.close(1000)
  },
  on(_event: 'message', fn: (msg: Row) => void): () => void {
    listeners.add(fn)
    return () => void listeners.delete(fn)
  },
  get state(): PushState {
    return state
  },
}

/** Forgets the messages still waiting for their echo (a logout). */
export function forgetOwnEchoes(): void {
  ownMessages.clear()
}
