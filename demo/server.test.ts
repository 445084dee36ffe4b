// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestSocket, terminateTestSockets } from './cloud/testSocket.ts'
import { HELD_LOGINS_ENV, heldLoginFor, heldLoginsFrom, newHeldLoginSecret } from './seed/logins.ts'
import { BODY_TOO_LARGE, MAX_JSON_BYTES } from './http.ts'
import { DEMO_PASSWORD } from './seed/userCentre.ts'
import { createDemo, seedSizeFromEnv, startDemoServer, type RunningDemo } from './server.ts'
import { DEFAULT_SEED_CIRCLES } from './world.ts'

// Checks the demo back end at three depths: in process through `app.request`, over HTTP and
// WebSocket connections to a listening server, and as a child process that runs demo/server.ts.
// The in-process blocks build their own demos and need no port. The `startDemoServer` block shares
// one server and a temporary build directory between its tests, so a login ended in one test stays
// ended for the next. Held logins supply tokens without a password login, and `centreCode` turns
// such a token into a plain 200 or 401 for both the in-process and the child-process tests.
describe('createDemo', () => {
  const { app } = createDemo({ seedCircles: 5 })

  // API misses travel as HTTP 200 with the 404 inside the envelope, so both the status and the
  // body have to be checked.
  it.each([
    ['GET', '/api/no/such/thing'],
    ['POST', '/api/circle/nothing'],
  ])('answers %s %s with the not-found envelope', async (method, path) => {
    const res = await app.request(path, { method })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it('answers a plain 404 outside the api', async () => {
    expect((await app.request('/nowhere')).status).toBe(404)
  })

  it('seeds the asked number of circles', () => {
    // An explicit `seedCircles` takes precedence over `DEMO_SEED_CIRCLES`, so the environment
    // cannot change this count.
    expect(createDemo({ seedCircles: 5 }).world.circles).toHaveLength(5)
  })
})

describe('the body limit of JSON routes', () => {
  const { app } = createDemo({ seedCircles: 3, heldLogins: true })
  // Two quotes around 16,382 ASCII letters make exactly 16,384 bytes, so `chunk.length` can be
  // used below as a byte count.
  const chunk = new TextEncoder().encode(`"${'x'.repeat(16 * 1024 - 2)}"`)

  /** A body sent in pieces with no length declared; `pulled` counts what was read of it. */
  function streamed(pieces: number) {
    const sent = { pulled: 0, cancelled: false }
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The count is compared before it goes up: with one piece, the first pull sees 0 and
        // enqueues, the second sees 1 and closes. `pulled` therefore counts calls, the closing one
        // included.
        if (sent.pulled++ === pieces) controller.close()
        else controller.enqueue(chunk)
      },
      cancel: () => void (sent.cancelled = true),
    })
    return { body, sent }
  }

  // Each row holds a name, a path, the auth headers, the HTTP status and the reply body. The
  // `/api/` routes put the 413 in an envelope sent with status 200, while the chat cloud answers
  // with a real 413 and a bare message. The two also take different tokens of the same login:
  // `token` for the app, `imToken` for the cloud.
  const routes: [string, string, Record<string, string>, number, unknown][] = [
    ['a route before login', '/api/login/sendCode', {}, 200, { code: 413, message: BODY_TOO_LARGE, data: null }],
    ['a route behind login', '/api/community/note/comment/add', { Authorization: `Bearer ${heldLoginFor(1001).token}` }, 200, { code: 413, message: BODY_TOO_LARGE, data: null }],
    ['the chat cloud', '/cloud/db/query', { Authorization: `Bearer ${heldLoginFor(1001).imToken}` }, 413, { message: BODY_TOO_LARGE }],
  ]

  describe.each(routes)('on %s', (_name, path, auth, status, reply) => {
    // A request whose body is a stream must carry `duplex: 'half'`, or the Request constructor
    // throws. The cast is there because of that extra field. Headers given by a test are spread
    // last and so win over the defaults.
    const post = (body: BodyInit, headers: Record<string, string> = {}) =>
      app.request(path, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...auth, ...headers }, duplex: 'half' } as RequestInit)

    const expectRefused = async (res: Response) => {
      expect(res.status).toBe(status)
      // The rest of the refused body stays unread, so the connection cannot carry another request
      // and has to be given up.
      expect(res.headers.get('connection')).toBe('close')
      expect(await res.json()).toEqual(reply)
    }

    it('refuses a declared length over the limit without reading the body', async () => {
      const { body, sent } = streamed(1)
      // The header claims one byte more than the limit whatever the stream really holds, so the
      // refusal has to come from the declared length.
      await expectRefused(await post(body, { 'Content-Length': String(MAX_JSON_BYTES + 1) }))
      // A ReadableStream fills its queue with one pull as soon as it is constructed, before anyone
      // reads. One pull is therefore allowed; a second would mean that the body was read.
      expect(sent.pulled).toBeLessThanOrEqual(1)
    })

    it('refuses a body without a length once it runs over, and reads no further', async () => {
      // The count never equals infinity, so this stream never closes. A reader that waited for the
      // end before measuring would hang here.
      const { body, sent } = streamed(Number.POSITIVE_INFINITY)
      await expectRefused(await post(body))
      expect(sent.cancelled).toBe(true)
      // The quotient is the number of chunks that fit within the limit. The extra 4 leaves room
      // for the chunk that crosses it and for pulls the stream makes ahead of its reader.
      expect(sent.pulled).toBeLessThan(MAX_JSON_BYTES / chunk.length + 4)
    })

    it('reads a body of exactly the limit', async () => {
      // The empty frame `{"pad":""}` takes 10 characters, so the padding is the limit minus 10.
      // All of it is ASCII, which makes the character count equal the byte count.
      const padding = MAX_JSON_BYTES - JSON.stringify({ pad: '' }).length
      const res = await post(JSON.stringify({ pad: 'x'.repeat(padding) }))
      expect(res.status).not.toBe(413)
      expect(res.headers.get('connection')).toBeNull()
      // The handler may still turn down this odd body for reasons of its own. On the envelope
      // routes a refusal also has status 200, so comparing the body is what tells the two apart.
      expect(await res.json()).not.toEqual(reply)
    })
  })
})

describe('seedSizeFromEnv', () => {
  // Zero falls below the minimum of 1, and text or fractions are no whole number, so these rows
  // get the default. Passing `undefined` triggers the parameter's own default, which reads
  // `DEMO_SEED_CIRCLES`; that row relies on the variable being unset where the tests run.
  it.each([
    [undefined, DEFAULT_SEED_CIRCLES],
    ['1000', 1000],
    ['0', DEFAULT_SEED_CIRCLES],
    ['lots', DEFAULT_SEED_CIRCLES],
    ['12.5', DEFAULT_SEED_CIRCLES],
  ])('reads %j as %d', (text, size) => {
    expect(seedSizeFromEnv(text)).toBe(size)
  })
})

describe('startDemoServer', () => {
  let dist: string
  let demo: RunningDemo

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vellorin-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vellorin</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The port actually
    // bound is found in `demo.url`.
    demo = await startDemoServer({ port: 0, distDir: dist, seedCircles: 3, heldLogins: true })
  })
  // Client sockets go first, then the server, and the directory last, since the server serves
  // files from it until it is closed.
  afterAll(async () => {
    terminateTestSockets()
    await demo.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves the built app next to the api', async () => {
    expect(demo.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const index = await fetch(`${demo.url}/`)
    expect(index.headers.get('content-type')).toMatch(/text\/html/)
    expect(await index.text()).toContain('<title>Vellorin</title>')
    expect(await (await fetch(`${demo.url}/assets/app.js`)).text()).toBe('console.log(1)')
    // The build is mounted for all paths, yet an unknown API path must still get the JSON envelope
    // and not a page of the app.
    expect(await (await fetch(`${demo.url}/api/nothing`)).json()).toMatchObject({ code: 404 })
    expect((await fetch(`${demo.url}/demo-images/circle-1.png`)).headers.get('content-type')).toBe('image/png')
    expect(demo.world.circles).toHaveLength(3)
  })

  it('runs the push channel on the same port and drops upgrades elsewhere', async () => {
    const client = openTestSocket(`${demo.url.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(heldLoginFor(1001).imToken)).toEqual({ type: 'ready', uid: 'im_u1001' })

    // The server's own upgrade listener destroys sockets for paths other than the push path.
    // Without it this connection would stay pending and `opened` would not settle.
    await expect(openTestSocket(`${demo.url.replace('http', 'ws')}/cloud/other`).opened).rejects.toThrow()
  })

  it('closes the push socket of a login that logs out', async () => {
    const post = async (path: string, body: unknown, token?: string) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (token) headers.Authorization = `Bearer ${token}`
      return (await (await fetch(`${demo.url}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as {
        data: { token: string; imToken: string }
      }
    }
    // A password login mints a session of its own, so logging it out leaves the held login used by
    // the neighbouring test alone.
    const { data: login } = await post('login/password', { phone: '13805710004', password: DEMO_PASSWORD })
    const client = openTestSocket(`${demo.url.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(login.imToken)).toMatchObject({ type: 'ready' })
    // The socket was opened with the chat token but the logout carries the app token, so ending
    // one has to reach the other.
    await post('user/logout', {}, login.token)
    expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' })
  })

  /**
   * Sends the head of a POST and the start of its body over a plain socket, leaving the
   * body unfinished; resolves with what came back once the server closes the connection.
   */
  const unfinishedPost = (path: string, head: string[], start: string) =>
    new Promise<string>((done, failed) => {
      const { hostname, port } = new URL(demo.url)
      const socket = connect(Number(port), hostname)
      let answer = ''
      socket.setEncoding('utf8').on('data', (text) => (answer += text))
      socket.once('error', failed)
      // A failed socket emits `error` and then `close`. The promise is already rejected by then,
      // so this call changes nothing in that case.
      socket.once('close', () => done(answer))
      // The empty string before `start` produces the blank line that ends the head. Without it the
      // body would be read as another header.
      socket.write([`POST ${path} HTTP/1.1`, `Host: ${hostname}`, 'Content-Type: application/json', ...head, '', start].join('\r\n'))
    })

  // The first case declares 10 MiB and sends 10 bytes. The second sends one chunk of limit + 1
  // bytes, two quotes around limit − 1 letters, with its size in hex, and leaves out the closing
  // zero-length chunk. Neither body is ever complete, so a server that waited for the end would
  // not answer.
  it.each([
    ['a declared length over the limit', [`Content-Length: ${10 * 1024 * 1024}`], '{"phone":"'],
    ['a chunked body that runs over', ['Transfer-Encoding: chunked'], `${(MAX_JSON_BYTES + 1).toString(16)}\r\n"${'x'.repeat(MAX_JSON_BYTES - 1)}"\r\n`],
  ])('answers %s and closes the connection without waiting for the rest', async (_case, head, start) => {
    const answer = await unfinishedPost('/api/login/sendCode', head, start)
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer).toMatch(/^connection: close\r$/im)
    // The body begins four characters after the start of the first blank line. Parsing the
    // remainder whole also requires that the reply is not chunk-encoded.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 413, message: BODY_TOO_LARGE, data: null })
  })

  it('closes even with a push socket still open', async () => {
    // This test closes its server, so it starts a separate one and leaves the shared `demo`
    // running.
    const other = await startDemoServer({ seedCircles: 1 })
    const client = openTestSocket(`${other.url.replace('http', 'ws')}/cloud/push`)
    // Waiting for the open socket matters: `server.close` alone waits for live connections to end,
    // and that is the situation `close()` has to get through.
    await client.opened
    await other.close()
    await client.closed
    await expect(fetch(`${other.url}/api/x`)).rejects.toThrow()
  })
})

/** The envelope code of the user centre asked with this token: 200 or 401. */
const centreCode = async (request: (path: string, init: RequestInit) => Response | Promise<Response>, token: string) =>
  ((await (await request('/api/user/center', { headers: { Authorization: `Bearer ${token}` } })).json()) as { code: number }).code

describe('held logins', () => {
  it('are there only when asked for', async () => {
    const held = heldLoginFor(1001)
    expect(await centreCode(createDemo({ seedCircles: 1, heldLogins: true }).app.request, held.token)).toBe(200)
    // `createDemo` defaults to no held logins and does not look at the environment for them;
    // `startDemoServer` does that.
    expect(await centreCode(createDemo({ seedCircles: 1 }).app.request, held.token)).toBe(401)
  })
})

/** Runs demo/server.ts with this environment; resolves its address and how to stop it. */
async function runScript(env: NodeJS.ProcessEnv = {}) {
  // The paths are relative, so the tests must run from the project root. The held-login variable
  // is overwritten after `process.env` is spread, keeping a secret of the parent process from
  // leaking in, and the caller's `env` comes last so that it can set one.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo/server.ts', '--port', '0'], {
    env: { ...process.env, [HELD_LOGINS_ENV]: '', ...env },
  })
  const stop = async () => {
    // The listener is registered before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise((done) => child.once('exit', done))
    child.kill('SIGTERM')
    await exited
  }
  try {
    const line = await new Promise<string>((done, fail) => {
      let out = ''
      child.stdout.on('data', (chunk) => {
        // Output may arrive in pieces, so it is gathered until a newline shows that the first line
        // is complete. Later calls to `done` have no effect.
        out += String(chunk)
        if (out.includes('\n')) done(out.split('\n')[0])
      })
      child.once('exit', (code) => fail(new Error(`exited with ${code}`)))
    })
    return { line, stop }
  } catch (err) {
    await stop()
    throw err
  }
}

describe('run as a script', () => {
  // Gives `fetch` the same shape as `app.request`, so `centreCode` can question a running process
  // as well.
  const at = (url: string) => (path: string, init: RequestInit) => fetch(url + path, init)

  it('prints the address line and answers there, holding no logins', async () => {
    const { line, stop } = await runScript()
    try {
      const match = /^Vellorin demo back end at (http:\/\/127\.0\.0\.1:\d+)$/.exec(line)
      expect(match).not.toBeNull()
      expect(await (await fetch(`${match![1]}/api/nothing`)).json()).toMatchObject({ code: 404 })
      expect(await centreCode(at(match![1]), heldLoginFor(1001).token)).toBe(401)
    } finally {
      // Stopping in `finally` keeps a failed expectation from leaving the child process behind.
      await stop()
    }
  }, 20_000)

  it('holds the logins of the secret it is handed, and only those', async () => {
    const secret = newHeldLoginSecret()
    const { line, stop } = await runScript({ [HELD_LOGINS_ENV]: secret })
    try {
      const url = /(http:\S+)/.exec(line)![1]
      // Parent and child each derive the logins from the same secret, so the tokens match without
      // being passed along. The login from `heldLoginFor` does not belong to this fresh secret and
      // is refused.
      expect(await centreCode(at(url), heldLoginsFrom(secret)[0].token)).toBe(200)
      expect(await centreCode(at(url), heldLoginFor(1001).token)).toBe(401)
    } finally {
      await stop()
    }
  }, 20_000)
})
