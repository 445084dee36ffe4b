// `npm run test:e2e`: builds the app with its test hooks, serves it from the demo back end on
// a free port and runs Playwright against it. Arguments go to Playwright (a file, --grep, …).
// The flows log in with held logins: their tokens derive from a secret made for this run and
// handed to the demo and to Playwright (whose workers inherit it), so no other run knows them.
import { randomBytes } from 'node:crypto'
import { ensureChromium } from './chromium.mjs'
import { buildApp, run, startDemo, stopOnSignals } from './buildAndServe.mjs'

const DIST = 'dist-e2e'

async function main() {
  const chromium = ensureChromium()
  await buildApp(DIST, { env: { VITE_E2E_HOOKS: '1' } })
  const held = { DEMO_HELD_LOGINS: randomBytes(32).toString('base64url') }
  const server = await startDemo(DIST, { env: held })
  stopOnSignals(server.stop)
  try {
    console.error(`Browser tests against ${server.url}`)
    return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      env: { ...process.env, ...held, E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium },
      stdout: process.stdout,
    })
  } finally {
    await server.stop()
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
