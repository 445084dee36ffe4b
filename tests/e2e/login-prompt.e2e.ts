/*
 * Makes one call that needs a login, first without one and then with one. Logged out, the app
 * refuses the call itself, shows a single dialog, and the dialog's button puts the login page in
 * place of the top page. Logged in, the call leaves with the user's bearer token. The outcome
 * comes back through the seam while `watchCalls` records what leaves the browser, so the two
 * together tell a local refusal from one by the back end; the watcher has to be attached before
 * the page loads.
 */
import { test, expect, hooks, loginAs, heldLoginFor, showsPage } from './fixtures'
import type { Page, Request } from '@playwright/test'

const HOME = 'pages/tabbar/home'
const LOGIN = 'pages/users/login/index'
const NEEDS_LOGIN = 'user/center'

/** The calls the page makes to the operation, as they leave the browser. */
function watchCalls(page: Page): Request[] {
  const calls: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/api/${NEEDS_LOGIN}`)) calls.push(req)
  })
  return calls
}

const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: '登录提示' })

test.describe('logged out, a call that needs a login', () => {
  // The login takes the place of the top entry only: HOME alone becomes LOGIN, while HOME with the
  // detail page on it becomes HOME, LOGIN.
  const cases = [
    { name: 'on the start page', opened: [], stackAfter: [LOGIN] },
    { name: 'on a pushed page', opened: ['pages/circle/detail?id=3'], stackAfter: [HOME, LOGIN] },
  ]
  for (const { name, opened, stackAfter } of cases) {
    test(`${name} sends nothing, prompts once, and the prompt replaces the page with the login`, async ({ page }) => {
      const calls = watchCalls(page)
      const seam = hooks(page)
      await page.goto('/')
      await expect(page.locator(`.rt-page[data-route="${HOME}"]`)).toBeVisible()
      for (const address of opened) expect(await seam.push(`/${address}`)).toBe(true)
      // Read before the calls, because the prompt takes this page off the stack. The route comes
      // without its query, as `data-route` holds it.
      const replaced = (await seam.stack()).at(-1)!.route

      // Two calls close together, as a page firing several requests at once: one prompt.
      const outcomes = await Promise.all([seam.apiGet(NEEDS_LOGIN), seam.apiGet(NEEDS_LOGIN)])
      for (const outcome of outcomes) expect(outcome).toEqual({ ok: false, message: '请先登录' })
      expect(calls).toHaveLength(0)

      const dialog = prompt(page)
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('登录以后可体验商城完整功能')
      // Counted without the text filter, so a second dialog of any kind fails here.
      await expect(page.getByRole('dialog')).toHaveCount(1)
      await expect(dialog.getByRole('button')).toHaveCount(1)

      await dialog.getByRole('button').tap()
      await expect(dialog).toBeHidden()
      await expect(page).toHaveURL(showsPage(`/${LOGIN}`))
      await expect(page.locator(`.rt-page[data-route="${LOGIN}"]`)).toBeVisible()
      expect((await seam.stack()).map((p) => p.route)).toEqual(stackAfter)

      // Back never shows the page the login replaced.
      await page.goBack()
      // With LOGIN alone on the stack there is no app page beneath to check; the checks after this
      // block apply to both cases.
      if (stackAfter.length > 1) {
        await expect(page).toHaveURL(showsPage(`/${stackAfter.at(-2)}`))
        expect((await seam.stack()).map((p) => p.route)).toEqual(stackAfter.slice(0, -1))
      }
      await expect(page.locator(`.rt-page[data-route="${replaced}"]:visible`)).toHaveCount(0)
      expect(calls).toHaveLength(0)
    })
  }
})

test('logged in, the same call goes out with the login token and no prompt', async ({ page }) => {
  const user = heldLoginFor(1001)
  await loginAs(page, user)
  const calls = watchCalls(page)
  await page.goto('/')
  await expect(page.locator(`.rt-page[data-route="${HOME}"]`)).toBeVisible()

  const outcome = await hooks(page).apiGet(NEEDS_LOGIN)
  // Any outcome but the app's own refusal will do; the request and its header are what is checked.
  expect(outcome).not.toEqual({ ok: false, message: '请先登录' })
  expect(calls).toHaveLength(1)
  expect(calls[0].headers()['authorization']).toBe(`Bearer ${user.token}`)
  await expect(prompt(page)).toHaveCount(0)
  await expect(page).toHaveURL(showsPage(`/${HOME}`))
})
