// Shared helpers of the browser tests: planting a seeded login, the test seam of the E2E
// build, the errors a page logs while a flow runs, the chat push channel, and the data a
// flow arranges for itself through the demo's HTTP api.
import { randomInt } from 'node:crypto'
import { test as base, expect, type APIRequestContext, type APIResponse, type Page, type WebSocket } from '@playwright/test'
import type { KnownAddress, PageEntry, router, tabBar } from '@/runtime'
import type { apiRequest } from '@/api/request'
import { encodePng } from '../../demo/png'
import { seedUsers } from '../../demo/seed/users'
import { smsCodeFromEnv } from '../../demo/routes/login'
import { HELD_LOGINS_ENV, heldLoginFor, heldLoginStorage, heldLoginsHandedDown, type HeldLogin } from '../../demo/seed/logins'

// Without the run's secret the held logins here would not be the demo's.
if (!heldLoginsHandedDown()) {
  throw new Error(`${HELD_LOGINS_ENV} is not set. Run the browser tests with \`npm run test:e2e\`, which makes the held logins' secret.`)
}

declare global {
  interface Window {
    __vellorin?: { router: typeof router; tabBar: typeof tabBar; apiRequest: typeof apiRequest; store: unknown }
  }
}

export { expect, heldLoginFor }

/** For toHaveURL: the app's address bar shows this page, "/pages/…?query". */
export const showsPage = (fullPath: string) => (url: URL) => url.hash === `#${fullPath}`

/**
 * Makes the page start logged in as a seeded user: the held login goes into localStorage
 * before any of the app's code runs, under the keys and JSON encoding the app reads.
 */
export async function loginAs(page: Page, user: HeldLogin): Promise<void> {
  const entries = Object.entries(heldLoginStorage(user)).map(([key, value]) => [key, JSON.stringify(value)])
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value)
  }, entries)
}

/** What a call through the app's request client came to, in a form that crosses into the test. */
export type CallOutcome = { ok: true; code: number } | { ok: false; message: string }

/**
 * Drives the app through the seam the E2E build exposes, for what no page offers yet.
 * Every call first waits for the seam, which is installed just after the app mounts.
 */
export function hooks(page: Page) {
  const ready = async () => {
    await page.waitForFunction(() => window.__vellorin !== undefined)
  }
  // The function runs in the page, so it reaches the seam through window, not a closure.
  // Its argument is plain data, which arrives as it was sent.
  const inPage = async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
    await ready()
    return page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown)
  }
  return {
    // Any text goes through the seam, unknown routes too: some flows check that they are refused.
    push: (address: string) => inPage((a) => window.__vellorin!.router.push(a as KnownAddress), address),
    replace: (address: string) => inPage((a) => window.__vellorin!.router.replace(a as KnownAddress), address),
    /** The open pages, top last, as routes with their queries. */
    stack: () => inPage(() => window.__vellorin!.router.stack().map((p: PageEntry) => ({ route: p.route, query: { ...p.query } })), null),
    setBadge: (index: number, text: string) => inPage((a) => window.__vellorin!.tabBar.setBadge(a.index, a.text), { index, text }),
    clearBadge: (index: number) => inPage((i) => window.__vellorin!.tabBar.clearBadge(i), index),
    apiGet: (path: string, params?: Record<string, unknown>) =>
      inPage(
        (a) =>
          window.__vellorin!.apiRequest.get(a.path, a.params).then(
            (reply): CallOutcome => ({ ok: true, code: reply.code }),
            (err: unknown): CallOutcome => ({ ok: false, message: err instanceof Error ? err.message : String(err) }),
          ),
        { path, params },
      ),
  }
}

/** Errors the page logs or throws from now on; the list fills while the test runs. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    // A failed load names no address in its text; its location does. The browser asks for
    // a favicon of its own accord; that one is not the app's.
    const where = msg.location().url
    if (where && new URL(where).pathname === '/favicon.ico') return
    errors.push(where && msg.text().startsWith('Failed to load resource') ? `${msg.text()}: ${where}` : msg.text())
  })
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
  return errors
}

/** A refusal under the page's Content-Security-Policy, as the page's event tells it. */
export interface PolicyViolation {
  directive: string
  blocked: string
  sample: string
  source: string
}

/**
 * What the page's Content-Security-Policy refused from now on. The listener goes in before
 * any of the app's code runs, on every document the page opens.
 */
export async function collectPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = []
  await page.exposeFunction('__vellorinPolicyViolation', (v: PolicyViolation) => void violations.push(v))
  await page.addInitScript(() => {
    const w = window as unknown as { __vellorinPolicyViolation: (v: PolicyViolation) => Promise<void> }
    window.addEventListener(
      'securitypolicyviolation',
      (e) => void w.__vellorinPolicyViolation({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, source: `${e.sourceFile}:${e.lineNumber}` }),
      true,
    )
  })
  return violations
}

/**
 * The browser tests' `test`. Every test fails when the page logged an error, threw or broke
 * the served Content-Security-Policy; a test that provokes one on purpose takes it out of
 * `consoleErrors` or `policyViolations` and checks it.
 */
export const test = base.extend<{ consoleErrors: string[]; policyViolations: PolicyViolation[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors = collectConsoleErrors(page)
      await use(errors)
      expect(errors, 'errors the page logged').toEqual([])
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations = await collectPolicyViolations(page)
      await use(violations)
      expect(violations, 'what the Content-Security-Policy refused').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * The chat push channel the page opens next: the socket, and `ready` once the back end has
 * taken the channel's login (its "ready" frame). `ready` fails when the socket closes first.
 */
export function watchPushChannel(page: Page): { socket: Promise<WebSocket>; ready: Promise<void> } {
  let opened!: (ws: WebSocket) => void
  let taken!: () => void
  let dropped!: (err: Error) => void
  const socket = new Promise<WebSocket>((resolve) => (opened = resolve))
  const ready = new Promise<void>((resolve, reject) => ((taken = resolve), (dropped = reject)))
  // A flow that only wants the socket never awaits `ready`; its later close is no failure.
  ready.catch(() => undefined)
  const onSocket = (ws: WebSocket) => {
    if (!new URL(ws.url()).pathname.endsWith('/cloud/push')) return
    page.off('websocket', onSocket)
    // Listening from the moment the socket exists, so its first frame cannot slip by.
    ws.on('framereceived', ({ payload }) => {
      if (frameType(payload) === 'ready') taken()
    })
    ws.on('close', () => dropped(new Error('the push channel closed before the back end took its login')))
    opened(ws)
  }
  page.on('websocket', onSocket)
  return { socket, ready }
}

function frameType(payload: string | Buffer): unknown {
  try {
    const frame: unknown = JSON.parse(String(payload))
    return typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>).type : undefined
  } catch {
    return undefined
  }
}

// ---- arranging data through the demo's api --------------------------------------------

/** A title no other run has used: the word and six digits (circle titles take 20 characters). */
export const uniqueTitle = (word: string): string => `${word}${String(randomInt(1_000_000)).padStart(6, '0')}`

/** Small distinct pictures, as a phone's album would hand them over. */
export function pictures(count: number): { name: string; mimeType: string; buffer: Buffer }[] {
  return Array.from({ length: count }, (_, n) => {
    const pixels = new Uint8Array(8 * 8 * 3).fill(40 + n * 60)
    return { name: `photo-${n}.png`, mimeType: 'image/png', buffer: encodePng(8, 8, pixels) }
  })
}

/** The reply's data; a failed call or a refusal fails the flow with the back end's message. */
async function replyData<T>(reply: APIResponse, what: string): Promise<T> {
  const body = (await reply.json().catch(() => null)) as { code?: number; message?: string; data?: T } | null
  if (!reply.ok() || body?.code !== 200) throw new Error(`${what}: ${body?.message ?? `HTTP ${reply.status()}`}`)
  return body.data as T
}

/** The demo's api as one user calls it, with the user's held login. */
export function apiAs(request: APIRequestContext, user: HeldLogin) {
  const headers = { Authorization: `Bearer ${user.token}` }
  return {
    get: async <T = unknown>(path: string, params?: Record<string, string | number>) =>
      replyData<T>(await request.get(`/api/${path}`, { headers, params }), path),
    post: async <T = unknown>(path: string, data: unknown) => replyData<T>(await request.post(`/api/${path}`, { headers, data }), path),
    /** Uploads a picture; answers the address the demo stores it under. */
    upload: async (picture: { name: string; mimeType: string; buffer: Buffer }) =>
      (await replyData<{ url: string }>(await request.post('/api/upload/image', { headers, multipart: { multipart: picture } }), 'upload')).url,
    /** Calls a method of the chat cloud's message object with the user's chat login. */
    chat: async (method: string, params: Record<string, unknown>) => {
      const reply = await request.post(`/cloud/object/im-co/${method}`, { headers: { Authorization: `Bearer ${user.imToken}` }, data: { params } })
      if (!reply.ok()) throw new Error(`chat ${method}: ${reply.status()} ${await reply.text()}`)
    },
  }
}

/** The user's bean balance as the back end keeps it. */
export const balanceOf = async (request: APIRequestContext, user: HeldLogin): Promise<number> =>
  (await apiAs(request, user).get<{ integral: number }>('user/center')).integral

export interface ArrangedCircle {
  id: number
  noteId: number
  title: string
  type: 'send' | 'accept'
  num: number
  money: number
}

// By the lake, in the GCJ-02 the app sends; the back end names the place from it.
const BY_THE_LAKE = { latitude: 30.258, longitude: 120.164 }

/**
 * A circle of its own for a flow, published by `owner`: gathering, with the owner as its one
 * member, a picture, a fresh title and a day to gather. By default an "accept" circle for two,
 * each member paying 50 beans, that takes members in without the owner's review.
 */
export async function publishCircle(
  request: APIRequestContext,
  owner: HeldLogin,
  {
    type = 'accept',
    num = 2,
    money = 50,
    word = '测试圈',
    review = false,
  }: { type?: 'send' | 'accept'; num?: number; money?: number; word?: string; review?: boolean } = {},
): Promise<ArrangedCircle> {
  const api = apiAs(request, owner)
  const [picture] = pictures(1)
  const tree = await replyData<{ childList: { id: number }[] }[]>(await request.get('/api/circle/cache/tree'), 'category tree')
  const title = uniqueTitle(word)
  const circle = {
    images: await api.upload(picture),
    title,
    content: '测试用的圈子，人到齐就出发',
    ...BY_THE_LAKE,
    categoryId: tree[0].childList[0].id,
    num,
    money,
    timeType: 24,
    type,
    hasCheck: review ? 1 : 2,
  }
  const { id, noteId } = await api.post<{ id: number; noteId: number }>('circle/publishCircle', { circle, circleActivity: {} })
  return { id, noteId, title, type, num, money }
}

/** A seeded user's chat id. */
export function imUidOf(uid: number): string {
  const user = seedUsers().find((u) => u.id === uid)
  if (!user) throw new Error(`no seeded user ${uid}`)
  return user.imUid
}

/** The id of the one-to-one conversation of two seeded users. */
export const singleConversation = (x: number, y: number): string => `single_${[imUidOf(x), imUidOf(y)].sort().join('_')}`

/**
 * A user of this flow's own: a phone number nobody has, signed up by its first SMS login
 * (the demo takes its fixed code), as a login to plant with `loginAs` or call `apiAs` with.
 */
export async function signUp(request: APIRequestContext): Promise<HeldLogin> {
  // The seeded users' numbers start 138.
  const phone = `139${String(Date.now()).slice(-5)}${String(randomInt(1000)).padStart(3, '0')}`
  await replyData(await request.post('/api/login/sendCode', { data: { phone } }), 'login/sendCode')
  const login = await replyData<{
    id: number
    token: string
    imToken: string
    imTokenExpired: number
    avatar: string
    nickname: string
    merchantEmployeeList: HeldLogin['merchantEmployeeList']
  }>(await request.post('/api/login/mobile', { data: { phone, captcha: smsCodeFromEnv() } }), 'login/mobile')
  return {
    uid: login.id,
    token: login.token,
    imToken: login.imToken,
    imTokenExpired: login.imTokenExpired,
    userInfo: { avatar: login.avatar, nickname: login.nickname, phone },
    merchantEmployeeList: login.merchantEmployeeList,
  }
}

/** Solves the click-word check: taps the asked characters in the asked order. */
export async function passVerify(page: Page): Promise<void> {
  const prompt = page.locator('.verify__prompt b')
  await expect(prompt).toBeVisible()
  const chars = [...((await prompt.textContent()) ?? '').matchAll(/【(.)】/g)].map((m) => m[1])
  for (const c of chars) await page.locator('.verify__word', { hasText: c }).tap()
}
