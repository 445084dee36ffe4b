// `npm run bench`: builds the app and prints one JSON line of its performance figures
// against the budgets. Everything else it says goes to stderr.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumArgs, ensureChromium, phoneContext } from './chromium.mjs'
import { buildApp, startDemo, stopOnSignals } from './buildAndServe.mjs'

const APP_DIST = 'dist'
const BARE_DIST = '.bench/bare'
const START_ROUTE = 'pages/tabbar/home'
// Loaded in the background after the start; it is not part of what the start page costs.
const BACKGROUND_ROUTE = 'pages/tabbar/message'
const CIRCLE_CARD = '.circle-card'
const HOME_PAGE = `.rt-page[data-route="${START_ROUTE}"]`
const BARE_MARKER = '.bench-bare'
// How long a logged-out start may take to show a circle card before we settle for the page.
const CARD_WAIT_MS = 5_000
const MARKER_TIMEOUT_MS = 60_000
const RUNS = 5
const CPU_SLOWDOWN = 4

// The circles tab shows gathering circles only; this seed gives it more than fifty pages of them.
const LONG_LIST_SEED = '1950'
const LONG_LIST_CIRCLES = 1000
const LONG_TASK_MS = 50
const HOME_SCROLLER = `${HOME_PAGE} .rt-page__scroll`

const budgets = { startJs: 120, startCss: 35, pageChunk: 40, coldStartRatio: 1.3, longListTaskMs: LONG_TASK_MS }

const kb = (bytes) => Math.round((bytes / 1024) * 100) / 100
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const gzipCache = new Map()
function gzipSize(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(APP_DIST, file)), { level: 9 }).length)
  return gzipCache.get(file)
}

/** Vite's manifest: source key -> { file, css, imports, isEntry, isDynamicEntry }. */
function readManifest() {
  return JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8'))
}

/** The files a chunk brings with it when loaded: itself, its CSS and its static imports, deeply. */
function closure(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

const pageKey = (route) => `src/${route}.vue`
const routeOfKey = (key) => /^src\/((?:pages|modules)\/.+)\.vue$/.exec(key)?.[1]

// Records, from the first line of the document on, when each watched selector first matched.
function watchMarkers(selectors) {
  const seen = {}
  window.__benchMarks = seen
  const check = () => {
    for (const sel of selectors) if (!(sel in seen) && document.querySelector(sel)) seen[sel] = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

async function openCold(browser, url, selectors, { slowCpu }) {
  // A fresh context each time: empty cache and storage, so logged out and cold.
  const context = await browser.newContext(phoneContext)
  const page = await context.newPage()
  if (slowCpu) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  await page.addInitScript(watchMarkers, selectors)
  await page.goto(url)
  return { context, page }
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
  const { context, page } = await openCold(browser, appUrl, [CIRCLE_CARD, HOME_PAGE], { slowCpu: false })
  try {
    const marker = await chooseMarker(page)
    const markedAt = await markTime(page, marker)
    const loaded = await page.evaluate(
      ({ until, origin }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && e.name.startsWith(origin))
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      { until: markedAt, origin: new URL(appUrl).origin },
    )
    const files = new Set(loaded.filter((f) => /\.(js|css)$/.test(f)))

    const loadedKeys = Object.keys(manifest).filter((key) => files.has(manifest[key].file))
    const roots = loadedKeys.filter((key) => manifest[key].isEntry || (manifest[key].isDynamicEntry && key !== pageKey(BACKGROUND_ROUTE)))
    const needed = closure(manifest, roots)
    const background = [...closure(manifest, [pageKey(BACKGROUND_ROUTE)])].filter((f) => files.has(f) && !needed.has(f))
    for (const f of background) files.delete(f)

    const sum = (ext) => kb([...files].filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipSize(f), 0))
    // Each file's share, largest first, to show where a start over budget comes from.
    const startFiles = Object.fromEntries([...files].map((f) => [f, kb(gzipSize(f))]).sort((a, b) => b[1] - a[1]))
    return { marker, startJsGzip: sum('.js'), startCssGzip: sum('.css'), startFiles, backgroundExcluded: background }
  } finally {
    await context.close()
  }
}

function pageChunks(manifest) {
  const sizes = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && routeOfKey(key))
    .map(([key, chunk]) => [routeOfKey(key), kb(gzipSize(chunk.file))])
    .sort((a, b) => b[1] - a[1])
  // The start page is paid for within the start budget.
  const over = sizes.filter(([route, size]) => route !== START_ROUTE && size > budgets.pageChunk).map(([route]) => route)
  return { pageChunks: Object.fromEntries(sizes), pageChunksOverBudget: over }
}

async function coldStartMs(browser, url, marker) {
  const { context, page } = await openCold(browser, url, [marker], { slowCpu: true })
  try {
    await page.waitForSelector(marker, { state: 'attached', timeout: MARKER_TIMEOUT_MS })
    return await markTime(page, marker)
  } finally {
    await context.close()
  }
}

/**
 * Scrolls the circles tab, at normal CPU speed, until it holds 1 000 circles, and reports
 * the longest main-thread task seen meanwhile (the start itself not counted).
 */
async function longListScroll(browser, url) {
  const context = await browser.newContext(phoneContext)
  const page = await context.newPage()
  try {
    await page.addInitScript(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto(url)
    await page.waitForSelector(CIRCLE_CARD, { timeout: MARKER_TIMEOUT_MS })
    await page.waitForTimeout(1000)
    const from = await page.evaluate(() => performance.now())
    let cards = 0
    for (let stalled = 0; cards < LONG_LIST_CIRCLES && stalled < 20; ) {
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)
        if (el) el.scrollTop = el.scrollHeight
      }, HOME_SCROLLER)
      await page.waitForTimeout(150)
      const now = await page.locator(CIRCLE_CARD).count()
      stalled = now > cards ? 0 : stalled + 1
      cards = now
    }
    // Back up through the whole list, the way a thumb would.
    for (let i = 0; i < 20; i++) {
      await page.evaluate((sel) => {
        const el = document.querySelector(sel)
        if (el) el.scrollTop = Math.max(0, el.scrollTop - el.scrollHeight / 20)
      }, HOME_SCROLLER)
      await page.waitForTimeout(50)
    }
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.at >= t0).map((t) => t.ms), from)
    return { circles: cards, pages: Math.ceil(cards / 20), longestTaskMs: Math.round(Math.max(0, ...tasks)), tasksOver50Ms: tasks.length }
  } finally {
    await context.close()
  }
}

async function main() {
  const executablePath = ensureChromium()
  await buildApp(APP_DIST, { env: { VITE_E2E_HOOKS: '' }, manifest: true })
  await build({
    root: resolve('scripts/bench-bare'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: resolve(BARE_DIST), emptyOutDir: true, target: 'es2020' },
  })
  const manifest = readManifest()

  const servers = []
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const stopAll = async () => {
    await browser.close()
    await Promise.all(servers.map((s) => s.stop()))
  }
  stopOnSignals(stopAll)
  try {
    const app = await startDemo(APP_DIST)
    servers.push(app)
    const bare = await startDemo(BARE_DIST)
    servers.push(bare)

    const start = await startCost(browser, `${app.url}/`, manifest)
    const appTimes = []
    const bareTimes = []
    // Taking turns, so that whatever else the machine does weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await coldStartMs(browser, `${app.url}/`, start.marker))
      bareTimes.push(await coldStartMs(browser, `${bare.url}/`, BARE_MARKER))
    }
    const appMs = Math.round(median(appTimes))
    const bareMs = Math.round(median(bareTimes))
    const coldStartRatio = Math.round((median(appTimes) / median(bareTimes)) * 100) / 100
    const chunks = pageChunks(manifest)
    const longApp = await startDemo(APP_DIST, { env: { DEMO_SEED_CIRCLES: LONG_LIST_SEED } })
    servers.push(longApp)
    const longList = await longListScroll(browser, `${longApp.url}/`)

    const withinBudget =
      start.startJsGzip <= budgets.startJs &&
      start.startCssGzip <= budgets.startCss &&
      chunks.pageChunksOverBudget.length === 0 &&
      coldStartRatio <= budgets.coldStartRatio &&
      longList.circles >= LONG_LIST_CIRCLES &&
      longList.tasksOver50Ms === 0

    return {
      startMarker: start.marker === CIRCLE_CARD ? 'first circle card' : `start page mounted (${HOME_PAGE}); no circle card within ${CARD_WAIT_MS / 1000} s`,
      startJsGzip: start.startJsGzip,
      startCssGzip: start.startCssGzip,
      startFiles: start.startFiles,
      backgroundExcluded: start.backgroundExcluded,
      ...chunks,
      coldStartMs: { app: appMs, bare: bareMs, cpuSlowdown: CPU_SLOWDOWN, runs: RUNS },
      coldStartRatio,
      longList,
      budgets,
      withinBudget,
    }
  } finally {
    await stopAll()
  }
}

main().then(
  (figures) => {
    console.log(JSON.stringify(figures))
    process.exit(figures.withinBudget ? 0 : 1)
  },
  (err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(2)
  },
)
