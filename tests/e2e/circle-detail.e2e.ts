// The circle detail against the demo. Every flow publishes the circle it works on, so a run
// finds it as the flow left it only in that run. The users each play one part no other flow
// shares where beans are counted: 1008 owns and 1009 joins the circle that gathers, 1010
// owns the one it cancels; 1007 owns the one 1011 likes and comments on, after 1005.
// 1012 owns the circles that 1002 follows the owner of and 1001 asks to join under review.
import type { Page } from '@playwright/test'
import { test, expect, apiAs, balanceOf, heldLoginFor, hooks, loginAs, publishCircle, showsPage } from './fixtures'

const DETAIL = 'pages/circle/detail'

const detailPage = (page: Page) => page.locator(`.rt-page[data-route="${DETAIL}"]`)
/**
 * Matches on text as well as role, so a different dialog on the page is not taken for the one
 * expected.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/**
 * Enters by address and returns once the title is drawn. That needs a login set beforehand and a
 * circle that exists, so the tests for a logged-out user and a missing circle navigate by
 * themselves.
 */
async function openCircle(page: Page, id: number): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${id}`)
  await expect(detailPage(page).locator('.cd__title')).toBeVisible()
}

/** Members and places as the state line shows them, "(in/of)". */
async function shownCounts(page: Page): Promise<{ inNum: number; num: number }> {
  // The text is read once, without retries, so the state line must already show its counts.
  // "(1/2)" gives inNum 1 and num 2. With no match the empty array leaves inNum undefined, and the
  // check fails quoting the text before Number can turn it into NaN.
  const text = await detailPage(page).locator('.cd__state').textContent()
  const [, inNum, num] = /\((\d+)\/(\d+)\)/.exec(text ?? '') ?? []
  expect(inNum, `counts in "${text}"`).toBeDefined()
  return { inNum: Number(inNum), num: Number(num) }
}

test('logged out, opening a circle asks for a login first', async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=10`)
  const prompt = dialog(page, '登录提示')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('登录以后可体验商城完整功能')
  // A tap needs its locator to match a single element, so this step also fails if the prompt has a
  // second button.
  await prompt.getByRole('button').tap()
  await expect(page).toHaveURL(showsPage('/pages/users/login/index'))
})

test('a member joins a circle with one place left and it gathers', async ({ page, request }) => {
  const owner = heldLoginFor(1008)
  const member = heldLoginFor(1009)
  const circle = await publishCircle(request, owner, { type: 'accept', num: 2, money: 50 })
  // Read after publishing, so whatever that did to the owner's beans is outside the difference and
  // only the join is measured.
  const before = { member: await balanceOf(request, member), owner: await balanceOf(request, owner) }

  await loginAs(page, member)
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__state')).toContainText('正在拼圈中')
  await expect(detail.locator('.cd__countdown')).toContainText('结束拼圈')
  const { inNum, num } = await shownCounts(page)
  // With two places and the owner in one, the line reads (1/2). This join is therefore the one
  // that fills the circle, and (2/2) is expected below.
  expect(num - inNum, 'places left').toBe(1)
  await expect(detail.locator('.cd__member')).toHaveCount(inNum)

  await detail.locator('.cd__action').tap()
  await expect(page.locator('.cd__join-title')).toHaveText('拼圈支付')
  await expect(page.locator('.cd__join-amount b')).toHaveText(String(circle.money))
  await page.locator('.cd__join-button').tap()

  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(detail.locator('.cd__state')).toContainText(`拼圈已结束(${inNum + 1}/${num})`)
  await expect(detail.locator('.cd__state')).toContainText('拼圈成功')
  await expect(detail.locator('.cd__action')).toHaveText('拼圈成功')
  await expect(detail.locator('.cd__action')).toBeDisabled()
  await expect(detail.locator('.cd__member')).toHaveCount(inNum + 1)
  // The member paid the circle's amount, to its owner.
  expect(await balanceOf(request, member)).toBe(before.member - circle.money)
  expect(await balanceOf(request, owner)).toBe(before.owner + circle.money)
})

test('a member likes a circle and writes, then deletes, a comment', async ({ page, request }) => {
  const circle = await publishCircle(request, heldLoginFor(1007))
  // Someone else spoke first, so the new comment has one to go above.
  await apiAs(request, heldLoginFor(1005)).post('community/note/comment/add', { noteId: circle.noteId, content: '算我一个！' })

  await loginAs(page, heldLoginFor(1011))
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  const heart = detail.locator('.cd__like')
  // The starting count comes from the page. A heart without a number reads as 0, since Number of
  // an empty text is 0, and the next expected text is then 1.
  const likes = Number(await heart.textContent())
  await heart.tap()
  await expect(heart).toHaveText(String(likes + 1))
  await expect(heart.locator('svg')).toHaveAttribute('fill', '#e93323')

  const tab = detail.locator('.cd__tab')
  // The tab's number is read only once just below, so the comment sent beforehand has to be on the
  // page first.
  await expect(detail.locator('.dc__item').first()).toBeVisible()
  const comments = Number((await tab.textContent())!.replace('评论', ''))
  // The time makes the words unique, so finding none of them after the delete means this very
  // comment is gone.
  const words = `同去 ${Date.now()}`
  await detail.locator('.cd__icon[aria-label="评论"]').tap()
  const box = detail.locator('.dc__bar--raised textarea')
  // Checked before fill, which focuses the field by itself and would hide a bar that opens without
  // focus.
  await expect(box).toBeFocused()
  await box.fill(words)
  await detail.locator('.dc__send').tap()

  // This names whichever comment is first when it is used. After the delete that would be another
  // one, so the check there looks for the words instead.
  const mine = detail.locator('.dc__item').first()
  await expect(mine.locator('.dc__content').first()).toHaveText(words)
  await expect(tab).toHaveText(`评论${comments + 1}`)

  await mine.locator('.dc__del').first().tap()
  await dialog(page, '确定删除这条评论吗？').getByRole('button', { name: '确定' }).tap()
  await expect(detail.getByText(words)).toHaveCount(0)
  await expect(tab).toHaveText(`评论${comments}`)
})

test('the owner cancels a gathering circle', async ({ page, request }) => {
  const owner = heldLoginFor(1010)
  // Read before publishing, unlike in the join test, because here publishing itself takes beans
  // and cancelling has to bring the balance back to this value.
  const before = await balanceOf(request, owner)
  // A "send" circle: the owner puts up the beans at publishing and has them back on cancelling.
  const circle = await publishCircle(request, owner, { type: 'send', num: 2, money: 50 })
  // The owner pays for the places of the others, not for their own: with 2 places at 50 that is 50
  // * (2 - 1) = 50.
  expect(await balanceOf(request, owner)).toBe(before - circle.money * (circle.num - 1))

  await loginAs(page, owner)
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  await expect(detail.locator('.cd__state')).toContainText('正在拼圈中')
  // The owner has no action button while the circle gathers; one appears after the cancel, and
  // only to say that it was cancelled.
  await expect(detail.locator('.cd__action')).toHaveCount(0)

  await detail.locator('.cd__trash').tap()
  const ask = dialog(page, '是否取消拼圈？')
  await expect(ask).toContainText('取消拼圈后已经支付或收取的Pelloq将自动退回原账户')
  await ask.getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(detail.locator('.cd__trash')).toHaveCount(0)
  await expect(detail.locator('.cd__action')).toHaveText('取消拼圈')
  await expect(detail.locator('.cd__state')).toContainText('拼圈已结束')
  expect(await balanceOf(request, owner)).toBe(before)
})

test('a double tap on "关注" follows the owner once', async ({ page, request }) => {
  const owner = heldLoginFor(1012)
  const viewer = heldLoginFor(1002)
  const circle = await publishCircle(request, owner)
  const viewerApi = apiAs(request, viewer)
  // Asks the server and not the page, so the last check covers what was stored and not just the
  // button's label.
  const following = async () => (await viewerApi.get<{ isConcerned: boolean }>('circle/detail', { id: circle.id })).isConcerned
  // Following switches: a run after this one starts from not following again.
  if (await following()) await viewerApi.post('community/author/follow', { authorId: owner.uid })

  // The first follow is held until the second tap is in, so both taps meet it on its way.
  let follows = 0
  // The Promise constructor runs its function at once, so release is set before anything can call
  // it; the "!" tells TypeScript as much.
  let release!: () => void
  const secondTapIn = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/community/author/follow', async (route) => {
    // Counted before the wait, so a second request would be noticed even while the first is held.
    follows++
    await secondTapIn
    await route.continue()
  })

  await loginAs(page, viewer)
  await openCircle(page, circle.id)
  const button = detailPage(page).locator('.cd__follow')
  await expect(button).toHaveText('关注')
  await button.tap()
  await button.tap()
  release()

  await expect(button).toHaveText('私信')
  // Read after the label has changed, with both taps done. A second request would make this 2 and,
  // as the call switches, would undo the follow.
  expect(follows).toBe(1)
  expect(await following()).toBe(true)
})

test('asking to join a circle under review says the request waits for the owner', async ({ page, request }) => {
  const owner = heldLoginFor(1012)
  const member = heldLoginFor(1001)
  const circle = await publishCircle(request, owner, { review: true })
  const waiting = () => apiAs(request, owner).get<number>('circle/checkUsersSum', { circleId: circle.id })
  const balance = await balanceOf(request, member)
  // The circle is new and nobody has asked yet, so the 1 at the end can only be this member's
  // request.
  expect(await waiting()).toBe(0)

  await loginAs(page, member)
  await openCircle(page, circle.id)
  const detail = detailPage(page)
  const { inNum } = await shownCounts(page)
  await detail.locator('.cd__action').tap()
  await page.locator('.cd__join-button').tap()

  await expect(page.locator('.van-toast', { hasText: '申请已提交，等待圈主审核' })).toBeVisible()
  // Comes after the toast about the waiting request, so the absence is checked once the answer is
  // in and not before it.
  await expect(page.getByText('加入成功')).toHaveCount(0)
  await expect(page.locator('.cd__join-box')).toBeHidden()
  await expect(detail.locator('.cd__action')).toHaveText('拼圈等待中')
  await expect(detail.locator('.cd__action')).toBeDisabled()
  // Not in yet: the member counts stay, no bean has moved, and the owner has a request to review.
  expect((await shownCounts(page)).inNum).toBe(inNum)
  expect(await balanceOf(request, member)).toBe(balance)
  expect(await waiting()).toBe(1)
})

test.describe('a circle that is not there', () => {
  const MISSING = 987654321
  // Logged out, the login prompt would come up first, as the first test shows, and the missing
  // circle would not be reached.
  test.beforeEach(async ({ page }) => loginAs(page, heldLoginFor(1001)))

  test('opened from the circles tab, says so and leads back to the tab', async ({ page }) => {
    await page.goto('/')
    const home = page.locator('.rt-page[data-route="pages/tabbar/home"]')
    await expect(home.locator('.circle-card').first()).toBeVisible()
    // Pushed on top of a home page that is already drawn, so there is a page to go back to and the
    // button offers a return, not the way home.
    await hooks(page).push(`/${DETAIL}?id=${MISSING}`)

    const failed = detailPage(page).locator('.cd__loading')
    await expect(failed).toContainText('圈子不存在')
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
    // Names match by part of the text unless exact is set, so this one would also accept the
    // button that leads home.
    await failed.getByRole('button', { name: '返回', exact: true }).tap()
    await expect(page).toHaveURL(showsPage('/pages/tabbar/home'))
    await expect(home).toBeVisible()
    await expect(detailPage(page)).toHaveCount(0)
  })

  test('opened from a link, says so and leads home', async ({ page }) => {
    await page.goto(`/#/${DETAIL}?id=${MISSING}`)
    const failed = detailPage(page).locator('.cd__loading')
    await expect(failed).toContainText('圈子不存在')
    await failed.getByRole('button', { name: '返回首页' }).tap()
    await expect(page.locator('.rt-page[data-route="pages/tabbar/home"] .circle-card').first()).toBeVisible()
    // Opened from a link, the detail has no page beneath it. A stack of home alone shows that home
    // took its place and was not put on top, where going back would return to the missing circle.
    expect((await hooks(page).stack()).map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })
})
