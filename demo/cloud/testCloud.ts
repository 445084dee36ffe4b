// Helpers for tests of the chat cloud: HTTP calls as a held login, and sockets
// that only record what the cloud pushes to them.
import { WebSocket } from 'ws'
import { createDemo } from '../server.ts'
import { heldLoginFor } from '../seed/logins.ts'
import type { World } from '../world.ts'
import type { Row } from './engine.ts'
import { addPushSocket } from './push.ts'

export interface CloudReply {
  status: number
  body: Row
}

export function createTestCloud() {
  const demo = createDemo({ seedCircles: 60, heldLogins: true })

  /** POSTs under "/cloud/" with the chat token of a seeded user (a user id) or a raw token. */
  const post = async (as: number | string | undefined, path: string, body: unknown): Promise<CloudReply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (as !== undefined) headers.Authorization = `Bearer ${typeof as === 'number' ? heldLoginFor(as).imToken : as}`
    const res = await demo.app.request(`/cloud/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as Row }
  }

  const query = (as: number, query: Row) => post(as, 'db/query', { query })
  const call = (as: number, object: string, method: string, params: Row) => post(as, `object/${object}/${method}`, { params })

  return { ...demo, post, query, call }
}

/** A stand-in for a push socket of `uid`, opened with a fresh login's chat token; returns the frames it receives. */
export function recordPushes(world: World, uid: string): Row[] {
  const { imToken } = world.login(world.userByImUid(uid)!.id)
  const frames: Row[] = []
  const socket = {
    readyState: WebSocket.OPEN as number,
    send: (text: string) => frames.push(JSON.parse(text) as Row),
    close: () => void (socket.readyState = WebSocket.CLOSING),
  }
  addPushSocket(world, uid, imToken, socket as unknown as WebSocket)
  return frames
}

export const imUid = (userId: number): string => `im_u${userId}`

/** A gathered circle's group with one member and one seeded user outside it. */
export function groupFixture(world: World) {
  const members = world.cloud.collections['im-group-member']
  const circle = world.circles.find((c) => c.status === 'success')!
  const groupId = circle.groupId
  const inside = members.filter((m) => m.group_id === groupId).map((m) => m.user_id as string)
  const outsider = world.users.find((u) => !inside.includes(u.imUid) && !u.isNew)!
  const member = world.users.find((u) => u.imUid === inside[inside.length - 1])!
  return { circle, groupId, inside, member: member.id, outsider: outsider.id }
}
