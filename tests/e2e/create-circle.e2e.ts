// Creating circles against the demo. Each flow logs in as a user no other flow publishes
// with or counts the beans of: 1004 (beans for any "send" circle), 1003 (few beans) and
// 1006 (an "accept" circle with an activity, and a form it never sends), and finds its
// circle by a title of its own.
import type { Page } from '@playwright/test'
import { balanceOf, expect, heldLoginFor, loginAs, pictures, showsPage, test, uniqueTitle } from './fixtures'

const HOME = 'pages/tabbar/home'
const CREATE = 'pages/circle/addCircle'
/**
 * This has to equal the page's data-route letter for letter, or the form is never found.
 */
const ACTIVITY = 'pages/circle/addActivty'
/** The form's amount per member until the user picks another; the least a member can be sent. */
const FIRST_AMOUNT = 50

// By the lake in WGS-84, as a phone reports it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.260338, longitude: 120.159319 } })

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const createPage = (page: Page) => pageOf(page, CREATE)

/**
 * Waiting for a card first makes sure the home page is up before its middle button is tapped.
 */
async function openCreateFromTabBar(page: Page): Promise<void> {
  await page.goto('/')
  await expect(pageOf(page, HOME).locator('.circle-card').first()).toBeVisible()
  await page.locator('.rt-tabbar__mid').tap()
  await expect(createPage(page)).toBeVisible()
}

/**
 * Expects the category sheet to be open already, as it is when the create page appears; nothing
 * here opens it. Call it before touching the rest of the form. The parent is tapped before the
 * child, and the cell then reads, for example, "运动/夜跑".
 */
async function chooseCategory(page: Page, parent: string, child: string): Promise<void> {
  const sheet = createPage(page).locator('.circle-category')
  await sheet.locator('.circle-category__parent', { hasText: parent }).tap()
  await sheet.locator('.circle-category__child', { hasText: child }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(createPage(page).locator('.ac__category .van-cell__value')).toHaveText(`${parent}/${child}`)
}

/**
 * Expects an empty grid, since the previews counted are all those on the page.
 */
async function addPictures(page: Page, count: number): Promise<void> {
  // The chooser event fires during the tap, so the wait has to exist before it; awaiting it here
  // would hang.
  const chooser = page.waitForEvent('filechooser')
  await createPage(page).locator('.picture-grid__add').tap()
  await (await chooser).setFiles(pictures(count))
  await expect(createPage(page).locator('.van-uploader__preview img')).toHaveCount(count)
  // Returns only when no loading toast is showing, so the next step does not run while the
  // pictures are still being handled.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/**
 * Takes the place the picker proposes from the reported position and returns its name, so the
 * caller can look for it on the published card.
 */
async function pickPlace(page: Page): Promise<string> {
  await createPage(page).locator('.ac__place').tap()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  const name = picker.getByPlaceholder('请输入地点名称')
  // The picker fills the name in by itself after opening. inputValue does not wait for that, so
  // without this line an empty name could be returned.
  await expect(name).not.toHaveValue('')
  const picked = await name.inputValue()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeHidden()
  await expect(createPage(page).locator('.ac__place')).toHaveText(picked)
  return picked
}

async function fillTexts(page: Page, title: string): Promise<void> {
  const create = createPage(page)
  await create.getByPlaceholder('填写标题会更吸引人加入噢~').fill(title)
  await create.getByPlaceholder('描述你的圈子内容~(500字以内)').fill('人到齐就出发，新朋友也欢迎')
}

/**
 * A successful publish leads to the discover page. One step back from there must land on home, so
 * the create page may not remain in the history between them.
 */
async function publishAndReturnHome(page: Page): Promise<void> {
  await createPage(page).locator('.ac__publish').tap()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(page).toHaveURL(showsPage('/pages/discover/discover_user/index'))
  await page.goBack()
  await expect(pageOf(page, HOME)).toBeVisible()
}

test('a member publishes a "send" circle with two pictures and a place and finds it on the circles tab', async ({ page, request }) => {
  const owner = heldLoginFor(1004)
  // Read before publishing, because both the amount shown on the form and the final deduction are
  // checked against it.
  const balance = await balanceOf(request, owner)
  await loginAs(page, owner)
  await openCreateFromTabBar(page)
  const create = createPage(page)
  await chooseCategory(page, '运动', '夜跑')
  const title = uniqueTitle('环湖夜跑')
  await fillTexts(page, title)
  await addPictures(page, 2)
  const place = await pickPlace(page)

  const members = create.getByPlaceholder('最少两人起拼')
  await members.fill('3')
  await members.blur()
  await create.locator('.ac__quick-amount', { hasText: '100' }).tap()
  await expect(create.locator('.ac__pay')).toContainText(`Pelloq(剩余${balance})`)
  // The owner is not paid: 3 members at 100 each need (3 - 1) * 100 = 200.
  await expect(create.locator('.ac__publish')).toContainText('需200Pelloq')

  await publishAndReturnHome(page)
  // Publishing put up what the two other members will receive.
  expect(await balanceOf(request, owner)).toBe(balance - 200)
  const card = pageOf(page, HOME).locator('.circle-card', { hasText: title })
  await expect(card).toBeVisible()
  await expect(card).toContainText(place)
  await expect(card.locator('.circle-card__tags')).toContainText('#夜跑')
})

test('a member short of beans is sent to the top-up page', async ({ page, request }) => {
  const member = heldLoginFor(1003)
  const balance = await balanceOf(request, member)
  // A circle for two sending one bean more than the member holds, at the least the form's own amount.
  const amount = Math.max(FIRST_AMOUNT, balance + 1)
  await loginAs(page, member)
  await openCreateFromTabBar(page)
  const create = createPage(page)
  // Confirms the sheet as it opened, without picking a category, since this test never gets as far
  // as publishing.
  await create.locator('.circle-category').getByRole('button', { name: '确定' }).tap()
  await expect(create.locator('.ac__pay')).toContainText(`Pelloq(剩余${balance})`)
  // The untouched form is for two, so one other member is paid and the total equals the amount per
  // member.
  await expect(create.locator('.ac__publish')).toContainText(`需${FIRST_AMOUNT}Pelloq`)
  await create.locator('.ac__money').fill(String(amount))
  await expect(create.locator('.ac__publish')).toContainText(`需${amount}Pelloq`)

  await create.locator('.ac__publish').tap()
  const prompt = page.getByRole('dialog').filter({ hasText: 'Pelloq不足，请充值' })
  await expect(prompt).toContainText('提示')
  await prompt.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(showsPage('/pages/users/user_payment/integral'))
  // The refused publish must not have taken anything.
  expect(await balanceOf(request, member)).toBe(balance)
})

test('a member adds an activity and sees it on the circle\'s detail', async ({ page }) => {
  await loginAs(page, heldLoginFor(1006))
  await openCreateFromTabBar(page)
  const create = createPage(page)
  await chooseCategory(page, '美食', '咖啡')
  const title = uniqueTitle('湖畔咖啡品鉴')
  await fillTexts(page, title)
  await addPictures(page, 1)
  await pickPlace(page)
  // Matched from the start of the button's name, so a button that merely contains these characters
  // is not chosen.
  await create.getByRole('button', { name: /^领豆/ }).tap()

  await create.locator('.ac__more').tap()
  await create.locator('.ac__activity').tap()
  const form = pageOf(page, ACTIVITY)
  await expect(form).toBeVisible()
  // The remainder adds at most three digits, which keeps the name at seven characters or fewer,
  // well within the form's limit of 20.
  const name = `湖畔咖啡${Date.now() % 1000}`
  await form.getByPlaceholder('最多20字(必填)').fill(name)
  // The first and the last day are set the same way, each accepting the date its picker opens on.
  // The picker must be gone before the next field is tapped, or it could cover that field or take
  // the confirm meant for the other.
  for (const day of [0, 1]) {
    await form.locator('.aa__day').nth(day).tap()
    await form.locator('.van-picker__confirm').tap()
    await expect(form.locator('.van-picker')).toBeHidden()
  }
  // Waits until the field holds a date and not its prompt. textContent on the next line reads just
  // once, and the detail page is compared with that value.
  await expect(form.locator('.aa__day').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const firstDay = await form.locator('.aa__day').first().textContent()
  await form.getByPlaceholder('详细规则').fill('凭圈子成员身份到店出示')
  await form.locator('.aa__save').tap()

  await expect(create).toBeVisible()
  // Back on the create page, the activity's name in its cell shows that the saved form was handed
  // over before the circle is published.
  await expect(create.locator('.ac__activity .van-cell__value')).toHaveText(name)
  await publishAndReturnHome(page)

  await pageOf(page, HOME).locator('.circle-card', { hasText: title }).locator('.circle-card__content').tap()
  const activity = pageOf(page, 'pages/circle/detail').locator('.cd__activity')
  await expect(activity).toContainText(`活动/店铺名称：${name}`)
  await expect(activity).toContainText(`活动时间:${firstDay!.trim()} 至`)
  await expect(activity).toContainText('凭圈子成员身份到店出示')
})

// Two refusals in one form. The other fields are filled in properly, so each message can come only
// from the value being tested.
test('a negative amount or an emptied member count is refused before anything is sent', async ({ page }) => {
  await loginAs(page, heldLoginFor(1006))
  let published = 0
  // Counts publish requests from before the form opens; the single check at the end therefore
  // covers both taps.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/circle/publishCircle')) published++
  })
  await openCreateFromTabBar(page)
  const create = createPage(page)
  await chooseCategory(page, '运动', '夜跑')
  await fillTexts(page, uniqueTitle('不发的圈子'))
  await addPictures(page, 1)
  await pickPlace(page)
  const publish = create.locator('.ac__publish')
  const toast = (text: string) => page.locator('.van-toast', { hasText: text })

  await create.locator('.ac__money').fill('-30')
  // toHaveText with a string compares the whole text, so this also proves that no total is shown
  // for a negative amount.
  await expect(publish).toHaveText('发布')
  await publish.tap()
  await expect(toast('每人发豆数量不能小于0')).toBeVisible()
  // The button takes the next tap once its double-tap guard has let go, by the time the toast goes.
  await expect(toast('每人发豆数量不能小于0')).toBeHidden()

  // A valid amount again, so that the next refusal is about the member count. For the untouched
  // count of two it comes to 50.
  await create.locator('.ac__money').fill('50')
  await expect(publish).toContainText('需50Pelloq')
  const members = create.getByPlaceholder('最少两人起拼')
  await members.fill('')
  await members.blur()
  // Leaving the field must not put a default number back, or the tap below would publish instead
  // of being refused.
  await expect(members).toHaveValue('')
  await publish.tap()
  await expect(toast('请填写拼圈人数')).toBeVisible()

  await expect(create).toBeVisible()
  expect(published).toBe(0)
})
