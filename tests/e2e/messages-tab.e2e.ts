/*
 * Follows the messages tab through three states: a guest's view, a new message raising and
 * clearing the unread badge, and a group chat opened from the contacts. The browser plays one user
 * while the other acts through the API, so what arrives on screen comes from the back end. The
 * badge flow measures its starting count first and expects changes relative to it. Conversation
 * ids are rebuilt from the seeded users to tell which row should appear.
 */
import type { Page } from '@playwright/test'
import { seedUsers } from '../../demo/seed/users'
import { apiAs, expect, heldLoginFor, loginAs, publishCircle, showsPage, test } from './fixtures'

const MESSAGES = 'pages/tabbar/message'
const CHAT_ROUTE = 'modules/im/pages/chat/chat'
/**
 * Counted from zero, as nth() does, so 2 is the third item of the tab bar.
 */
const THIRD = 2
// Two users who share no seeded chat, so the flow's messages make the only new row.
const A = 1009
const B = 1010

/**
 * An unknown id throws here, rather than putting "undefined" into a conversation id that would
 * fail later with a less clear message.
 */
const imUidOf = (uid: number): string => {
  const user = seedUsers().find((u) => u.id === uid)
  if (!user) throw new Error(`no seeded user ${uid}`)
  return user.imUid
}
/**
 * Sorting makes the id the same from either side: chat ids "b" and "a" give single_a_b in both
 * orders.
 */
const single = (x: number, y: number) => `single_${[imUidOf(x), imUidOf(y)].sort().join('_')}`

const tab = (page: Page) => page.locator(`.rt-page[data-route="${MESSAGES}"]`)
const tabBadge = (page: Page) => page.locator('.rt-tabbar__item').nth(THIRD).locator('.rt-tabbar__badge')
const openTab = (page: Page) => page.locator('.rt-tabbar__item').nth(THIRD).click()

/** The number on the messages tab's badge, 0 without one. */
async function badgeCount(page: Page): Promise<number> {
  // The count is asked first because textContent would wait for a badge that is not there. No
  // badge gives 0, and a badge reading "3" gives 3.
  const badge = tabBadge(page)
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** The unread total the chat cloud holds for a user, the figure the badge must reach. */
async function settledBadge(page: Page): Promise<number> {
  // The tab loads in the background: its badge follows the first page of conversations.
  await page.waitForFunction(() => document.querySelector('.rt-page[data-route="pages/tabbar/message"] .im-list') !== null)
  // Attached rather than visible, since the tab is still behind the circles tab when this runs.
  await expect(tab(page).locator('.im-list__line, .im-card').first()).toBeAttached()
  return badgeCount(page)
}

test.describe('messages tab', () => {
  test('logged out, the tab shows its logged-out state: no redirect, no error', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('nav.rt-tabbar')).toBeVisible()
    await openTab(page)
    await expect(page).toHaveURL(showsPage(`/${MESSAGES}`))
    await expect(tab(page).locator('.msg__guest')).toContainText('登录后查看消息')
    await expect(tabBadge(page)).toHaveCount(0)
    await tab(page).locator('.msg__guest-login').click()
    await expect(page.getByText('登录提示')).toBeVisible()
  })

  test('a message from another user raises the badge on the circles tab; reading it takes the badge down', async ({ page, request }) => {
    await loginAs(page, heldLoginFor(A))
    await page.goto('/')
    // The baseline has to be taken before the message is sent, or the new message would already be
    // counted in it.
    const before = await settledBadge(page)

    // The time makes the text unique to this run, so the later checks cannot match an older
    // message.
    const text = `明早一起跑步吗 ${Date.now()}`
    await apiAs(request, heldLoginFor(B)).chat('sendMsg', { type: 'text', to_uid: imUidOf(A), body: text })
    // With 2 unread before, the badge must reach 3. The tab has not been opened yet, so the rise
    // comes without visiting it.
    await expect(tabBadge(page)).toHaveText(String(before + 1))
    await expect(page).toHaveURL(showsPage('/pages/tabbar/home'))

    await openTab(page)
    // A locator is looked up anew at each use, so after the return from the chat this again means
    // whichever row is then first.
    const first = tab(page).locator('.msg__chats .im-card').first()
    await expect(first).toHaveAttribute('id', single(A, B))
    await expect(first.locator('.im-card__title')).toHaveText(seedUsers().find((u) => u.id === B)!.nickname)
    await expect(first.locator('.im-card__note')).toHaveText(text)
    await expect(first.locator('.im-card__time')).toHaveText('刚刚')
    await expect(first.locator('.im-card__badge')).toHaveText('1')
    await expect(tab(page).locator('.msg__tab-badge')).toHaveText(String(before + 1))
    await page.screenshot({ path: 'test-results/messages-tab.png' })

    await first.click()
    const chat = page.locator(`.rt-page[data-route="${CHAT_ROUTE}"]`)
    await expect(chat.locator('.chat__msg', { hasText: text })).toBeVisible()
    await page.goBack()
    await expect(first.locator('.im-card__badge')).toHaveCount(0)
    // At zero the badge element is gone rather than showing "0", so the two cases need different
    // checks.
    if (before === 0) await expect(tabBadge(page)).toHaveCount(0)
    else await expect(tabBadge(page)).toHaveText(String(before))
  })

  test('a group row of a gathered circle opens that group’s chat', async ({ page, request }) => {
    const owner = heldLoginFor(A)
    const circle = await publishCircle(request, owner, { word: '消息圈' })
    const joiner = apiAs(request, heldLoginFor(B))
    // The join comes before the detail is read, because the group id is expected once the circle
    // has gathered.
    await joiner.get('circle/joinCircle', { circleId: circle.id })
    const { groupId } = await joiner.get<{ groupId: string }>('circle/detail', { id: circle.id })
    expect(groupId, 'the gathered circle’s group').not.toBe('')

    // The owner's browser starts only after the circle and its group exist, so the first load of
    // the contacts can already list them.
    await loginAs(page, owner)
    await page.goto(`/#/${MESSAGES}`)
    await tab(page).locator('.msg__tab', { hasText: '通讯录' }).click()
    await tab(page).locator('.msg__switch button', { hasText: '我创建的' }).click()
    const row = tab(page).locator('.circle-row', { hasText: circle.title })
    await expect(row).toBeVisible()
    await page.screenshot({ path: 'test-results/messages-contacts.png' })
    await row.click()
    await expect(page).toHaveURL(showsPage(`/${CHAT_ROUTE}?conversation_id=${encodeURIComponent(`group_${groupId}`)}`))
    await expect(page.locator(`.rt-page[data-route="${CHAT_ROUTE}"] .chat__list`)).toBeVisible()
  })
})
