// The chat part of `npm run bench`: a conversation of 2 000 messages of mixed kinds, opened,
// scrolled to its oldest message at the given CPU rate, and messages arriving at a chat of 20
// and at one of 2 000. Run alone with `node scripts/benchChat.mjs` (builds and serves the app).
import { chromium } from '@playwright/test'
import { chromiumArgs, ensureChromium, phoneContext } from './chromium.mjs'
import { buildApp, startDemo, stopOnSignals } from './buildAndServe.mjs'

const CHAT_ROUTE = 'modules/im/pages/chat/chat'
// The app's start creates the messages tab hidden once the device is idle; a chat opened
// cold does that in its first seconds. It is the start's work, not the scroll's.
const BACKGROUND_TAB = '.rt-page[data-route="pages/tabbar/message"]'
const LONG_CHAT = 2000
const SHORT_CHAT = 20
const ARRIVALS = 40
const PASSWORD = 'vellorin123'
// Reader and senders: seeded users with no seeded chat between them.
const READER = '13805710011'
const LONG_SENDER = '13805710010'
const SHORT_SENDER = '13805710003'
const SCROLL_LIMIT_MS = 120_000
const stored = (name) => `cloud://vellorin-demo/chat/${name}`

async function login(base, phone) {
  const res = await fetch(`${base}/api/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: PASSWORD }),
  })
  const body = await res.json()
  if (body?.code !== 200) throw new Error(`login ${phone}: ${body?.message}`)
  return body.data
}

/** The n-th message of a long chat: mostly text, with pictures, files, links, cards, records and videos among them. */
function nth(n, mark) {
  const text = `${mark} 第${n}条`
  switch (n % 20) {
    case 3:
    case 11:
      return { type: 'image', body: { url: stored(n % 2 ? 'lake-view.png' : 'trail-map.png'), width: 400, height: 400 } }
    case 5:
      return { type: 'rich-text', body: [{ type: 'text', text: `${text} 看看 ` }, { name: 'a', attrs: { href: 'https://www.example.com/' }, children: [{ type: 'text', text: '这个' }] }] }
    case 7:
      return { type: 'file', body: { url: stored('gear-list.xlsx'), name: `清单${n}.xlsx`, size: 18_944 } }
    case 13:
      return { type: 'video', body: { url: stored('hike-clip.mp4') } }
    case 15:
      return { type: 'userinfo-card', body: { user_id: 'im_u1003' } }
    case 17:
      return { type: 'history', body: { msgList: [{ from_uid: 'im_u1003', type: 'text', body: text, conversation_id: 'x' }] } }
    default:
      return { type: 'text', body: text }
  }
}

async function sendAll(base, from, toUid, count, mark) {
  const send = (n) =>
    fetch(`${base}/cloud/object/im-co/sendMsg`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${from.imToken}` },
      body: JSON.stringify({ params: { to_uid: toUid, ...nth(n, mark) } }),
    }).then((r) => {
      if (!r.ok) throw new Error(`sendMsg ${r.status}`)
    })
  // In order: each message is stored after the one before it.
  for (let n = 0; n < count; n++) await send(n)
}

const storageOf = (l) => ({
  token: l.token,
  uid: l.id,
  userInfo: { avatar: l.avatar, nickname: l.nickname, phone: l.phone },
  id_token: l.imToken,
  id_token_expired: l.imTokenExpired,
})

async function openChat(browser, base, reader, conversationId, cpuRate) {
  const context = await browser.newContext(phoneContext)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await cdp.send('Performance.enable')
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value))
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  }, storageOf(reader))
  await page.goto(`${base}/#/${CHAT_ROUTE}?conversation_id=${encodeURIComponent(conversationId)}`)
  await page.waitForSelector('.chat__msg', { timeout: 60_000 })
  const openMs = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
  await page.waitForSelector(BACKGROUND_TAB, { state: 'attached', timeout: 20_000 }).catch(() => {})
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  return { context, page, openMs, taskSeconds }
}

const elements = (page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Script and layout time per arriving message, from a burst of them while the chat rests at its newest. */
async function arrivalCost(opened, base, from, toUid, mark) {
  const { page, taskSeconds } = opened
  await page.evaluate(() => (document.querySelector('.msg-scroll').scrollTop = 0))
  const before = await taskSeconds()
  for (let n = 0; n < ARRIVALS; n++) {
    await sendAll(base, from, toUid, 1, `${mark}-arrival${n}`)
  }
  await page.waitForFunction((text) => document.body.textContent.includes(text), `${mark}-arrival${ARRIVALS - 1}`, { timeout: 30_000 })
  return ((await taskSeconds()) - before) * 1000 / ARRIVALS
}

export async function chatBench(browser, base, cpuRate) {
  const mark = `bench${Date.now().toString(36)}`
  const [reader, longSender, shortSender] = await Promise.all([login(base, READER), login(base, LONG_SENDER), login(base, SHORT_SENDER)])
  const readerUid = `im_u${reader.id}`
  const conversationOf = (sender) => `single_${[readerUid, `im_u${sender.id}`].sort().join('_')}`
  await sendAll(base, longSender, readerUid, LONG_CHAT, mark)
  await sendAll(base, shortSender, readerUid, SHORT_CHAT, mark)

  const long = await openChat(browser, base, reader, conversationOf(longSender), cpuRate)
  let figures
  try {
    const { page } = long
    const from = await page.evaluate(() => performance.now())
    let maxElements = await elements(page)
    const oldest = `${mark} 第0条`
    const started = Date.now()
    let steps = 0
    // A thumb's way up: a screen at a time, two frames drawn after each.
    for (;;) {
      const atOldest = await page.evaluate(
        async ({ oldest }) => {
          const el = document.querySelector('.msg-scroll')
          el.scrollTop -= el.clientHeight * 0.9
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
          return document.body.textContent.includes(oldest) && el.scrollHeight - el.clientHeight + el.scrollTop < 2
        },
        { oldest },
      )
      steps++
      maxElements = Math.max(maxElements, await elements(page))
      if (atOldest || Date.now() - started > SCROLL_LIMIT_MS) break
    }
    const reached = await page.evaluate((text) => document.body.textContent.includes(text), oldest)
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at >= t0).map((t) => t.ms), from)
    const startTasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at < t0).map((t) => t.ms), from)
    const arrivalAt2000Ms = await arrivalCost(long, base, longSender, readerUid, mark)
    figures = {
      cpuSlowdown: cpuRate,
      messages: LONG_CHAT,
      openMs: Math.round(long.openMs),
      reachedOldest: reached,
      scrollSteps: steps,
      scrollSeconds: Math.round((Date.now() - started) / 1000),
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      tasksOver50Ms: tasks.length,
      // The opening and the start's background work, before the scroll: reported, not judged here.
      tasksOver50MsBeforeScroll: startTasks.length,
      maxElements: Math.max(maxElements, await elements(page)),
      arrivalAt2000Ms: Math.round(arrivalAt2000Ms * 10) / 10,
    }
  } finally {
    await long.context.close()
  }
  const short = await openChat(browser, base, reader, conversationOf(shortSender), cpuRate)
  try {
    figures.arrivalAt20Ms = Math.round((await arrivalCost(short, base, shortSender, readerUid, mark)) * 10) / 10
  } finally {
    await short.context.close()
  }
  return figures
}

/** A bench part run alone: builds and serves the app, then prints what `measure(browser, url)` gives. */
export async function benchAlone(measure) {
  const executablePath = ensureChromium()
  await buildApp('dist')
  const server = await startDemo('dist')
  stopOnSignals(server.stop)
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  try {
    console.log(JSON.stringify(await measure(browser, server.url)))
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchAlone((browser, url) => chatBench(browser, url, Number(process.env.CPU_RATE ?? 4)))
}
