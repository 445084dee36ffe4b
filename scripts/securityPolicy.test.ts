// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, createServer, preview, type InlineConfig } from 'vite'
import { contentSecurityPolicy, POLICY_FILE } from '../demo/csp.ts'
import { securityPolicy } from './securityPolicy.ts'

// A small app whose environment file points it at a back end of its own, built, previewed and
// served by Vite's dev server with the plugin.
describe('securityPolicy', () => {
  let root: string
  const config = (): InlineConfig => ({ root, configFile: false, logLevel: 'silent', plugins: [securityPolicy()] })
  const builtFor = { VITE_API_BASE: 'https://api.example.com/', VITE_CHAT_CLOUD_BASE: 'https://cloud.example.com/' }

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'vellorin-policy-'))
    writeFileSync(join(root, '.env'), Object.entries(builtFor).map(([k, v]) => `${k}=${v}\n`).join(''))
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title><script type="module" src="/main.js"></script>')
    writeFileSync(join(root, 'main.js'), "import './main.css'\ndocument.title = 'ran'\n")
    writeFileSync(join(root, 'main.css'), 'body { color: red }\n')
    await build(config())
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('writes the policy of the environment the build read beside index.html', () => {
    expect(readFileSync(join(root, 'dist', POLICY_FILE), 'utf8').trim()).toBe(contentSecurityPolicy(builtFor))
    // A build's styles are files: no nonce in its page or its policy.
    expect(readFileSync(join(root, 'dist', 'index.html'), 'utf8')).not.toContain('nonce')
  })

  it('has the preview send the build’s policy', async () => {
    const server = await preview({ ...config(), preview: { port: 0, host: '127.0.0.1' } })
    try {
      const reply = await fetch(server.resolvedUrls!.local[0])
      expect(reply.headers.get('content-security-policy')).toBe(contentSecurityPolicy(builtFor))
    } finally {
      await server.close()
    }
  })

  it('has the dev server send the policy with the nonce it stamps its style elements with', async () => {
    const server = await createServer({ ...config(), server: { port: 0, host: '127.0.0.1', hmr: false } })
    await server.listen()
    try {
      const reply = await fetch(server.resolvedUrls!.local[0])
      const policy = reply.headers.get('content-security-policy') ?? ''
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1]
      expect(nonce).toBeTruthy()
      expect(policy).toBe(contentSecurityPolicy(builtFor, { styleNonce: nonce }))
      // The dev client reads the nonce for the <style> elements it makes from this tag.
      expect(await reply.text()).toContain(`<meta property="csp-nonce" nonce="${nonce}"`)
    } finally {
      await server.close()
    }
  })
})
