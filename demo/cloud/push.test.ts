// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { heldLoginFor } from '../seed/logins.ts'
import { createWorld, type World } from '../world.ts'
import { attachPush, pushTo, type PushChannel } from './push.ts'
import { openTestSocket as open, terminateTestSockets } from './testSocket.ts'

/**
 * The pieces one test works with: the world whose state it inspects, the listening HTTP server,
 * the push address and the clock it may move.
 */
interface Started {
  world: World
  server: Server
  url: string
  /**
   * The world reads t afresh on each now() call, so setting it ages tokens at once. The channel's
   * own timers still run on real time.
   */
  clock: { t: number }
}

/**
 * Holds the teardown of a single start(), so a test may call start() only once; a second call
 * would overwrite it and leave the first server listening.
 */
let cleanup: (() => Promise<void>) | undefined
afterEach(async () => {
  // Client sockets go first because push.close() drops only sockets the push channel accepted. One
  // upgraded by another handler, as in the '/hot' test, would otherwise keep server.close from
  // calling back.
  terminateTestSockets()
  await cleanup?.()
  cleanup = undefined
})

async function start(timing?: { authTimeoutMs?: number; pingIntervalMs?: number }): Promise<Started> {
  const clock = { t: Date.now() }
  const world = createWorld({ now: () => clock.t, heldLogins: true })
  const server: Server = createServer((_req, res) => res.end('http'))
  const push: PushChannel = attachPush(server, world, '/cloud/push', timing)
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  cleanup = async () => {
    // An HTTP server finishes closing only after its open connections end, upgraded ones included,
    // so the channel's sockets are dropped before waiting on it.
    push.close()
    await new Promise((done) => server.close(done))
  }
  const { port } = server.address() as AddressInfo
  const url = `ws://127.0.0.1:${port}/cloud/push`
  return { world, server, url, clock }
}

/**
 * Polls up to 200 times, 5 ms apart, so roughly a second, then asserts once more so that a timeout
 * fails the test. Needed where a client sees its close before the server's own close listener has
 * updated world.push.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(test()).toBe(true)
}

describe('push channel', () => {
  it('greets a fixture chat token with ready and delivers pushes to it', async () => {
    const { world, url } = await start()
    const login = heldLoginFor(1002)
    const client = open(url)
    expect(await client.auth(login.imToken)).toEqual({ type: 'ready', uid: 'im_u1002' })

    const got = client.next()
    expect(pushTo(world, 'im_u1002', { type: 'msg', body: { text: '你好' } })).toBe(1)
    expect(await got).toEqual({ type: 'msg', body: { text: '你好' } })
    // Nobody is connected under this uid, so there is no set to loop over and the count stays 0.
    expect(pushTo(world, 'im_u1001', { type: 'msg' })).toBe(0)
  })

  it('reaches every device of a user and forgets a socket once it closes', async () => {
    const { world, url } = await start()
    const { imToken } = world.login(1003)
    const phone = open(url)
    const laptop = open(url)
    for (const c of [phone, laptop]) expect(await c.auth(imToken)).toMatchObject({ type: 'ready' })
    // Both sockets logged in with the same token and share one set under the uid, hence 2.
    expect(pushTo(world, 'im_u1003', { type: 'ping-test' })).toBe(2)

    phone.ws.close()
    await phone.closed
    await until(() => world.push.get('im_u1003')?.size === 1)
    laptop.ws.close()
    await laptop.closed
    // Removing the last socket deletes the uid's entry as well, so no empty set is left behind.
    await until(() => !world.push.has('im_u1003'))
  })

  // The first two are well-formed auth messages whose token finds no chat user; for the others
  // authToken yields undefined. Both routes end in the same close.
  const badFirstMessages: [string, (w: World) => string][] = [
    ['an unknown token', () => JSON.stringify({ type: 'auth', token: 'guess' })],
    ['an app token instead of the chat token', () => JSON.stringify({ type: 'auth', token: heldLoginFor(1001).token })],
    ['a message that is not auth', () => JSON.stringify({ type: 'hello', token: heldLoginFor(1001).imToken })],
    ['text that is not JSON', () => 'auth please'],
    ['JSON that is not an object', () => 'null'],
    ['a token that is not text', () => JSON.stringify({ type: 'auth', token: 42 })],
  ]
  it.each(badFirstMessages)('closes with 4001 on %s', async (_case, first) => {
    const { world, url } = await start()
    const client = open(url)
    await client.opened
    client.ws.send(first(world))
    expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' })
    // The ready frame is sent only after registration, so a refused socket receives nothing and
    // world.push stays empty.
    expect(client.messages).toEqual([])
    expect(world.push.size).toBe(0)
  })

  it('closes with 4001 on a chat token that has run out', async () => {
    const { world, url, clock } = await start()
    const { imToken, imTokenExpired } = world.login(1004)
    // A token has already ended at the exact moment of its expiry, not one millisecond later.
    clock.t = imTokenExpired
    const client = open(url)
    // Not awaited, because no ready answer is coming; the outcome to check is the close.
    void client.auth(imToken)
    expect((await client.closed).code).toBe(4001)
  })

  it.each<[string, (w: World) => { token: string; imToken: string }]>([
    ['a login', (w) => w.login(1003)],
    ['a held login', () => heldLoginFor(1003)],
  ])('closes every socket of %s with 4001 when it logs out, and no other', async (_case, logIn) => {
    const { world, url } = await start()
    const ending = logIn(world)
    const other = world.login(1003)
    const [phone, tablet, laptop] = [open(url), open(url), open(url)]
    for (const [client, token] of [[phone, ending.imToken], [tablet, ending.imToken], [laptop, other.imToken]] as const) {
      expect(await client.auth(token)).toMatchObject({ type: 'ready' })
    }

    world.logout(ending.token)
    // Runs in the same turn as the logout, before a close handshake can finish. Sockets already
    // closing fail pushTo's OPEN check, so of three under this uid only the laptop counts.
    expect(pushTo(world, 'im_u1003', { type: 'msg', body: '私信' })).toBe(1)
    for (const client of [phone, tablet]) expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' })
    expect(await laptop.next()).toEqual({ type: 'msg', body: '私信' })
    for (const client of [phone, tablet]) expect(client.messages).toEqual([{ type: 'ready', uid: 'im_u1003' }])
    await until(() => world.push.get('im_u1003')?.size === 1)
  })

  it('closes a socket whose token ran out before pushing to it', async () => {
    const { world, url, clock } = await start()
    const { imToken, imTokenExpired } = world.login(1006)
    const client = open(url)
    await client.auth(imToken)
    // The default sweep is 30 seconds away, so it is pushTo's own token check that closes the
    // socket here.
    clock.t = imTokenExpired
    expect(pushTo(world, 'im_u1006', { type: 'msg' })).toBe(0)
    expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' })
    expect(client.messages).toEqual([{ type: 'ready', uid: 'im_u1006' }])
  })

  it('closes a socket whose token ran out on the next sweep, with nothing pushed', async () => {
    const { world, url, clock } = await start({ pingIntervalMs: 20 })
    const { imToken, imTokenExpired } = world.login(1007)
    // Logging in one millisecond later gives the second token a later end, so it still holds when
    // the clock reaches the first one's expiry.
    clock.t += 1
    const lasting = world.login(1007)
    const [expiring, fresh] = [open(url), open(url)]
    await expiring.auth(imToken)
    await fresh.auth(lasting.imToken)
    clock.t = imTokenExpired
    expect((await expiring.closed).code).toBe(4001)
    expect(fresh.ws.readyState).toBe(WebSocket.OPEN)
    // The ended session is removed from the world, not merely refused.
    expect(world.chatSessions.has(imToken)).toBe(false)
  })

  it('closes with 4001 when no auth arrives in time', async () => {
    const { url } = await start({ authTimeoutMs: 50 })
    const client = open(url)
    await client.opened
    expect((await client.closed).code).toBe(4001)
  })

  it('drops a socket that stops answering pings', async () => {
    const { world, url } = await start({ pingIntervalMs: 30 })
    // A vanished phone: the connection stays up but nothing answers the pings.
    const client = open(url, { autoPong: false })
    await client.auth(heldLoginFor(1005).imToken)
    expect(world.push.get('im_u1005')?.size).toBe(1)
    // The first sweep after connecting clears the alive mark and pings; with no pong, the next
    // sweep terminates the socket. Two rounds of 30 ms are therefore enough.
    await client.closed
    await until(() => !world.push.has('im_u1005'))
  })

  it('leaves upgrades on other paths to their own handler', async () => {
    const { url, server } = await start({ authTimeoutMs: 30 })
    // Stands in for the dev server's hot-reload socket on the same HTTP server.
    const other = new WebSocketServer({ noServer: true })
    // Every upgrade listener on the server sees every request, so each must ignore paths that are
    // not its own.
    server.on('upgrade', (req, socket, head) => {
      if (req.url === '/hot') other.handleUpgrade(req, socket, head, (ws) => ws.send(JSON.stringify({ type: 'hot' })))
    })
    const client = open(url.replace('/cloud/push', '/hot'))
    await client.opened
    expect(await client.next()).toEqual({ type: 'hot' })
    // Well past the push channel's auth deadline, and still open.
    await new Promise((r) => setTimeout(r, 90))
    expect(client.ws.readyState).toBe(WebSocket.OPEN)
    other.close()
  })
})
