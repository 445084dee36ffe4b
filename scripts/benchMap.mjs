// The circle map part of `npm run bench`: the map page answered with 200 circles made from
// seeded ones, in turns, and the main thread's long tasks from the list's answer on (the
// markers' drawing among them; the page's own start before it is not counted). Run alone with
// `node scripts/benchMap.mjs` (builds and serves the app).
import { phoneContext } from './chromium.mjs'
import { spread } from './benchFigures.mjs'
import { benchAlone } from './benchChat.mjs'

const MARKERS = 200
const ROUNDS = 5
const MAP_PAGE = '.rt-page[data-route="pages/circle/circleMap"]'
// By the lake, where the seeded circles gather.
const PLACE = { longitude: 120.164, latitude: 30.258, detail: '湖滨步行街', province: '浙江省', city: '杭州市' }

async function manyCircles(base) {
  const res = await fetch(`${base}/api/circle/list?page=1&limit=20&status=loading`)
  const seeded = (await res.json())?.data?.list ?? []
  if (!seeded.length) throw new Error('no gathering circle to copy')
  return Array.from({ length: MARKERS }, (_, i) => ({
    ...seeded[i % seeded.length],
    id: 900000 + i,
    latitude: PLACE.latitude + ((i % 20) - 10) * 0.002,
    longitude: PLACE.longitude + (Math.floor(i / 20) - 5) * 0.002,
    distance: 100 + i,
  }))
}

/** One round: milliseconds of the longest task after the list's answer (0: none over 50 ms) and how many there were. */
async function oneRound(browser, base, many, cpuRate) {
  const context = await browser.newContext(phoneContext)
  const page = await context.newPage()
  try {
    if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    let answeredAt = Infinity
    await page.route(/\/api\/circle\/list/, async (route) => {
      answeredAt = await page.evaluate(() => performance.now())
      await route.fulfill({ json: { code: 200, message: '操作成功', data: { list: many, totalPage: 1 } } })
    })
    await page.addInitScript((place) => {
      window.localStorage.setItem('location', JSON.stringify(place))
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, PLACE)
    await page.goto(`${base}/#/pages/circle/circleMap`)
    await page.locator(`${MAP_PAGE} .circle-marker`).nth(MARKERS - 1).waitFor({ state: 'attached', timeout: 60_000 })
    await page.locator(`${MAP_PAGE} .map-card`).nth(MARKERS - 1).waitFor({ state: 'attached', timeout: 60_000 })
    // Two frames after the last card, so the drawing's own tasks have ended.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at >= t0).map((t) => t.ms), answeredAt)
    return { longestMs: Math.round(Math.max(0, ...tasks)), count: tasks.length }
  } finally {
    await context.close()
  }
}

export async function mapBench(browser, base, cpuRate = 1) {
  const many = await manyCircles(base)
  const rounds = []
  for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(browser, base, many, cpuRate))
  return {
    cpuSlowdown: cpuRate,
    markers: MARKERS,
    rounds: ROUNDS,
    longestTaskMs: spread(rounds.map((r) => r.longestMs)),
    tasksOver50Ms: spread(rounds.map((r) => r.count)),
    budget: { longestTaskMs: 50 },
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchAlone((browser, url) => mapBench(browser, url, Number(process.env.CPU_RATE ?? 1)))
}
