// The chat cloud's push channel: one WebSocket per device, authenticated by its
// first message with the chat token, then kept in the world by chat uid. A socket
// lives no longer than its token: logging out closes it at once, and a token that
// runs out is caught before the next frame and by the heartbeat's sweep.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { record } from '../../src/utils/reply.ts'
import type { World } from '../world.ts'

export interface PushMessage {
  type: string
  [key: string]: unknown
}

/** Anything that hands over HTTP upgrades: a plain, TLS or Vite-owned server. */
export interface UpgradeSource {
  on(event: 'upgrade', listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

export interface PushChannel {
  /** Drops every socket, so the HTTP server can close. */
  close(): void
}

export const UNAUTHORIZED = 4001
export const PUSH_PATH = '/cloud/push'

/** The path of an upgrade request, without its query. */
export const upgradePath = (req: IncomingMessage): string => (req.url ?? '').split('?')[0]

interface Timing {
  authTimeoutMs?: number
  pingIntervalMs?: number
}

const unauthorized = (ws: WebSocket) => ws.close(UNAUTHORIZED, 'unauthorized')

/** Keeps an authenticated socket under its chat uid, with the token it logged in with. */
export function addPushSocket(world: World, imUid: string, imToken: string, ws: WebSocket): void {
  const sockets = world.push.get(imUid) ?? new Set<WebSocket>()
  sockets.add(ws)
  world.push.set(imUid, sockets)
  world.pushTokens.set(ws, imToken)
}

/** Closes the sockets of a chat uid that were opened with this token (one device's logout). */
export function closePushSockets(world: World, imUid: string, imToken: string): void {
  for (const ws of world.push.get(imUid) ?? []) if (world.pushTokens.get(ws) === imToken) unauthorized(ws)
}

/** Whether the socket's token still holds; a socket whose token ended is closed. */
function stillAuthorized(world: World, ws: WebSocket): boolean {
  const token = world.pushTokens.get(ws)
  if (token !== undefined && world.chatUserByToken(token)) return true
  unauthorized(ws)
  return false
}

/** Sends a message to every open socket of a chat uid; returns how many got it. */
export function pushTo(world: World, imUid: string, message: PushMessage): number {
  const text = JSON.stringify(message)
  let sent = 0
  for (const ws of world.push.get(imUid) ?? []) {
    if (ws.readyState !== WebSocket.OPEN || !stillAuthorized(world, ws)) continue
    ws.send(text)
    sent++
  }
  return sent
}

function authToken(data: unknown): string | undefined {
  try {
    const { type, token } = record(JSON.parse(String(data)))
    return type === 'auth' && typeof token === 'string' && token ? token : undefined
  } catch {
    return undefined
  }
}

export function attachPush(
  server: UpgradeSource,
  world: World,
  path = PUSH_PATH,
  { authTimeoutMs = 10_000, pingIntervalMs = 30_000 }: Timing = {},
): PushChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const alive = new WeakMap<WebSocket, boolean>()

  const register = (imUid: string, imToken: string, ws: WebSocket) => {
    addPushSocket(world, imUid, imToken, ws)
    ws.once('close', () => {
      const sockets = world.push.get(imUid)
      sockets?.delete(ws)
      if (sockets?.size === 0) world.push.delete(imUid)
    })
  }

  wss.on('connection', (ws) => {
    alive.set(ws, true)
    ws.on('pong', () => alive.set(ws, true))
    ws.on('error', () => ws.terminate())
    const timer = setTimeout(() => unauthorized(ws), authTimeoutMs)
    ws.once('close', () => clearTimeout(timer))
    // Only the first message authenticates; later client messages are not part of the channel.
    ws.once('message', (data) => {
      clearTimeout(timer)
      const token = authToken(data)
      const user = token === undefined ? undefined : world.chatUserByToken(token)
      if (token === undefined || !user) {
        unauthorized(ws)
        return
      }
      register(user.imUid, token, ws)
      ws.send(JSON.stringify({ type: 'ready', uid: user.imUid }))
    })
  })

  // A socket that missed a whole ping round is gone (sleeping phone, lost network); one
  // whose token ran out meanwhile is closed, whether or not anything was pushed to it.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate()
        continue
      }
      if (world.pushTokens.has(ws) && !stillAuthorized(world, ws)) continue
      alive.set(ws, false)
      ws.ping()
    }
  }, pingIntervalMs)
  heartbeat.unref()

  server.on('upgrade', (req, socket, head) => {
    // Other upgrades on the same server (the dev server's hot reload) are not ours.
    if (upgradePath(req) !== path) return
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })

  return {
    close() {
      clearInterval(heartbeat)
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
