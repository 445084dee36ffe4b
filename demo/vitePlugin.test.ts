// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Connect, ViteDevServer } from 'vite'
import { openTestSocket, terminateTestSockets } from './cloud/testSocket'
import { heldLoginFor } from './seed/logins'
import { demoBackend } from './vitePlugin'

// A stand-in for Vite's server: the plugin's middleware first, then "Vite" for the rest.
describe('demoBackend', () => {
  let server: Server
  let base: string

  beforeAll(async () => {
    const stack: Connect.NextHandleFunction[] = []
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      stack[0](req, res, () => res.end('from vite'))
    })
    const fake = { middlewares: { use: (fn: Connect.NextHandleFunction) => stack.push(fn) }, httpServer: server }
    const hook = demoBackend().configureServer
    if (typeof hook !== 'function') throw new Error('configureServer is not a function')
    await hook.call({} as never, fake as unknown as ViteDevServer)
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    terminateTestSockets()
    await new Promise((done) => server.close(done))
  })

  it.each([
    ['/api/nothing', 'application/json'],
    ['/talveximage/presets/empty.png', 'image/png'],
    ['/demo-images/avatar-1001.png', 'image/png'],
  ])('answers %s itself', async (path, type) => {
    const res = await fetch(base + path)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it.each(['/uploads/none.png', '/cloud/nothing'])('answers %s itself with a 404', async (path) => {
    expect((await fetch(base + path)).status).toBe(404)
  })

  it.each(['/', '/src/main.ts', '/apix', '/@vite/client'])('hands %s on to Vite', async (path) => {
    expect(await (await fetch(base + path)).text()).toBe('from vite')
  })

  it('attaches the push channel to Vite\'s HTTP server', async () => {
    const client = openTestSocket(`${base.replace('http', 'ws')}/cloud/push`)
    expect(await client.auth(heldLoginFor(1002).imToken)).toEqual({ type: 'ready', uid: 'im_u1002' })
  })
})
