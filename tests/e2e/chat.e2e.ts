/*
 * Runs two users side by side to show a text arriving live and turning read, and a group chat that
 * opens for a member but not for an outsider. openAs brings a page to the point where its chat
 * client has started; secondUser does the same in a browser context of its own, which the caller
 * must close. Conversations are addressed by id: single_ with both users' chat ids, or group_ with
 * the group's id.
 */
import type { Browser, Page } from '@playwright/test'
import { seedUsers } from '../../demo/seed/users'
import { apiAs, collectConsoleErrors, expect, heldLoginFor, hooks, loginAs, publishCircle, test } from './fixtures'

const CHAT_ROUTE = 'modules/im/pages/chat/chat'
const A = 1001
const B = 1002

const imUidOf = (uid: number): string => {
  const user = seedUsers().find((u) => u.id === uid)
  if (!user) throw new Error(`no seeded user ${uid}`)
  return user.imUid
}
/**
 * Sorting makes the id the same whichever user is named first: single(A, B) equals single(B, A).
 */
const single = (x: number, y: number) => `single_${[imUidOf(x), imUidOf(y)].sort().join('_')}`

// The chat package as the test build exposes it; only what these flows call.
interface ChatSeam {
  router: { push(address: string): Promise<boolean> }
  readReceiptExt: { install(): void }
  imPreInit(): void
  imCore: {
    init(): Promise<void>
    toChat(target: unknown): Promise<void>
    conversation: { get(id: string): Promise<{ group_member?: Record<string, unknown> }> }
    group: { loadMore(): Promise<void>; get(): { _id: string }[]; loadMember(id: string): Promise<void> }
  }
}
type SeamWindow = Window & { __vellorin: ChatSeam }

const chatPage = (page: Page) => page.locator(`.rt-page[data-route="${CHAT_ROUTE}"]`)

/** Opens the app logged in as a seeded user, with the chat client started. */
async function openAs(page: Page, uid: number): Promise<void> {
  await loginAs(page, heldLoginFor(uid))
  await page.goto('/')
  // The app puts the seam on window while it starts, so it may still be missing when goto returns.
  await page.waitForFunction(() => window.__vellorin !== undefined)
  // The start-up starts chat for a held login; the steps run once per login, so this only waits for it.
  await page.evaluate(async () => {
    const seam = (window as unknown as SeamWindow).__vellorin
    seam.readReceiptExt.install()
    seam.imPreInit()
    await seam.imCore.init()
  })
}

/**
 * A separate context keeps its own storage, which lets two users be logged in at once. baseURL is
 * handed on because openAs goes to the bare path "/". Error collection begins before the app
 * loads, so errors from its start count too.
 */
async function secondUser(browser: Browser, baseURL: string | undefined, uid: number) {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  const errors = collectConsoleErrors(page)
  await openAs(page, uid)
  return { context, page, errors }
}

const openConversation = (page: Page, id: string) =>
  hooks(page).push(`/${CHAT_ROUTE}?conversation_id=${encodeURIComponent(id)}`)

test.describe('chat', () => {
  test('a text sent to another user arrives live, and the sender sees it read', async ({ page, browser, baseURL }) => {
    const b = await secondUser(browser, baseURL, B)
    try {
      await openAs(page, A)
      // B has the chat open before A sends. That makes the arrival a live one, and it lets the
      // message turn read with nothing more done on B's page.
      await openConversation(b.page, single(A, B))
      await expect(chatPage(b.page).locator('.chat__list')).toBeVisible()

      // A opens the chat by the other user's chat id, as the private-message buttons do.
      await page.evaluate((uid) => (window as unknown as SeamWindow).__vellorin.imCore.toChat({ friend_uid: uid }), imUidOf(B))
      const mine = chatPage(page)
      await expect(mine.locator('.chat__list')).toBeVisible()
      const text = `到楼下了 ${Date.now()}`
      await mine.locator('.chat__field').fill(text)
      await mine.locator('.chat__send').tap()

      const sent = mine.locator('.chat__msg--mine', { hasText: text })
      await expect(sent).toBeVisible()
      await expect(chatPage(b.page).locator('.chat__msg', { hasText: text })).toBeVisible()
      await expect(sent.locator('.chat__state')).toHaveText('已读')
      expect(b.errors).toEqual([])
    } finally {
      // Runs when a check fails as well, so the second context does not outlive the test.
      await b.context.close()
    }
  })

  test('a member reads a circle’s group chat; someone outside the group cannot', async ({ page, browser, baseURL, request }) => {
    // A circle of A's own that B fills, so it gathers and gets its group, where B says hello.
    const circle = await publishCircle(request, heldLoginFor(A), { word: '群聊圈' })
    const b = apiAs(request, heldLoginFor(B))
    await b.get('circle/joinCircle', { circleId: circle.id })
    const { groupId } = await b.get<{ groupId: string }>('circle/detail', { id: circle.id })
    // The id is read after the join that fills the circle. An empty one stops the test here, not
    // later in a conversation that belongs to no group.
    expect(groupId, 'the gathered circle’s group').not.toBe('')
    const hello = `大家好，欢迎来到「${circle.title}」`
    await b.chat('sendMsg', { type: 'text', group_id: groupId, body: hello })

    await openAs(page, A)
    const { listed, members } = await page.evaluate(async (id) => {
      const { imCore } = (window as unknown as SeamWindow).__vellorin
      await imCore.group.loadMore()
      const conversation = await imCore.conversation.get(`group_${id}`)
      // group_member is read after the members have loaded, from the conversation taken before
      // that, so the order of these calls matters. Only plain values can leave evaluate, hence the
      // keys and a boolean.
      await imCore.group.loadMember(id)
      return { listed: imCore.group.get().some((g) => g._id === id), members: Object.keys(conversation.group_member ?? {}) }
    }, groupId)
    expect(listed, 'the group is among A’s groups').toBe(true)
    expect(members).toEqual(expect.arrayContaining([imUidOf(A), imUidOf(B)]))

    await openConversation(page, `group_${groupId}`)
    await expect(chatPage(page).locator('.chat__bubble').first()).toContainText(hello)

    // Chosen by the members just read and not by a fixed id, so the user is outside this group
    // whoever is in it; users marked isNew are passed over.
    const outsider = seedUsers().find((u) => !members.includes(u.imUid) && !u.isNew)
    expect(outsider, 'a seeded user outside the group').toBeDefined()
    const other = await secondUser(browser, baseURL, outsider!.id)
    try {
      await openConversation(other.page, `group_${groupId}`)
      await expect(chatPage(other.page).locator('.chat__failure')).toContainText('无法打开聊天')
      // Checked after the failure text has appeared; earlier, a count of 0 could just mean that
      // nothing had loaded yet.
      await expect(chatPage(other.page).locator('.chat__msg')).toHaveCount(0)
      expect(other.errors).toEqual([])
    } finally {
      await other.context.close()
    }
  })
})
