// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestSocket, terminateTestSockets } from './cloud/testSocket'
import { HELD_LOGINS_ENV, heldLoginFor, heldLoginsFrom, newHeldLoginSecret } from './seed/logins'
import { DEMO_PASSWORD } from './seed/userCentre'
import { createDemo, seedSizeFromEnv, startDemoServer, type RunningDemo } from './server'
import { DEFAULT_SEED_CIRCLES } from './world'

describe('createDemo', () => {
  const { app } = createDemo({ seedCircles: 5 })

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
    expect(createDemo({ seedCircles: 5 }).world.circles).toHaveLength(5)
  })
})

describe('seedSizeFromEnv', () => {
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
    demo = await startDemoServer({ port: 0, distDir: dist, seedCircles: 3, heldLogins: true })
  })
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
    expect(await (await fetch(`${demo.url}/api/nothing`)).json()).toMatchObject({ code: 404 })
    expect((await fetch(`${demo.url}/demo-images/circle-1.png`)).headers.get('content-type')).toBe('image/png')
    expect(demo.world.circles).toHaveLength(3)
  })

  it('runs the push channel on the same port and drops upgrades elsewhere', async () => {
    const client = openTestSocket(`${demo.url.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(heldLoginFor(1001).imToken)).toEqual({ type: 'ready', uid: 'im_u1001' })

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
    const { data: login } = await post('login/password', { phone: '13805710004', password: DEMO_PASSWORD })
    const client = openTestSocket(`${demo.url.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(login.imToken)).toMatchObject({ type: 'ready' })
    await post('user/logout', {}, login.token)
    expect(await client.closed).toEqual({ code: 4001, reason: 'unauthorized' })
  })

  it('closes even with a push socket still open', async () => {
    const other = await startDemoServer({ seedCircles: 1 })
    const client = openTestSocket(`${other.url.replace('http', 'ws')}/cloud/push`)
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
    expect(await centreCode(createDemo({ seedCircles: 1 }).app.request, held.token)).toBe(401)
  })
})

/** Runs demo/server.ts with this environment; resolves its address and how to stop it. */
async function runScript(env: NodeJS.ProcessEnv = {}) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo/server.ts', '--port', '0'], {
    env: { ...process.env, [HELD_LOGINS_ENV]: '', ...env },
  })
  const stop = async () => {
    const exited = new Promise((done) => child.once('exit', done))
    child.kill('SIGTERM')
    await exited
  }
  try {
    const line = await new Promise<string>((done, fail) => {
      let out = ''
      child.stdout.on('data', (chunk) => {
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
  const at = (url: string) => (path: string, init: RequestInit) => fetch(url + path, init)

  it('prints the address line and answers there, holding no logins', async () => {
    const { line, stop } = await runScript()
    try {
      const match = /^Vellorin demo back end at (http:\/\/127\.0\.0\.1:\d+)$/.exec(line)
      expect(match).not.toBeNull()
      expect(await (await fetch(`${match![1]}/api/nothing`)).json()).toMatchObject({ code: 404 })
      expect(await centreCode(at(match![1]), heldLoginFor(1001).token)).toBe(401)
    } finally {
      await stop()
    }
  }, 20_000)

  it('holds the logins of the secret it is handed, and only those', async () => {
    const secret = newHeldLoginSecret()
    const { line, stop } = await runScript({ [HELD_LOGINS_ENV]: secret })
    try {
      const url = /(http:\S+)/.exec(line)![1]
      expect(await centreCode(at(url), heldLoginsFrom(secret)[0].token)).toBe(200)
      expect(await centreCode(at(url), heldLoginFor(1001).token)).toBe(401)
    } finally {
      await stop()
    }
  }, 20_000)
})
