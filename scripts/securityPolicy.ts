import { createHash, randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import type { Connect, Plugin } from 'vite'
import { builtPolicy, contentSecurityPolicy, POLICY_FILE } from '../demo/csp.ts'

const HEADER = 'Content-Security-Policy'

/** The sha256 (base64) of each inline script of a page, the form script-src names them by. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , body]) => createHash('sha256').update(body, 'utf8').digest('base64'))
}

// The app's Content-Security-Policy, from the environment Vite builds the app with: a build
// writes it beside index.html for its server, Vite's preview sends a build's own, and the
// dev server sends one of its own.
export function securityPolicy(): Plugin {
  let env: Record<string, string> = {}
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
    // After the HTML is final, so the policy can name its inline scripts.
    enforce: 'post',
    config: (_config, { command, isPreview }) => (command === 'serve' && !isPreview ? { html: { cspNonce: devNonce } } : undefined),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      env = config.env
      policy = contentSecurityPolicy(config.env, config.command === 'serve' ? { styleNonce: devNonce } : {})
    },
    configureServer(server) {
      server.middlewares.use(sendPolicy(policy))
    },
    configurePreviewServer(server) {
      const built = builtPolicy(outDir)
      if (built) server.middlewares.use(sendPolicy(built))
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const scriptHashes = html?.type === 'asset' ? inlineScriptHashes(String(html.source)) : []
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${contentSecurityPolicy(env, { scriptHashes })}\n` })
    },
  }
}
