/*
 * Sends messages through the chat API as one seeded user, then opens the conversation in the app
 * as the other and checks how rich text, pictures, files, the long-press menu and older history
 * behave. The messages are sent before the page opens, so the app meets them as history and not as
 * live arrivals. Words and names carry the current time, which lets a locator pick this run's
 * message out of a conversation that several tests share.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { apiAs, expect, heldLoginFor, hooks, imUidOf, loginAs, singleConversation as single, test } from './fixtures'

const CHAT_ROUTE = 'modules/im/pages/chat/chat'
// Friends with no seeded chat of their own.
const SENDER = 1006
const READER = 1007

const chatPage = (page: Page) => page.locator(`.rt-page[data-route="${CHAT_ROUTE}"]`)
/**
 * Messages carry this bare form of the address; the picture checks expect it to be drawn with an
 * expiry and a signature added.
 */
const stored = (name: string) => `cloud://vellorin-demo/chat/${name}`

/**
 * Sets the login before the first navigation, so the app starts with it. The conversation id is
 * encoded because it travels in a query string. It returns once the list is visible, not once a
 * certain message is, so callers still wait for theirs.
 */
async function openChat(page: Page, uid: number, conversationId: string): Promise<void> {
  await loginAs(page, heldLoginFor(uid))
  await page.goto('/')
  await hooks(page).push(`/${CHAT_ROUTE}?conversation_id=${encodeURIComponent(conversationId)}`)
  await expect(chatPage(page).locator('.chat__list')).toBeVisible()
}

/** Sends a message from SENDER to READER; its words make it findable. */
const send = (request: APIRequestContext, type: string, body: unknown) =>
  apiAs(request, heldLoginFor(SENDER)).chat('sendMsg', { type, to_uid: imUidOf(READER), body })

test.describe('chat messages', () => {
  test('a rich-text message carrying script, handlers, javascript: links and SVG runs nothing and shows its text', async ({ page, request }) => {
    const mark = `标记${Date.now()}`
    // Each entry that could run script writes its own number, 1 to 6, to window.__xss, so when the
    // last check fails, the value it prints points to an entry that ran.
    await send(request, 'rich-text', [
      { type: 'text', text: `${mark} <script>window.__xss = 1</script>` },
      { type: 'text', text: '<img src=x onerror="window.__xss = 2">&lt;b&gt;粗体&lt;/b&gt;' },
      { name: 'a', attrs: { href: 'javascript:window.__xss = 3' }, children: [{ type: 'text', text: '点我领奖' }] },
      { name: 'a', attrs: { href: 'https://www.example.com/ok' }, children: [{ type: 'text', text: '正常链接' }] },
      { name: 'img', attrs: { src: 'javascript:window.__xss = 4', width: 100, height: 100 } },
      { name: 'svg', attrs: { onload: 'window.__xss = 5' }, children: [{ type: 'text', text: 'svg 文字' }] },
      { name: 'span', attrs: { onclick: 'window.__xss = 6', style: 'position:fixed;inset:0' }, children: [{ type: 'text', text: '普通文字' }] },
    ])
    await openChat(page, READER, single(SENDER, READER))
    const msg = chatPage(page).locator('.chat__msg', { hasText: mark })
    await expect(msg).toContainText('<script>window.__xss = 1</script>')
    // Escaped characters are decoded into text, not into elements: the escaped b tag shows its
    // angle brackets as typed.
    await expect(msg).toContainText('<img src=x onerror="window.__xss = 2"><b>粗体</b>')
    await expect(msg).toContainText('普通文字')
    await expect(msg).not.toContainText('svg 文字')
    // The javascript: link is text that does nothing; the web link is a real one.
    const bad = msg.getByText('点我领奖')
    expect(await bad.evaluate((el) => el.tagName)).toBe('SPAN')
    // The click gives the javascript: address its chance to run before window.__xss is read at the
    // end.
    await bad.click()
    // Neither the click handler nor the fixed position may reach the drawn element; a box fixed to
    // all four edges would lie over the whole page.
    await msg.locator('span[onclick], [style*="fixed"]').count().then((n) => expect(n).toBe(0))
    await expect(msg.getByRole('link', { name: '正常链接' })).toHaveAttribute('href', 'https://www.example.com/ok')
    await expect(msg.locator('.im-img__failed')).toHaveText('图片无法显示')
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })

  test('a picture message opens the whole picture in the preview', async ({ page, request }) => {
    const mark = `看图${Date.now()}`
    await send(request, 'text', mark)
    await send(request, 'image', { url: stored('lake-view.png'), width: 400, height: 400 })
    await openChat(page, READER, single(SENDER, READER))
    await expect(chatPage(page).locator('.chat__msg', { hasText: mark })).toBeVisible()
    // A picture has no words to be found by, so the last image message is taken, after the marked
    // text sent just before it has shown up.
    const picture = chatPage(page).locator('.chat__msg[data-type="image"]').last().locator('.msg-image .im-img')
    // The thumbnail in the chat, 200 px wide from the recorded 400 × 400.
    await expect(picture.locator('img')).toHaveAttribute('src', /lake-view\.png\?expires=\d+&sign=[^&]+&imageMogr2/)
    expect(await picture.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([200, 200])
    await picture.click()
    const shown = page.locator('.van-image-preview img').first()
    await expect(shown).toBeVisible()
    // The end anchor right after the signature tells the whole picture from the thumbnail, whose
    // address goes on with the resize parameter.
    await expect(shown).toHaveAttribute('src', /lake-view\.png\?expires=\d+&sign=[^&]+$/)
  })

  test('a file asks before it downloads, naming itself and its size, and saves under its plain name', async ({ page, request }) => {
    const name = `活动须知${Date.now()}.txt`
    // The name is sent with a path in front. The card must not show that path, and the download
    // must be offered under the last part alone.
    await send(request, 'file', { url: stored('route-notes.txt'), name: `../../etc/${name}`, size: 320 })
    await openChat(page, READER, single(SENDER, READER))
    const card = chatPage(page).locator('.msg-file', { hasText: name })
    await expect(card).toContainText('320B')
    await expect(card).not.toContainText('etc')

    await card.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`${name}（320B）`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    await card.click()
    // The wait starts before the tap that causes the download, because an event that fires with
    // nobody waiting is missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toBe(name)
  })

  test('a long press opens the message menu inside the window', async ({ page, request }) => {
    const text = `长按我${Date.now()}`
    await send(request, 'text', text)
    await openChat(page, READER, single(SENDER, READER))
    const bubble = chatPage(page).locator('.chat__bubble', { hasText: text })
    const box = (await bubble.boundingBox())!
    // Near the window's bottom right corner, where a menu at the finger would run out of the window.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height - 2)
    await page.mouse.down()
    const menu = page.locator('.im-contextmenu__box')
    // The button stays down until the menu is at full opacity, so the length of the press follows
    // the menu and not a guessed delay, and the menu is measured only once it shows.
    await expect(menu).toHaveCSS('opacity', '1')
    await page.mouse.up()
    const placed = (await menu.boundingBox())!
    const view = page.viewportSize()!
    expect(placed.x).toBeGreaterThanOrEqual(0)
    expect(placed.y).toBeGreaterThanOrEqual(0)
    expect(placed.x + placed.width).toBeLessThanOrEqual(view.width)
    expect(placed.y + placed.height).toBeLessThanOrEqual(view.height)
    await menu.getByRole('menuitem', { name: '复制' }).click()
    await expect(menu).toBeHidden()
  })

  test('scrolling up loads older messages and keeps the reading position', async ({ page, request }) => {
    test.setTimeout(90_000)
    // A chat of its own: more than two pages of history.
    const [from, to] = [1008, 1009]
    const run = Date.now()
    const api = apiAs(request, heldLoginFor(from))
    // Each send is awaited before the next, so the messages are stored in the order of their
    // numbers and 119 is the newest, the one the chat must open on.
    for (let i = 0; i < 120; i++) await api.chat('sendMsg', { type: 'text', to_uid: imUidOf(to), body: `第${i}条 ${run}` })

    const conversation = single(from, to)
    await openChat(page, to, conversation)
    await expect(chatPage(page).getByText(`第119条 ${run}`)).toBeInViewport()
    // Counts the messages the chat client holds for this conversation, not the drawn ones, and
    // gives 0 while it holds none.
    const loaded = () =>
      page.evaluate((id) => (window as unknown as { __vellorin: { imCore: { conversation: { getCached(id: string): { msgList: unknown[] } | undefined } } } }).__vellorin.imCore.conversation.getCached(id)?.msgList.length ?? 0, conversation)
    // Fewer than 120 after opening proves that older messages are left to load; without that the
    // scroll below would test nothing.
    const first = await loaded()
    expect(first).toBeLessThan(120)

    // Near the far end, short of where older messages are asked for; what shows at the top is being read.
    const scroller = chatPage(page).locator('.msg-scroll')
    // The list scrolls in negative numbers, from 0 at the newest message down to the oldest. With
    // a scroll height of 5000 and a visible height of 600 the far end is -4400, and this sets
    // -4000, 400 px short of it.
    await scroller.evaluate((el) => (el.scrollTop = -(el.scrollHeight - el.clientHeight - 400)))
    const topmost = () =>
      scroller.evaluate((el) => {
        const top = el.getBoundingClientRect().top
        // Takes the first message in document order whose bubble lies wholly inside the scroller.
        // An empty id means none does yet, which the poll below waits out.
        const shown = [...el.querySelectorAll<HTMLElement>('.chat__msg')].find((m) => {
          const box = m.querySelector('.chat__bubble')?.getBoundingClientRect()
          return box && box.top >= top && box.bottom <= el.getBoundingClientRect().bottom
        })
        return shown?.dataset.msgId ?? ''
      })
    await expect.poll(topmost).not.toBe('')
    const id = await topmost()
    const same = chatPage(page).locator(`.chat__msg[data-msg-id="${id}"] .chat__bubble`)
    // The rest of the way up: the page before is asked for.
    const y = await scroller.evaluate((el, msgId) => {
      // Scrolling and measuring share one call, so y is the message's place right after the jump,
      // before older messages can be drawn. The last check compares against it.
      el.scrollTop = -(el.scrollHeight - el.clientHeight)
      return el.querySelector(`.chat__msg[data-msg-id="${msgId}"] .chat__bubble`)!.getBoundingClientRect().top
    }, id)
    await expect.poll(loaded).toBeGreaterThan(first)
    await expect(same).toBeInViewport()
    // Drawn items settle over a few frames; the message stays where it was.
    await expect.poll(async () => Math.round((await same.boundingBox())!.y - y)).toBe(0)
  })
})
