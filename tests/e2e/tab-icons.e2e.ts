// The tab bar's pictures come with the start, so every item and its selected look still
// show once the network is gone.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const HOME = 'pages/tabbar/home'

/** Whether every picture of the bar is drawn: loaded, with a size of its own. */
const barPictures = (page: Page) =>
  page.locator('nav.rt-tabbar img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))

test('offline, the tab bar still draws every item and the selected look of each', async ({ page, context, consoleErrors }) => {
  await page.goto(`/#/${HOME}`)
  await expect(page.locator(`.rt-page[data-route="${HOME}"]`)).toBeVisible()
  // Held in memory once they are in.
  await expect.poll(() => page.locator('nav.rt-tabbar img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).src.startsWith('blob:')))).toBe(true)
  await context.setOffline(true)

  const items = page.locator('.rt-tabbar__item')
  for (const index of [3, 2, 1, 0]) {
    await items.nth(index).tap()
    await expect(items.nth(index)).toHaveClass(/is-active/)
    await expect.poll(() => barPictures(page)).toEqual([true, true, true, true, true])
  }
  await context.setOffline(false)
  // The tab pages whose code or data was not in yet found no network; that is not the bar's concern.
  const offline = (e: string) => e.includes('ERR_INTERNET_DISCONNECTED') || /^\[page [\w/]+\] could not be loaded/.test(e)
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !offline(e)))
})
