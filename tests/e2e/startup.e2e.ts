// A cold start of the app as a member opens it: what it asks the back end, what it keeps,
// and whether the chat client starts, with and without a login held from an earlier run.
import type { Page, Request } from '@playwright/test'
import { startDemoServer, type RunningDemo } from '../../demo/server'
import { expect, heldLoginFor, loginAs, test, watchPushChannel } from './fixtures'

const HOME = 'pages/tabbar/home'
const MESSAGES = 'pages/tabbar/message'
const INVITER = 1003

/** Every call to the application back end, by path below "/api/", and every socket the page opens. */
function watch(page: Page) {
  const calls: Request[] = []
  const sockets: string[] = []
  page.on('request', (req) => {
    const { pathname } = new URL(req.url())
    if (pathname.startsWith('/api/')) calls.push(req)
  })
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname))
  const paths = () => calls.map((r) => new URL(r.url()).pathname.slice('/api/'.length))
  return { calls, sockets, paths }
}

const isVersionCheck = (url: string) => new URL(url).pathname === '/api/public/app/version'
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key)
const updatePrompt = (page: Page) => page.getByRole('dialog').filter({ hasText: '更新提示' })

async function startedAndChecked(page: Page) {
  await expect(page.locator(`.rt-page[data-route="${HOME}"]`)).toBeVisible()
  // The version check is the last thing a start does, a second after the app shows.
  await page.waitForResponse((res) => isVersionCheck(res.url()))
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function awayAndBack(page: Page) {
  await page.evaluate(() => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
  })
}

test.describe('cold start', () => {
  test('without a login: configuration, theme and version are asked, the inviter is kept, no chat starts', async ({ page }) => {
    const { sockets, paths } = watch(page)
    await page.goto(`/?spread=${INVITER}#/${HOME}`)
    await startedAndChecked(page)

    expect(paths()).toEqual(expect.arrayContaining(['public/login/config', 'public/global/config', 'public/theme', 'public/app/version']))
    // No token to check and no inviter to bind without a login.
    expect(paths()).not.toContain('public/token/check')
    expect(paths()).not.toContain('user/spread/bind')
    // The messages tab is loaded behind the start page.
    await expect(page.locator(`.rt-page[data-route="${MESSAGES}"]`)).toBeAttached()
    await expect(page.locator(`.rt-page[data-route="${MESSAGES}"]`)).toBeHidden()

    expect(await stored(page, 'spread')).toBe(INVITER)
    await expect.poll(() => stored(page, 'theme')).toBe('theme1')
    await expect.poll(() => stored(page, 'companyName')).toBe('Vellorin')
    await expect.poll(() => stored(page, 'imgHost')).toMatch(/^http:\/\/.+\/$/)

    // The demo publishes the installed version: nothing to offer. The app asks again only a
    // second after it next shows, so by that next question it has long dealt with this reply.
    const askedAgain = page.waitForRequest((req) => isVersionCheck(req.url()))
    await awayAndBack(page)
    await askedAgain
    await expect(updatePrompt(page)).toHaveCount(0)
    expect(sockets.filter((p) => p.endsWith('/cloud/push'))).toEqual([])
  })

  test('with a login held: the token is checked, the inviter bound and the chat client connects', async ({ page }) => {
    const login = heldLoginFor(1001)
    await loginAs(page, login)
    const { calls, sockets, paths } = watch(page)
    const push = watchPushChannel(page)
    await page.goto(`/?spread=${INVITER}#/${HOME}`)
    await startedAndChecked(page)
    await push.socket

    const check = calls.find((r) => r.url().includes('/api/public/token/check'))!
    expect(check.headers().authorization).toBe(`Bearer ${login.token}`)
    expect(await (await check.response())!.json()).toMatchObject({ code: 200, data: true })

    const bind = calls.find((r) => r.url().includes('/api/user/spread/bind'))!
    expect(bind.method()).toBe('POST')
    expect(bind.postDataJSON()).toEqual({ spreadPid: INVITER })
    expect(paths().filter((p) => p === 'user/spread/bind')).toHaveLength(1)
    expect(sockets.filter((p) => p.endsWith('/cloud/push'))).toHaveLength(1)
    // The login is still held after the check.
    expect(await stored(page, 'token')).toBe(login.token)
  })

  test('with a login the back end no longer knows: the login ends quietly', async ({ page }) => {
    await loginAs(page, { ...heldLoginFor(1002), token: 'demo-app-revoked' })
    await page.goto(`/#/${HOME}`)
    await startedAndChecked(page)
    await expect.poll(() => stored(page, 'token')).toBeNull()
    expect(await stored(page, 'userInfo')).toBeNull()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('a newer version published', () => {
  // The update prompt needs a back end that publishes a newer version than the build's; the
  // demo reads that setting when it starts, so this flow starts one of its own.
  let demo: RunningDemo
  test.beforeAll(async () => {
    const before = process.env.DEMO_APP_VERSION
    process.env.DEMO_APP_VERSION = '2.1.10'
    try {
      demo = await startDemoServer({ port: 0, distDir: 'dist-e2e' })
    } finally {
      if (before === undefined) delete process.env.DEMO_APP_VERSION
      else process.env.DEMO_APP_VERSION = before
    }
  })
  test.afterAll(async () => {
    await demo?.close()
  })

  test('offers the update a second after the app shows, and again at the next show', async ({ page }) => {
    await loginAs(page, heldLoginFor(1001))
    const shownAt = Date.now()
    await page.goto(`${demo.url}/#/${HOME}`)
    const prompt = updatePrompt(page)
    await expect(prompt).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1000)
    await expect(prompt).toContainText('发现新版本，是否前去下载?')
    // The published record lets the user put it off.
    await expect(prompt.getByRole('button')).toHaveText(['取消', '确定'])

    await prompt.getByRole('button', { name: '取消' }).tap()
    await expect(prompt).toBeHidden()

    // Away and back: the app shows again and checks again.
    await awayAndBack(page)
    await expect(prompt).toBeVisible()
    await expect(page.getByRole('dialog').filter({ hasText: '更新提示' })).toHaveCount(1)
  })
})
