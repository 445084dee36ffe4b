import { defineConfig } from '@playwright/test'
import { chromiumArgs, findChromium, installHint, phoneContext } from './scripts/chromium.mjs'

const executablePath = findChromium()
if (!executablePath) throw new Error(installHint)

const baseURL = process.env.E2E_BASE_URL
if (!baseURL) {
  throw new Error('E2E_BASE_URL is not set. Run the browser tests with `npm run test:e2e`, which builds the app and starts the demo back end.')
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  // One worker: every flow talks to the same stateful demo world, and a single worker keeps
  // the order of writes, and so any failure, reproducible. Flows still never rely on
  // what another flow wrote.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        headless: true,
        ...phoneContext,
        launchOptions: { executablePath, args: chromiumArgs },
      },
    },
  ],
})
