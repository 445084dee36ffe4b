// `npm run bench`: builds the app, a bare page and a reference page, and prints one JSON
// line of the app's performance figures, each beside its budget (design.md) with a verdict.
// Everything else it says goes to stderr. A figure over budget is reported, not fatal: the
// exit code is 0 whenever the line was printed.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { chromiumArgs, ensureChromium, phoneContext } from './chromium.mjs'
import { buildApp, startDemo, stopOnSignals } from './buildAndServe.mjs'
import { judge, kb, pageChunkSizes, ratio, spread, startFiles } from './benchFigures.mjs'
import { chatBench } from './benchChat.mjs'
import { mapBench } from './benchMap.mjs'

const APP_DIST = 'dist'
const BARE_DIST = '.bench/bare'
const REF_DIST = '.bench/reference'
const START_ROUTE = 'pages/tabbar/home'
const DETAIL_ROUTE = 'pages/circle/detail'
const LOGIN_ROUTE = 'pages/users/login/index'
// Loaded in the background after the start; it is not part of what the start page costs.
const BACKGROUND_ROUTE = 'pages/tabbar/message'
const CIRCLE_CARD = '.circle-card'
const HOME_PAGE = `.rt-page[data-route="${START_ROUTE}"]`
const BARE_MARKER = '.bench-bare'
const REF_MARKER = '.bench-ref-card'
// How long a logged-out start may take to show a circle card before we settle for the page.
const CARD_WAIT_MS = 5_000
const MARKER_TIMEOUT_MS = 60_000
const ROUNDS = 9
const CPU_SLOWDOWN = 4

const LIGHTHOUSE_VERSION = '12.2.3'
const LIGHTHOUSE_RUNS = 5

// The circles tab shows gathering circles only; this seed gives it more than fifty pages of them.
const LONG_LIST_SEED = '1950'
const LONG_LIST_CIRCLES = 1000
// A page of circles asked for and not answered within this long counts as a stall.
const LONG_LIST_REPLY_MS = 4_000
const LONG_LIST_STALLS = 4
// However slow the app is, one scroll through the list gives up after this long.
const LONG_LIST_LIMIT_MS = 150_000
const SCROLL_BACK_STEPS = 30
// The whole run ends here even if the browser stops answering.
const WATCHDOG_MS = 15 * 60_000

const budgets = {
  startRoute: START_ROUTE,
  startJsKb: 60,
  startCssKb: 35,
  pageChunkKb: 40,
  coldStartRatio: 1.3,
  lighthouseRoutes: [START_ROUTE, DETAIL_ROUTE, LOGIN_ROUTE],
  lighthouseScore: 95,
  longListElements: 3000,
}

const say = (text) => console.error(`[bench] ${text}`)

const gzipCache = new Map()
function gzipBytes(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(APP_DIST, file)), { level: 9 }).length)
  return gzipCache.get(file)
}

/** Vite's manifest: source key -> { file, css, imports, isEntry, isDynamicEntry }. */
const readManifest = () => JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8'))

const pageKey = (route) => `src/${route}.vue`

/** Runs one part of the bench; a part that breaks leaves its error in the report and the rest goes on. */
async function attempt(label, run) {
  try {
    return await run()
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    say(`${label} failed: ${message}`)
    return { error: message }
  }
}

async function buildPages() {
  await buildApp(APP_DIST, { env: { VITE_E2E_HOOKS: '' }, manifest: true })
  const page = (root, outDir, plugins) =>
    build({
      root: resolve(root),
      configFile: false,
      logLevel: 'warn',
      plugins,
      build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2020' },
    })
  await page('scripts/bench-bare', BARE_DIST, [])
  // Vant reaches the reference page the way it reaches the app (vite.config.ts).
  await page('scripts/bench-ref', REF_DIST, [vue(), Components({ resolvers: [VantResolver()], dts: false })])
}

// Records, from the first line of the document on, when each watched selector first matched.
function watchMarkers(selectors) {
  const seen = {}
  window.__benchMarks = seen
  const check = () => {
    for (const sel of selectors) if (!(sel in seen) && document.querySelector(sel)) seen[sel] = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

/** A fresh context (empty cache and storage, so logged out and cold) with one page, its CPU slowed by `cpuRate`. */
async function openPage(browser, cpuRate) {
  const context = await browser.newContext(phoneContext)
  const page = await context.newPage()
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  }
  return { context, page }
}

async function openCold(browser, url, selectors, cpuRate) {
  const opened = await openPage(browser, cpuRate)
  await opened.page.addInitScript(watchMarkers, selectors)
  await opened.page.goto(url)
  return opened
}

const markTime = (page, selector) => page.evaluate((sel) => window.__benchMarks?.[sel], selector)

/** Which marker the start is measured to: the first circle card, or the start page itself while there is none. */
async function chooseMarker(page) {
  try {
    await page.waitForSelector(CIRCLE_CARD, { state: 'attached', timeout: CARD_WAIT_MS })
    return CIRCLE_CARD
  } catch {
    await page.waitForSelector(HOME_PAGE, { state: 'attached', timeout: MARKER_TIMEOUT_MS })
    return HOME_PAGE
  }
}

/** JS and CSS the browser fetched before the marker showed, less what only the background tab needs. */
async function startCost(browser, appUrl, manifest) {
  const { context, page } = await openCold(browser, appUrl, [CIRCLE_CARD, HOME_PAGE], 1)
  try {
    const marker = await chooseMarker(page)
    const markedAt = await markTime(page, marker)
    const fetched = await page.evaluate(
      ({ until, origin }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && e.name.startsWith(origin))
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      { until: markedAt, origin: new URL(appUrl).origin },
    )
    const { files, background } = startFiles(manifest, fetched, pageKey(BACKGROUND_ROUTE))
    const sum = (ext) => kb(files.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipBytes(f), 0))
    // Each file's share, largest first, to show where a start over budget comes from.
    const shares = Object.fromEntries(files.map((f) => [f, kb(gzipBytes(f))]).sort((a, b) => b[1] - a[1]))
    return { marker, figures: { jsGzipKb: sum('.js'), cssGzipKb: sum('.css'), files: shares, backgroundExcluded: background } }
  } finally {
    await context.close()
  }
}

/** Milliseconds from navigation to the marker on a cold start at 4× CPU; null when it never showed. */
async function coldStartMs(browser, url, marker) {
  const { context, page } = await openCold(browser, url, [marker], CPU_SLOWDOWN)
  try {
    await page.waitForSelector(marker, { state: 'attached', timeout: MARKER_TIMEOUT_MS })
    return await markTime(page, marker)
  } catch (err) {
    say(`no ${marker} on ${url}: ${err instanceof Error ? err.message.split('\n')[0] : err}`)
    return null
  } finally {
    await context.close()
  }
}

/**
 * The three pages started in turns, round after round, so whatever else the machine does
 * weighs on all alike; every other round goes the other way round, so none always follows
 * the same one. One unmeasured start of each first, so no server answers its first call
 * inside a measurement.
 */
async function coldStarts(browser, urls, marker) {
  const pages = [
    ['app', urls.app, marker],
    ['reference', urls.reference, REF_MARKER],
    ['bare', urls.bare, BARE_MARKER],
  ]
  for (const [, url, selector] of pages) await coldStartMs(browser, url, selector)
  const times = { app: [], reference: [], bare: [] }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [name, url, selector] of round % 2 ? pages : [...pages].reverse()) times[name].push(await coldStartMs(browser, url, selector))
    const last = (name) => `${name} ${times[name].at(-1)?.toFixed(0) ?? '-'} ms`
    say(`cold start round ${round}/${ROUNDS}: ${last('app')}, ${last('reference')}, ${last('bare')}`)
  }
  const app = spread(times.app)
  const reference = spread(times.reference)
  const bare = spread(times.bare)
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    rounds: ROUNDS,
    appMs: app,
    referenceMs: reference,
    bareMs: bare,
    ratio: ratio(app.median, reference.median),
    ratioToBare: ratio(app.median, bare.median),
  }
}

const isListReply = (response) => new URL(response.url()).pathname.endsWith('/circle/list')

/**
 * Scrolls the circles tab at `cpuRate` until 1 000 circles have arrived, then back up through
 * the list the way a thumb would, and reports the main thread's long tasks meanwhile (the
 * start itself not counted) and the DOM's size. Circles are counted as the replies bring
 * them, not as cards in the DOM, so a windowed list counts the same as a full one.
 */
async function longListScroll(browser, url, cpuRate) {
  const { context, page } = await openPage(browser, cpuRate)
  const started = Date.now()
  try {
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const circles = new Set()
    const reading = []
    page.on('response', (response) => {
      if (!isListReply(response)) return
      reading.push(
        response
          .json()
          .then((body) => body?.data?.list?.forEach((c) => circles.add(c.id)))
          .catch(() => {}),
      )
    })
    // Scrolls the page's own scroller (the document where there is none), lets two frames
    // draw, and says how many elements the DOM then holds.
    const scroll = (to) =>
      page.evaluate(
        async ({ sel, to, steps }) => {
          const el = document.querySelector(sel) ?? document.scrollingElement
          if (el) el.scrollTop = to === 'bottom' ? el.scrollHeight : Math.max(0, el.scrollTop - el.scrollHeight / steps)
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
          return document.getElementsByTagName('*').length
        },
        { sel: `${HOME_PAGE} .rt-page__scroll`, to, steps: SCROLL_BACK_STEPS },
      )

    await page.goto(url)
    await page.waitForSelector(CIRCLE_CARD, { timeout: MARKER_TIMEOUT_MS })
    // The start's own work (and the background tab's) is not the list's.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {})
    const from = await page.evaluate(() => performance.now())

    const deadline = started + LONG_LIST_LIMIT_MS
    let maxElements = 0
    let stoppedBy = 'target'
    for (let stalls = 0; circles.size < LONG_LIST_CIRCLES; ) {
      if (stalls >= LONG_LIST_STALLS) {
        stoppedBy = 'no more circles came'
        break
      }
      if (Date.now() > deadline) {
        stoppedBy = 'time'
        break
      }
      const before = circles.size
      const reply = page.waitForResponse(isListReply, { timeout: LONG_LIST_REPLY_MS }).catch(() => null)
      maxElements = Math.max(maxElements, await scroll('bottom'))
      await reply
      await Promise.all(reading)
      stalls = circles.size > before ? 0 : stalls + 1
    }
    for (let i = 0; i < SCROLL_BACK_STEPS; i++) maxElements = Math.max(maxElements, await scroll('up'))
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length)
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at >= t0).map((t) => t.ms), from)
    return {
      cpuSlowdown: cpuRate,
      circles: circles.size,
      target: LONG_LIST_CIRCLES,
      ...(stoppedBy === 'target' ? {} : { stoppedBy }),
      // The longtask API sees only tasks over 50 ms: 0 means none was.
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      tasksOver50Ms: tasks.length,
      domElements,
      maxElements: Math.max(maxElements, domElements),
      seconds: Math.round((Date.now() - started) / 1000),
    }
  } finally {
    await context.close()
  }
}

/**
 * Debian's chromium, headless, with a debugging port for Lighthouse to drive. Resolves once
 * it says which port it listens on.
 */
async function launchDebuggableChromium(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'vellorin-lighthouse-'))
  const args = [...chromiumArgs, '--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank']
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const exited = new Promise((done) => child.once('exit', done))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    }
    rmSync(profile, { recursive: true, force: true })
  }
  try {
    const port = await new Promise((done, failed) => {
      let said = ''
      const timer = setTimeout(() => failed(new Error('chromium did not open its debugging port within 30 s')), 30_000)
      const listen = (text) => {
        said += text
        const match = /DevTools listening on ws:\/\/[^/\s]+:(\d+)\//.exec(said)
        if (!match) return
        clearTimeout(timer)
        // Keep draining what it says so it never blocks on a full pipe.
        child.stderr.off('data', listen).resume()
        done(Number(match[1]))
      }
      child.stderr.setEncoding('utf8').on('data', listen)
      child.once('error', failed)
      void exited.then((code) => failed(new Error(`chromium exited (${code}) before opening its debugging port: ${said.trim().slice(-400)}`)))
    })
    return { port, stop }
  } catch (err) {
    await stop()
    throw err
  }
}

/** One Lighthouse run with its defaults (mobile, simulated throttling), performance only. */
async function lighthouseRun(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse returned no result')
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  const metric = (id) => lhr.audits[id]?.numericValue ?? null
  const score = lhr.categories.performance?.score
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
  }
}

/** A circle the seed holds, for the detail page. */
async function seededCircleId(appUrl) {
  const reply = await (await fetch(`${appUrl}/api/circle/list?page=1&limit=1`)).json()
  const id = reply?.data?.list?.[0]?.id
  if (id === undefined) throw new Error('the demo listed no circle to open')
  return id
}

/** Each page LIGHTHOUSE_RUNS times, the pages in turns; medians and spreads per page. */
async function lighthousePages(executablePath, appUrl) {
  const id = await seededCircleId(appUrl)
  const pages = { [START_ROUTE]: START_ROUTE, [DETAIL_ROUTE]: `${DETAIL_ROUTE}?id=${id}`, [LOGIN_ROUTE]: LOGIN_ROUTE }
  const runs = Object.fromEntries(Object.keys(pages).map((route) => [route, []]))
  const errors = []
  const browser = await launchDebuggableChromium(executablePath)
  try {
    // A fresh chromium's first run pays for the browser's own start-up; every run clears the
    // page's cache and storage, so each measured one is still a first visit.
    await lighthouseRun(`${appUrl}/#/${LOGIN_ROUTE}`, browser.port).catch(() => {})
    for (let round = 1; round <= LIGHTHOUSE_RUNS; round++) {
      for (const [route, address] of Object.entries(pages)) {
        try {
          const run = await lighthouseRun(`${appUrl}/#/${address}`, browser.port)
          runs[route].push(run)
          say(`lighthouse ${round}/${LIGHTHOUSE_RUNS} ${route}: score ${run.score}, CLS ${run.cls?.toFixed(3)}`)
        } catch (err) {
          const message = err instanceof Error ? err.message : String(err)
          errors.push(`${route}: ${message}`)
          runs[route].push({ score: null, fcpMs: null, lcpMs: null, tbtMs: null, cls: null })
          say(`lighthouse ${round}/${LIGHTHOUSE_RUNS} ${route} failed: ${message}`)
        }
      }
    }
  } finally {
    await browser.stop()
  }
  const summary = (list) => ({
    score: spread(list.map((r) => r.score)),
    fcpMs: spread(list.map((r) => r.fcpMs)),
    lcpMs: spread(list.map((r) => r.lcpMs)),
    tbtMs: spread(list.map((r) => r.tbtMs)),
    cls: spread(list.map((r) => r.cls), 3),
  })
  return {
    version: LIGHTHOUSE_VERSION,
    runsPerPage: LIGHTHOUSE_RUNS,
    detailAddress: pages[DETAIL_ROUTE],
    pages: Object.fromEntries(Object.entries(runs).map(([route, list]) => [route, summary(list)])),
    ...(errors.length ? { errors } : {}),
  }
}

async function main() {
  const began = Date.now()
  const executablePath = ensureChromium()
  await buildPages()
  const manifest = readManifest()

  const servers = []
  let browser
  const stopAll = async () => {
    await browser?.close().catch(() => {})
    await Promise.all(servers.map((s) => s.stop()))
  }
  stopOnSignals(stopAll)
  const watchdog = setTimeout(() => {
    say(`still running after ${WATCHDOG_MS / 60_000} minutes; giving up`)
    void stopAll().finally(() => process.exit(2))
  }, WATCHDOG_MS)
  watchdog.unref()

  try {
    const serve = async (dist, env) => {
      const server = await startDemo(dist, { env })
      servers.push(server)
      return server.url
    }
    const appUrl = await serve(APP_DIST)
    const refUrl = await serve(REF_DIST)
    const bareUrl = await serve(BARE_DIST)
    const longUrl = await serve(APP_DIST, { DEMO_SEED_CIRCLES: LONG_LIST_SEED })
    // A world of its own: the long chat's 2 000 messages stay out of the other pages' data.
    const chatUrl = await serve(APP_DIST)

    browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
    say('start cost')
    const start = await attempt('the start cost', () => startCost(browser, `${appUrl}/`, manifest))
    const marker = start.marker ?? CIRCLE_CARD
    say(`cold starts at ${CPU_SLOWDOWN}× CPU, ${ROUNDS} rounds`)
    const coldStart = await attempt('the cold starts', () => coldStarts(browser, { app: `${appUrl}/`, reference: `${refUrl}/`, bare: `${bareUrl}/` }, marker))
    const longList = {}
    for (const rate of [1, CPU_SLOWDOWN]) {
      say(`long list at ${rate}× CPU`)
      longList[`cpu${rate}x`] = await attempt(`the long list at ${rate}×`, () => longListScroll(browser, `${longUrl}/`, rate))
    }
    say(`a chat of 2 000 messages at ${CPU_SLOWDOWN}× CPU`)
    const longChat = await attempt('the long chat', () => chatBench(browser, chatUrl, CPU_SLOWDOWN))
    say('the circle map with 200 markers')
    const circleMap = await attempt('the circle map', () => mapBench(browser, appUrl))
    await browser.close()
    browser = undefined

    say(`Lighthouse ${LIGHTHOUSE_VERSION}, ${LIGHTHOUSE_RUNS} runs per page`)
    const lighthouseFigures = await attempt('Lighthouse', () => lighthousePages(executablePath, appUrl))

    const chunks = pageChunkSizes(manifest, gzipBytes)
    const list4x = longList[`cpu${CPU_SLOWDOWN}x`]
    const verdicts = judge(
      {
        startJsKb: start.figures?.jsGzipKb,
        startCssKb: start.figures?.cssGzipKb,
        pageChunks: chunks,
        coldStartRatio: coldStart.ratio,
        lighthouse: Object.fromEntries(Object.entries(lighthouseFigures.pages ?? {}).map(([route, p]) => [route, { score: p.score.median, clsMax: p.cls.max }])),
        longList: list4x.error ? null : list4x,
        longChat: longChat.error ? null : longChat,
      },
      budgets,
    )
    return {
      startMarker: marker === CIRCLE_CARD ? 'first circle card' : `start page mounted (${HOME_PAGE}); no circle card within ${CARD_WAIT_MS / 1000} s`,
      start: start.figures ?? start,
      pageChunks: Object.fromEntries(chunks),
      pageChunksOverBudget: chunks.filter(([route, size]) => route !== START_ROUTE && size > budgets.pageChunkKb).map(([route]) => route),
      coldStart,
      lighthouse: lighthouseFigures,
      longList,
      longChat: { ...longChat, budget: { longestTaskMs: 50, maxElements: budgets.longListElements } },
      circleMap,
      budgets: verdicts,
      withinBudget: verdicts.every((v) => v.pass),
      seconds: Math.round((Date.now() - began) / 1000),
    }
  } finally {
    await stopAll()
  }
}

main().then(
  (figures) => {
    console.log(JSON.stringify(figures))
    process.exit(0)
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(2)
  },
)
