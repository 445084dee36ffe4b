import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import type { Connect, Plugin } from 'vite'
import { builtPolicy, contentSecurityPolicy, POLICY_FILE } from '../demo/csp.ts'

const HEADER = 'Content-Security-Policy'

// The app's Content-Security-Policy, from the environment Vite builds the app with: a build
// writes it beside index.html for its server, Vite's preview sends a build's own, and the
// dev server sends one of its own.
export function securityPolicy(): Plugin {
  let policy = ''
  let outDir = ''
  // Vite's dev server writes each module's CSS into a <style> of its own, stamped with this
  // nonce. One per server start, not per response: it is a local server serving the
  // sources as they are.
  const devNonce = randomBytes(16).toString('base64')
  const sendPolicy =
    (value: string): Connect.NextHandleFunction =>
    (_req, res, next) => {
      res.setHeader(HEADER, value)
      next()
    }

  return {
    name: 'vellorin-security-policy',
    config: (_config, { command, isPreview }) => (command === 'serve' && !isPreview ? { html: { cspNonce: devNonce } } : undefined),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      policy = contentSecurityPolicy(config.env, config.command === 'serve' ? { styleNonce: devNonce } : {})
    },
    configureServer(server) {
      server.middlewares.use(sendPolicy(policy))
    },
    configurePreviewServer(server) {
      const built = builtPolicy(outDir)
      if (built) server.middlewares.use(sendPolicy(built))
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policy}\n` })
    },
  }
}
