// @vitest-environment node
// The client against the real demo cloud on a free port, pushes included.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDemoServer, type RunningDemo } from '../../demo/server'
import { heldLoginFor } from '../../demo/seed/logins'
import { createFakeStorage, setStorage } from '@/platform/storage'
import { CLOUD_UID, command, db, importObject, onCloudStop, push, stopCloud, type Row } from './index'

/**
 * Hoisted because vi.mock factories run before the imports. The base address is filled in by
 * beforeAll, once the server's port is known; pushUrl reads it anew for each socket.
 */
const settings = vi.hoisted(() => ({ chatCloudBase: '' }))
vi.mock('@/config/settings', () => ({ settings }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const HOUR = 60 * 60 * 1000
/**
 * One server serves all tests here, so messages sent by one test are still there for the next.
 */
let demo: RunningDemo
const globals = globalThis as { WebSocket?: unknown }
const nativeWebSocket = globals.WebSocket

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, seedCircles: 20, heldLogins: true })
  settings.chatCloudBase = `${demo.url}/cloud/`
  // Node 20 has no WebSocket of its own; the client takes whatever the global is.
  globals.WebSocket = NodeWebSocket
})
afterAll(async () => {
  // Closing first clears the wish to be connected, so the server going down does not start a
  // retry.
  push.close()
  globals.WebSocket = nativeWebSocket
  await demo.close()
})

/**
 * User 1001 here is im_u1001 in the cloud. The token and its expiry are two storage entries, and a
 * call needs both, so tests can break either one alone.
 */
const loginAs = (userId: number, expires = Date.now() + HOUR) => {
  setStorage('id_token', heldLoginFor(userId).imToken)
  setStorage('id_token_expired', expires)
}

beforeEach(() => {
  vi.clearAllMocks()
  // The storage must exist before loginAs writes to it. Writing both entries again also undoes
  // whatever token or expiry the previous test left.
  createFakeStorage()
  loginAs(1001)
})
// The push channel is module state shared by the tests: with a socket or retry timer left over,
// the next connect would return early.
afterEach(() => push.close())

/** What the client sent: each request's body text and headers. */
function watchRequests() {
  // The spy still calls the real fetch, so the server answers as usual.
  const fetchSpy = vi.spyOn(globalThis, 'fetch')
  return {
    fetchSpy,
    // A function rather than a list, so it covers the requests made up to the moment it is called.
    bodies: () => fetchSpy.mock.calls.map(([, init]) => String(init?.body)),
    headers: () => fetchSpy.mock.calls.map(([, init]) => init?.headers as Record<string, string>),
  }
}

/** Another user acting on the cloud directly. */
async function actAs(userId: number, path: string, body: unknown): Promise<Row> {
  // Goes round the client with a token of its own, so neither the stored login nor the list of
  // expected echoes changes.
  const res = await fetch(`${demo.url}/cloud/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${heldLoginFor(userId).imToken}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Row
}

async function until(test: () => boolean, ms = 3000): Promise<void> {
  // Polls every 10 ms until the condition holds or the time is up; the check after the loop turns
  // a timeout into a failed test.
  for (const end = Date.now() + ms; !test() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 10))
  expect(test()).toBe(true)
}

const ids = (rows: Row[]) => rows.map((r) => r._id)

describe('queries', () => {
  it('joins the caller’s friends with their users, the placeholder filled by the server', async () => {
    const requests = watchRequests()
    const { data } = await db
      .join(
        db.collection('im-friend').where({ user_id: CLOUD_UID }).field('friend_uid,mark,class_name').getTemp(),
        db.collection('id-users').field('_id,nickname,avatar_file').getTemp(),
      )
      .limit(500)
      .get()

    // In a joined row the friend_uid field holds the list of matching users instead of the id.
    const friends = data.map((row) => (row.friend_uid as Row[])[0])
    expect(friends.map((f) => f._id).sort()).toEqual(['im_u1002', 'im_u1003', 'im_u1004', 'im_u1005'])
    expect(friends[0]).toEqual({ _id: expect.any(String), nickname: expect.any(String), avatar_file: { url: expect.any(String) } })
    // The join travels as a single request, with the placeholder in its body and the caller's own
    // id left out.
    expect(requests.bodies()).toHaveLength(1)
    expect(requests.bodies()[0]).toContain(CLOUD_UID)
    expect(requests.bodies()[0]).not.toContain('im_u1001')
    expect(requests.headers()[0].Authorization).toBe(`Bearer ${heldLoginFor(1001).imToken}`)
  })

  // The expected lists rest on twelve seeded users, im_u1001 to im_u1012. Their ids have equal
  // length, so string order matches number order: gt im_u1010 leaves im_u1011 and im_u1012.
  it.each([
    ['in', command.in(['im_u1002', 'im_u1003']), ['im_u1002', 'im_u1003']],
    ['nin', command.nin(['im_u1001', 'im_u1002', 'im_u1003', 'im_u1004', 'im_u1005', 'im_u1006', 'im_u1007', 'im_u1008', 'im_u1009', 'im_u1010']), ['im_u1011', 'im_u1012']],
    ['gt', command.gt('im_u1010'), ['im_u1011', 'im_u1012']],
    ['gte', command.gte('im_u1011'), ['im_u1011', 'im_u1012']],
    ['lt', command.lt('im_u1002'), ['im_u1001']],
    ['lte', command.lte('im_u1002'), ['im_u1001', 'im_u1002']],
    ['eq', command.eq('im_u1007'), ['im_u1007']],
    ['neq', command.neq('im_u1001'), ['im_u1002', 'im_u1003', 'im_u1004', 'im_u1005', 'im_u1006', 'im_u1007', 'im_u1008', 'im_u1009', 'im_u1010', 'im_u1011', 'im_u1012']],
  ])('sends the %s command as a command', async (_name, cmd, expected) => {
    const { data } = await db.collection('id-users').where({ _id: cmd }).orderBy('_id').get()
    expect(ids(data)).toEqual(expected)
  })

  it('treats an undefined filter as no filter', async () => {
    const { data } = await db.collection('id-users').where({ _id: 'im_u1002', nickname: undefined }).get()
    expect(ids(data)).toEqual(['im_u1002'])
  })

  // Newest first, skipping one and taking two gives the second and third newest messages. This has
  // to run before the push tests, which add messages to the same conversation.
  it('orders, skips and limits', async () => {
    const { data } = await db
      .collection('im-msg')
      .where({ conversation_id: 'single_im_u1001_im_u1002' })
      .orderBy('create_time', 'desc')
      .skip(1)
      .limit(2)
      .get()
    expect(data.map((m) => m.body)).toEqual(['七点，湖滨那家', '去呀，几点集合？'])
  })

  it('keeps each step a new query, so a shared base is not changed', async () => {
    const users = db.collection('id-users')
    // The result is dropped on purpose: if where changed the base itself, this filter would leak
    // into the query below.
    users.where({ _id: 'im_u1002' })
    const { data } = await users.where({ _id: 'im_u1003' }).get()
    expect(ids(data)).toEqual(['im_u1003'])
  })

  it('reads a document by id', async () => {
    const { data } = await db.collection('id-users').doc('im_u1002').get()
    expect(data).toEqual([{ _id: 'im_u1002', nickname: '陈默', avatar_file: { url: expect.any(String) } }])
  })

  // Each case is a function because the table is built before beforeAll has started the server
  // that myGroup and otherGroup read from.
  it.each([
    ['a group one does not belong to', () => db.collection('im-msg').where({ conversation_id: `group_${otherGroup()}` }).get(), '无权查看该会话的消息'],
    ['an update', () => db.collection('im-conversation').doc('single_im_u1001_im_u1002').update({ pinned: true }), '没有写入权限'],
    ['a join request from a member', () => db.collection('im-group-join').add({ group_id: myGroup(), message: '' }), '已经是群成员'],
  ])('rejects %s with the server’s text', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message)
  })

  it('joins only queries made by getTemp()', () => {
    // join throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => db.join({ __temp: true }, db.collection('id-users').getTemp())).toThrow()
  })
})

/**
 * Read straight from the server's memory, so the tests need no fixed group ids.
 */
function groupsOf(uid: string) {
  return new Set(demo.world.cloud.collections['im-group-member'].filter((m) => m.user_id === uid).map((m) => m.group_id))
}
const myGroup = () => [...groupsOf('im_u1001')][0]
const otherGroup = () => demo.world.cloud.collections['im-group'].find((g) => !groupsOf('im_u1001').has(g._id))!._id

describe('the chat token', () => {
  it.each([
    ['no token', () => setStorage('id_token', undefined)],
    ['a token past its expiry', () => loginAs(1001, Date.now() - 1)],
    ['a token without an expiry', () => setStorage('id_token_expired', undefined)],
  ])('with %s, rejects every call without a request', async (_name, arrange) => {
    // Runs after beforeEach has logged in, so each case spoils one part of a working login.
    arrange()
    const { fetchSpy } = watchRequests()
    await expect(db.collection('id-users').get()).rejects.toThrow('聊天登录已失效，请重新登录')
    await expect(importObject('im-co', { customUI: true }).sendMsg({ to_uid: 'im_u1002', type: 'text', body: 'x' })).rejects.toThrow(
      '聊天登录已失效，请重新登录',
    )
    push.connect()
    // Can be checked without waiting: open finds no token and sets the state before making a
    // socket.
    expect(push.state).toBe('closed')
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('rejects the same way when the server refuses the token', async () => {
    // The expiry is still an hour ahead, so the client sends the request and the refusal comes
    // from the server.
    setStorage('id_token', 'forgotten-by-the-server')
    await expect(db.collection('id-users').get()).rejects.toThrow('聊天登录已失效，请重新登录')
  })
})

describe('importObject', () => {
  const message = (to_uid: string) => ({ to_uid, type: 'text', body: '明天见', client_create_time: Date.now() })

  // Sending to im_u1001 is the failing case, since that is the caller. The last column holds the
  // expected number of overlays and toasts.
  it.each([
    ['shows the overlay and no toast on success', false, 'im_u1006', { loading: 1, toast: 0 }],
    ['shows the overlay and toasts the failure', false, 'im_u1001', { loading: 1, toast: 1 }],
    ['shows nothing of its own on success with customUI', true, 'im_u1006', { loading: 0, toast: 0 }],
    ['shows nothing of its own on failure with customUI', true, 'im_u1001', { loading: 0, toast: 0 }],
  ])('%s', async (_name, customUI, to, shown) => {
    const call = importObject('im-co', { customUI }).sendMsg(message(to))
    if (to === 'im_u1001') await expect(call).rejects.toThrow('不能给自己发消息')
    else await call
    expect(ui.showLoading).toHaveBeenCalledTimes(shown.loading)
    // Hiding is expected as often as showing, on failure too, because the call ends its loading in
    // a finally block.
    expect(ui.hideLoading).toHaveBeenCalledTimes(shown.loading)
    expect(ui.showToast).toHaveBeenCalledTimes(shown.toast)
    if (shown.toast) expect(ui.showToast).toHaveBeenCalledWith({ title: '不能给自己发消息', icon: 'none' })
  })

  it('keeps one overlay over calls that overlap until the last one ends', async () => {
    const imCo = importObject('im-co')
    const calls = [imCo.sendMsg(message('im_u1006')), imCo.sendMsg(message('im_u1007'))]
    // Both calls have begun by now, as each counts itself before its first await. The count goes
    // 0, 1, 2 and shows the overlay at the first step; it hides on the return to 0.
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    await Promise.all(calls)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends as the token’s user, never naming the caller', async () => {
    const requests = watchRequests()
    const reply = await importObject('im-co', { customUI: true }).sendMsg(message('im_u1006'))
    expect((reply.data as Row).from_uid).toBe('im_u1001')
    expect(requests.bodies()[0]).not.toContain('im_u1001')
  })

  it('can be awaited without calling the cloud', async () => {
    const { fetchSpy } = watchRequests()
    const imCo = importObject('im-co')
    // await looks up "then" on the object. The proxy answers undefined for that key; otherwise it
    // would be called as a cloud method.
    expect(await imCo).toBe(imCo)
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('push', () => {
  const openPush = async () => {
    push.connect()
    // connect sets this state at once; "open" follows when the server's ready frame arrives, not
    // when the socket itself opens.
    expect(push.state).toBe('connecting')
    await until(() => push.state === 'open')
  }
  const socketsOf = (uid: string) => demo.world.push.get(uid)?.size ?? 0

  it('authenticates and delivers what others send, but not the echo of its own message', async () => {
    const got: Row[] = []
    const off = push.on('message', (msg) => got.push(msg))
    await openPush()

    // Sent and answered before the other user's message, so an echo let through would show up
    // among the received messages.
    const mine = await importObject('im-co', { customUI: true }).sendMsg({ to_uid: 'im_u1006', type: 'text', body: '我自己的' })
    const theirs = await actAs(1002, 'object/im-co/sendMsg', { params: { to_uid: 'im_u1001', type: 'text', body: '来自陈默' } })
    await until(() => got.length > 0)
    expect(got[0]).toEqual(theirs.data)
    expect(got.some((m) => m._id === (mine.data as Row)._id)).toBe(false)
    off()
  })

  it('delivers the receipt when the other user reads one’s message', async () => {
    const got: Row[] = []
    const off = push.on('message', (msg) => got.push(msg))
    await openPush()
    const sent = (await importObject('im-co', { customUI: true }).sendMsg({ to_uid: 'im_u1002', type: 'text', body: '看到回我' })).data as Row
    await actAs(1002, 'object/im-co/sendMsg', { params: { type: 'read_msg', body: { msgId: sent._id }, to_uid: 'im_u1001' } })
    await until(() => got.length > 0)
    expect(got[0]).toMatchObject({ type: 'read_msg', from_uid: 'im_u1002', body: { msgId: sent._id } })
    off()
  })

  it('keeps delivering to the other listeners when one throws', async () => {
    const got: Row[] = []
    // Registered first, and listeners run in the order they were added, so the throw comes before
    // the working listener's turn.
    const offBroken = push.on('message', () => {
      throw new Error('broken listener')
    })
    const off = push.on('message', (msg) => got.push(msg))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPush()
    await actAs(1003, 'object/im-co/sendMsg', { params: { to_uid: 'im_u1001', type: 'text', body: '在吗' } })
    await until(() => got.length === 1)
    expect(logged).toHaveBeenCalled()
    offBroken()
    off()
  })

  it('reconnects after the server drops the socket', async () => {
    await openPush()
    // Cuts the connection without a closing handshake, so the client does not see the refusal code
    // and schedules a retry. The first one comes after 1000 ms, within the 3 seconds until allows.
    for (const ws of demo.world.push.get('im_u1001') ?? []) ws.terminate()
    await until(() => push.state === 'connecting')
    await until(() => push.state === 'open' && socketsOf('im_u1001') === 1)
  })

  it('stops for good on stopCloud and lets every registered client empty its state', async () => {
    const stopped = vi.fn()
    const removed = vi.fn()
    onCloudStop(stopped)
    // Registers a handler and takes it off again at once, to show that the returned function
    // works.
    onCloudStop(removed)()
    await openPush()

    stopCloud()
    expect(push.state).toBe('closed')
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
    // The client's state changes at once, but the server learns of the close a little later.
    await until(() => socketsOf('im_u1001') === 0)
    // Longer than the first retry would wait.
    await new Promise((r) => setTimeout(r, 1200))
    expect(push.state).toBe('closed')
    expect(socketsOf('im_u1001')).toBe(0)
  })

  it('gives up when the server refuses the token', async () => {
    setStorage('id_token', 'refused-token')
    push.connect()
    // connect has already set "connecting", so "closed" here means the refusal has arrived. The
    // wait below outlasts the first retry delay of 1000 ms, so a retry would show.
    await until(() => push.state === 'closed')
    await new Promise((r) => setTimeout(r, 1200))
    expect(push.state).toBe('closed')
  })
})
