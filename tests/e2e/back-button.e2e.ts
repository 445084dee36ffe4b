// The browser's back button closes the topmost popup, sheet or picker first and keeps the
// page; only the next back leaves the page. A form with unsaved input asks before it goes.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { HeldLogin } from '../../demo/seed/logins'
import { expect, heldLoginFor, hooks, loginAs, publishCircle, showsPage, test } from './fixtures'

const HOME = 'pages/tabbar/home'
const CREATE = 'pages/circle/addCircle'
const ACTIVITY = 'pages/circle/addActivty'
const DETAIL = 'pages/circle/detail'

// The map picker starts over the device's place: by the lake, as a phone reports it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.260338, longitude: 120.159319 } })

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const routes = async (page: Page) => (await hooks(page).stack()).map((p) => p.route)

/** The create page with its category sheet, shown when it opens, confirmed away. */
async function createPageReady(page: Page): Promise<Locator> {
  const create = pageOf(page, CREATE)
  await create.locator('.circle-category').getByRole('button', { name: '确定' }).tap()
  // Waiting for the sheet to go keeps the caller's next tap from landing on it while it closes.
  await expect(create.locator('.circle-category')).toBeHidden()
  return create
}

/**
 * Finds the popup by the picker inside it, so the check covers the whole popup and not just its
 * wheels.
 */
const datePopup = (page: Page, picker: string) => page.locator('.van-popup', { has: page.locator(picker) })

/**
 * One row of the table: how to reach a page, open its popup and find that popup again. `route`
 * identifies the page on screen even when `arrange` supplies a longer address, and a row without
 * `user` runs as user 1001.
 */
interface PopupCase {
  name: string
  route: string
  user?: HeldLogin
  /** The address to open, when it needs data of its own. */
  arrange?: (request: APIRequestContext) => Promise<string>
  open: (page: Page) => Promise<void>
  popup: (page: Page) => Locator
  /** The page has something to lose once the popup is closed, so leaving it asks. */
  asksToLeave?: boolean
}

const cases: PopupCase[] = [
  {
    name: 'the circle detail’s join popup',
    route: DETAIL,
    user: heldLoginFor(1009),
    // The circle is published afresh by a different user from the one who views it, and its new id
    // completes the address.
    arrange: async (request) => `/${DETAIL}?id=${(await publishCircle(request, heldLoginFor(1008))).id}`,
    open: async (page) => pageOf(page, DETAIL).locator('.cd__action').tap(),
    popup: (page) => page.locator('.cd__join'),
  },
  {
    name: 'the category sheet',
    route: CREATE,
    // With a title given, closing the sheet keeps the page (without one it leaves, as the page decides).
    open: async (page) => {
      const create = await createPageReady(page)
      await create.locator('.ac__title').fill('清晨环湖跑')
      // `createPageReady` has already closed this sheet once, so the tap opens it again, now with
      // a title filled in.
      await create.locator('.ac__category').tap()
    },
    popup: (page) => page.locator('.circle-category'),
    asksToLeave: true,
  },
  {
    name: 'the friend picker',
    route: CREATE,
    open: async (page) => {
      const create = await createPageReady(page)
      await create.locator('.ac__friends').tap()
      // Going back is tried only after a first friend has been listed, so the popup is closed with
      // its content loaded.
      await expect(page.locator('.friend-list__row').first()).toBeVisible()
    },
    popup: (page) => page.locator('.friend-list'),
  },
  {
    name: 'the template sheet',
    route: CREATE,
    open: async (page) => (await createPageReady(page)).getByRole('button', { name: '发圈子模版' }).tap(),
    popup: (page) => page.locator('.ac__sheet'),
  },
  {
    name: 'the rules popup',
    route: CREATE,
    open: async (page) => (await createPageReady(page)).getByRole('button', { name: '组圈规则' }).tap(),
    popup: (page) => page.locator('.ac__rules'),
  },
  {
    name: 'the activity’s date picker',
    route: ACTIVITY,
    open: async (page) => pageOf(page, ACTIVITY).locator('.aa__day').first().tap(),
    popup: (page) => datePopup(page, '.van-picker'),
  },
  {
    name: 'the activity’s time picker',
    route: ACTIVITY,
    open: async (page) => pageOf(page, ACTIVITY).locator('.aa__hour').first().tap(),
    popup: (page) => datePopup(page, '.van-picker'),
  },
  {
    name: 'the activity’s date-and-time picker',
    route: ACTIVITY,
    open: async (page) => pageOf(page, ACTIVITY).locator('.aa__use').first().tap(),
    // The combined picker is found by its group element, unlike the two plain pickers above.
    popup: (page) => datePopup(page, '.van-picker-group'),
  },
  {
    name: 'the map place picker',
    route: ACTIVITY,
    open: async (page) => pageOf(page, ACTIVITY).getByRole('button', { name: '选择位置' }).tap(),
    popup: (page) => page.getByRole('dialog', { name: '选择位置' }),
  },
]

test.describe('the back button with a popup open', () => {
  for (const c of cases) {
    test(`closes ${c.name} and keeps the page`, async ({ page, request }) => {
      await loginAs(page, c.user ?? heldLoginFor(1001))
      const address = c.arrange ? await c.arrange(request) : `/${c.route}`
      await page.goto(`/#/${HOME}`)
      await expect(pageOf(page, HOME)).toBeVisible()
      // The page is pushed on top of home instead of being opened directly, so the second back has
      // a page to return to. The stack is [HOME, route] here and must be [HOME] at the end.
      expect(await hooks(page).push(address)).toBe(true)
      await expect(pageOf(page, c.route)).toBeVisible()
      await c.open(page)
      await expect(c.popup(page)).toBeVisible()

      await page.goBack()
      await expect(c.popup(page)).toBeHidden()
      await expect(pageOf(page, c.route)).toBeVisible()
      // A popup that closes while the address or the stack moves on would still look right on
      // screen, so both are compared with the page that was pushed.
      await expect(page).toHaveURL(showsPage(address))
      expect(await routes(page)).toEqual([HOME, c.route])

      // The next back leaves the page.
      await page.goBack()
      // Only the category row types something into the form, so only there does leaving raise the
      // question. The other rows on the create page open their popup without filling anything in
      // and must leave straight away.
      if (c.asksToLeave) await page.getByRole('dialog').filter({ hasText: '离开后已填写的内容将不会保存' }).getByRole('button', { name: '确定' }).tap()
      await expect(pageOf(page, HOME)).toBeVisible()
      await expect(page).toHaveURL(showsPage(`/${HOME}`))
      expect(await routes(page)).toEqual([HOME])
    })
  }
})

test('a form with unsaved text asks before the back button or the title bar leaves it, and reloads ask too', async ({ page }) => {
  await loginAs(page, heldLoginFor(1001))
  await page.goto(`/#/${HOME}`)
  await expect(pageOf(page, HOME)).toBeVisible()
  expect(await hooks(page).push(`/${CREATE}`)).toBe(true)
  const create = await createPageReady(page)
  await create.locator('.ac__content').fill('跑完一起吃早饭')
  // A locator is looked up anew at each use, so this one serves every time the question appears
  // below.
  const question = page.getByRole('dialog').filter({ hasText: '离开后已填写的内容将不会保存，确定离开吗？' })

  await page.goBack()
  await question.getByRole('button', { name: '取消' }).tap()
  await expect(question).toBeHidden()
  await expect(create.locator('.ac__content')).toHaveValue('跑完一起吃早饭')
  // The browser's back was refused by the user, so the address must show the create page again and
  // the stack must still hold both pages.
  await expect(page).toHaveURL(showsPage(`/${CREATE}`))
  expect(await routes(page)).toEqual([HOME, CREATE])

  // The back button while the question is up closes it: the page stays.
  await create.getByRole('button', { name: '返回' }).tap()
  await expect(question).toBeVisible()
  await page.goBack()
  await expect(question).toBeHidden()
  expect(await routes(page)).toEqual([HOME, CREATE])

  // The listener comes before the reload so that the browser's own dialog is caught here and can
  // be answered by the test.
  const reloadAsked = page.waitForEvent('dialog')
  // Not awaited: the reload is held up by the dialog, which is answered only further down, so
  // waiting here could block the test.
  void page.evaluate(() => location.reload())
  const dialog = await reloadAsked
  expect(dialog.type()).toBe('beforeunload')
  // Dismissing a `beforeunload` dialog cancels the reload, and the text still in the field shows
  // that the page was kept.
  await dialog.dismiss()
  await expect(create.locator('.ac__content')).toHaveValue('跑完一起吃早饭')

  // Last comes the confirmed way out through the title bar, which must leave home alone on the
  // stack.
  await create.getByRole('button', { name: '返回' }).tap()
  await question.getByRole('button', { name: '确定' }).tap()
  await expect(pageOf(page, HOME)).toBeVisible()
  await expect(page).toHaveURL(showsPage(`/${HOME}`))
  expect(await routes(page)).toEqual([HOME])
})
