import type { Page } from '@playwright/test'
import { expect, heldLoginFor, loginAs, test } from './fixtures'

const MESSAGES = 'pages/tabbar/message'
const COUNT = 500
const RUNS = 3

interface ScaleSeam {
  imCore: { conversation: { dataList: unknown[] } }
}
type ScaleWindow = Window & { __vellorin: ScaleSeam; __longest: number }

// A trace snapshots the whole page at every step of the test: those snapshots would be the
// long tasks measured.
test.use({ trace: 'off' })

const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 100)))

/** Starts counting the longest task from here; the browser reports only tasks over 50 ms. */
const watchTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as ScaleWindow
    w.__longest = 0
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask' })
  })

const longestTask = (page: Page) => page.evaluate(() => (window as unknown as ScaleWindow).__longest)

/** One cold open of the tab over 500 held conversations, scrolled to its end and about. */
async function measure(page: Page): Promise<{ open: number; scroll: number }> {
  await page.goto('/')
  await page.waitForFunction(() => window.__vellorin !== undefined)
  // The held conversations grow to 500, as a long-standing account's would.
  await page.evaluate((count) => {
    const { imCore } = (window as unknown as ScaleWindow).__vellorin
    const now = Date.now()
    const list = Array.from({ length: count }, (_, n) => ({
      id: `single_scale_${n}`,
      type: 1,
      friend_uid: `scale_${n}`,
      user_info: { _id: `scale_${n}`, nickname: `圈友${n}` },
      msgList: [],
      update_time: now - n * 60_000,
      unread_count: n % 7,
      mute: n % 11 === 0,
      pinned: false,
      hidden: false,
      tags: [],
      chatInputContent: n % 13 === 0 ? '稍后回复' : '',
      last_msg_note: `第${n}条会话的最后一句话`,
    }))
    imCore.conversation.dataList.push(...list)
  }, COUNT)
  await settled(page)

  await watchTasks(page)
  await page.locator('.rt-tabbar__item').nth(2).click()
  const tab = page.locator(`.rt-page[data-route="${MESSAGES}"]`)
  await expect(tab.locator('.im-card').first()).toBeVisible()
  await settled(page)
  const open = await longestTask(page)

  await watchTasks(page)
  // Rows are counted and the page scrolled with plain queries: the test's own locators walk
  // the whole page, and would be the long tasks measured.
  const drawnRows = () => page.evaluate((sel) => document.querySelectorAll(sel).length, `.rt-page[data-route="${MESSAGES}"] .im-card`)
  const scrollTo = (top: number | 'end') =>
    page.evaluate(
      ([sel, to]) => {
        const el = document.querySelector(sel as string)!
        el.scrollTo(0, to === 'end' ? el.scrollHeight : (to as number))
      },
      [`.rt-page[data-route="${MESSAGES}"] .rt-page__scroll`, top] as const,
    )
  // Down to the end, a page of rows at a time as the page reaches its bottom, then about.
  for (let drawn = await drawnRows(); drawn < COUNT; drawn = await drawnRows()) {
    await scrollTo('end')
    await expect.poll(drawnRows).toBeGreaterThan(drawn)
  }
  for (const top of [0, 20_000, 5_000, 40_000, 0]) await scrollTo(top)
  await settled(page)
  return { open, scroll: await longestTask(page) }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const said = (ms: number) => (ms ? `${Math.round(ms)} ms` : 'none over 50 ms')

test.describe('messages tab at scale', () => {
  test(`${COUNT} conversations scroll with no task over 50 ms`, async ({ page }) => {
    test.setTimeout(120_000)
    await loginAs(page, heldLoginFor(1001))
    const runs: { open: number; scroll: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(page))
    // The machines are shared: the median of the runs is the figure, with every run beside it.
    for (const phase of ['open', 'scroll'] as const) {
      const figures = runs.map((r) => r[phase])
      const figure = `longest task, median of ${RUNS}: ${said(median(figures))} (runs: ${figures.map(said).join(', ')})`
      test.info().annotations.push({ type: `messages tab, ${COUNT} conversations, ${phase}`, description: figure })
      console.log(`messages tab, ${COUNT} conversations, ${phase}: ${figure}`)
    }
    expect(median(runs.map((r) => r.scroll))).toBeLessThanOrEqual(50)
  })
})
