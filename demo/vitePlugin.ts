// Mounts the demo back end inside Vite's dev and preview servers, so one command
// serves the app and its back end at one address.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite'
import { createDemo, DEMO_PREFIXES, type Demo } from './server.ts'

export function demoBackend(): Plugin {
  let demo: Demo | undefined

  const mount = (server: ViteDevServer | PreviewServer) => {
    demo ??= createDemo()
    // Vite keeps the platform's own Request and Response; leave the globals alone.
    const listener = getRequestListener(demo.app.fetch, { overrideGlobalObjects: false })
    const middleware: Connect.NextHandleFunction = (req: IncomingMessage, res: ServerResponse, next) => {
      const url = req.url ?? '/'
      if (DEMO_PREFIXES.some((prefix) => url.startsWith(prefix))) void listener(req, res)
      else next()
    }
    server.middlewares.use(middleware)
    if (server.httpServer) demo.attach(server.httpServer)
  }

  return {
    name: 'vellorin-demo-backend',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
