// Shared helpers of the browser tests: planting a seeded login, the test seam of the E2E
// build, and the errors a page logs while a flow runs.
import { test as base, expect, type Page } from '@playwright/test'
import type { KnownAddress, PageEntry, router, tabBar } from '@/runtime'
import type { apiRequest } from '@/api/request'
import { heldLoginFor, heldLoginStorage, type HeldLogin } from '../../demo/seed/logins'

declare global {
  interface Window {
    __vellorin?: { router: typeof router; tabBar: typeof tabBar; apiRequest: typeof apiRequest; store: unknown }
  }
}

export { expect, heldLoginFor }

/** For toHaveURL: the app's address bar shows this page, "/pages/…?query". */
export const showsPage = (fullPath: string) => (url: URL) => url.hash === `#${fullPath}`

/**
 * Makes the page start logged in as a seeded user: the held login goes into localStorage
 * before any of the app's code runs, under the keys and JSON encoding the app reads.
 */
export async function loginAs(page: Page, user: HeldLogin): Promise<void> {
  const entries = Object.entries(heldLoginStorage(user)).map(([key, value]) => [key, JSON.stringify(value)])
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value)
  }, entries)
}

/** What a call through the app's request client came to, in a form that crosses into the test. */
export type CallOutcome = { ok: true; code: number } | { ok: false; message: string }

/**
 * Drives the app through the seam the E2E build exposes, for what no page offers yet.
 * Every call first waits for the seam, which is installed just after the app mounts.
 */
export function hooks(page: Page) {
  const ready = async () => {
    await page.waitForFunction(() => window.__vellorin !== undefined)
  }
  // The function runs in the page, so it reaches the seam through window, not a closure.
  // Its argument is plain data, which arrives as it was sent.
  const inPage = async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
    await ready()
    return page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown)
  }
  return {
    // Any text goes through the seam, unknown routes too: some flows check that they are refused.
    push: (address: string) => inPage((a) => window.__vellorin!.router.push(a as KnownAddress), address),
    replace: (address: string) => inPage((a) => window.__vellorin!.router.replace(a as KnownAddress), address),
    /** The open pages, top last, as routes with their queries. */
    stack: () => inPage(() => window.__vellorin!.router.stack().map((p: PageEntry) => ({ route: p.route, query: { ...p.query } })), null),
    setBadge: (index: number, text: string) => inPage((a) => window.__vellorin!.tabBar.setBadge(a.index, a.text), { index, text }),
    clearBadge: (index: number) => inPage((i) => window.__vellorin!.tabBar.clearBadge(i), index),
    apiGet: (path: string, params?: Record<string, unknown>) =>
      inPage(
        (a) =>
          window.__vellorin!.apiRequest.get(a.path, a.params).then(
            (reply): CallOutcome => ({ ok: true, code: reply.code }),
            (err: unknown): CallOutcome => ({ ok: false, message: err instanceof Error ? err.message : String(err) }),
          ),
        { path, params },
      ),
  }
}

/** Errors the page logs or throws from now on; the list fills while the test runs. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    // A failed load names no address in its text; its location does. The browser asks for
    // a favicon of its own accord; that one is not the app's.
    const where = msg.location().url
    if (where && new URL(where).pathname === '/favicon.ico') return
    errors.push(where && msg.text().startsWith('Failed to load resource') ? `${msg.text()}: ${where}` : msg.text())
  })
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
  return errors
}

/**
 * The browser tests' `test`. Every test fails when the page logged an error or threw; a test
 * that provokes an error on purpose takes it out of `consoleErrors` and checks it.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors = collectConsoleErrors(page)
      await use(errors)
      expect(errors, 'errors the page logged').toEqual([])
    },
    { auto: true },
  ],
})
