import { expect, heldLoginFor, loginAs, test } from './fixtures'

const MESSAGES = 'pages/tabbar/message'
const COUNT = 500

interface ScaleSeam {
  imCore: { conversation: { dataList: unknown[] } }
}

test.describe('messages tab at scale', () => {
  test(`${COUNT} conversations open and scroll with no task over 50 ms`, async ({ page }) => {
    await loginAs(page, heldLoginFor(1001))
    await page.goto('/')
    await page.waitForFunction(() => window.__vellorin !== undefined)
    // The held conversations grow to 500, as a long-standing account's would.
    await page.evaluate((count) => {
      const { imCore } = (window as unknown as { __vellorin: ScaleSeam }).__vellorin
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

    await page.evaluate(() => {
      const w = window as unknown as { __longest: number }
      w.__longest = 0
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
      }).observe({ type: 'longtask' })
    })

    await page.locator('.rt-tabbar__item').nth(2).click()
    const tab = page.locator(`.rt-page[data-route="${MESSAGES}"]`)
    await expect(tab.locator('.im-card').first()).toBeVisible()
    const scroller = tab.locator('.rt-page__scroll')
    // Down to the end, a page of rows at a time as the page reaches its bottom, then back up.
    // Rows are counted with a plain query: the test's own locators walk the whole page and
    // would be the long tasks measured.
    const drawnRows = () => page.evaluate((sel) => document.querySelectorAll(sel).length, `.rt-page[data-route="${MESSAGES}"] .im-card`)
    for (let drawn = await drawnRows(); drawn < COUNT; drawn = await drawnRows()) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(drawnRows).toBeGreaterThan(drawn)
    }
    for (const top of [0, 20_000, 5_000, 40_000, 0]) await scroller.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

    // The browser reports only tasks over 50 ms; 0 means none came.
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    const figure = longest ? `longest task ${Math.round(longest)} ms` : 'no task over 50 ms'
    test.info().annotations.push({ type: `messages tab, ${COUNT} conversations`, description: figure })
    console.log(`messages tab, ${COUNT} conversations: ${figure}`)
    expect(longest).toBeLessThanOrEqual(50)
  })
})
