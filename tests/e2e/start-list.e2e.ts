// The circles tab's first page is asked for while the app boots, before the tab's page is
// drawn (not once it shows), and once only: the tab starts on that page. Without a login the
// HTML asks for it with the code; with one, the app does as it starts.
import { expect, heldLoginFor, loginAs, test } from './fixtures'

const HOME = '.rt-page[data-route="pages/tabbar/home"]'
// The tab's first page, not the joined circles the hidden messages tab asks for with a login.
const isTabsFirstPage = (address: string) => {
  const url = new URL(address)
  return url.pathname.endsWith('/api/circle/list') && url.searchParams.get('page') === '1' && url.searchParams.get('status') === 'loading'
}

test('the first circles are asked for before the start page is drawn, and once', async ({ page }) => {
  await page.addInitScript((selector) => {
    const seen = () => {
      if (!document.querySelector(selector)) return
      ;(window as unknown as { __pageAt: number }).__pageAt = performance.now()
      watcher.disconnect()
    }
    const watcher = new MutationObserver(seen)
    watcher.observe(document, { childList: true, subtree: true })
  }, HOME)
  const firstPages: string[] = []
  page.on('request', (r) => {
    if (isTabsFirstPage(r.url())) firstPages.push(r.url())
  })
  await page.goto('/')
  await expect(page.locator(`${HOME} .circle-card`).first()).toBeVisible()
  const timing = await page.evaluate(() => {
    const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname.endsWith('/api/circle/list') && new URL(e.name).searchParams.get('status') === 'loading')
    return { listAskedAt: list?.startTime, askedBy: list?.initiatorType, pageAt: (window as unknown as { __pageAt?: number }).__pageAt }
  })
  expect(timing.askedBy).toBe('link')
  expect(timing.listAskedAt).toBeDefined()
  expect(timing.pageAt).toBeDefined()
  expect(timing.listAskedAt!).toBeLessThan(timing.pageAt!)
  expect(firstPages).toHaveLength(1)
})

test('with a login held the app asks for the first circles itself, once, with the login', async ({ page }) => {
  await loginAs(page, heldLoginFor(1001))
  const firstPages: (string | undefined)[] = []
  page.on('request', (r) => {
    if (isTabsFirstPage(r.url())) firstPages.push(r.headers().authorization)
  })
  await page.goto('/')
  await expect(page.locator(`${HOME} .circle-card`).first()).toBeVisible()
  const askedBy = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname.endsWith('/api/circle/list') && new URL(e.name).searchParams.get('status') === 'loading')?.initiatorType)
  expect(askedBy).toBe('fetch')
  expect(firstPages).toEqual([expect.stringMatching(/^Bearer /)])
})
