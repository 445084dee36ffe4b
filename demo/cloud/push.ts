// The chat cloud's push channel: one WebSocket per device, authenticated by its
// first message with the chat token, then kept in the world by chat uid.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { record } from '../../src/utils/reply'
import type { World } from '../world'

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

/** Sends a message to every open socket of a chat uid; returns how many got it. */
export function pushTo(world: World, imUid: string, message: PushMessage): number {
  const text = JSON.stringify(message)
  let sent = 0
  for (const ws of world.push.get(imUid) ?? []) {
    if (ws.readyState !== WebSocket.OPEN) continue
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

  const register = (imUid: string, ws: WebSocket) => {
    const sockets = world.push.get(imUid) ?? new Set<WebSocket>()
    sockets.add(ws)
    world.push.set(imUid, sockets)
    ws.once('close', () => {
      sockets.delete(ws)
      if (sockets.size === 0 && world.push.get(imUid) === sockets) world.push.delete(imUid)
    })
  }

  wss.on('connection', (ws) => {
    alive.set(ws, true)
    ws.on('pong', () => alive.set(ws, true))
    ws.on('error', () => ws.terminate())
    const timer = setTimeout(() => ws.close(UNAUTHORIZED, 'unauthorized'), authTimeoutMs)
    ws.once('close', () => clearTimeout(timer))
    // Only the first message authenticates; later client messages are not part of the channel.
    ws.once('message', (data) => {
      clearTimeout(timer)
      const token = authToken(data)
      const user = token ? world.chatUserByToken(token) : undefined
      if (!user) {
        ws.close(UNAUTHORIZED, 'unauthorized')
        return
      }
      register(user.imUid, ws)
      ws.send(JSON.stringify({ type: 'ready', uid: user.imUid }))
    })
  })

  // A socket that missed a whole ping round is gone (sleeping phone, lost network).
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate()
        continue
      }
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
