// The arithmetic of `npm run bench`, kept apart from the browser work so it can be tested:
// medians and spreads, what a start loads, and the verdict on each budget.

export const median = (values) => {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const roundTo = (value, digits) => {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}

/**
 * Median, least and most of the measured values, rounded for the report. Rounds that
 * failed arrive as null and are left out; they are counted, so a spread over three rounds
 * of five says so.
 */
export function spread(values, digits = 0) {
  const measured = values.filter((v) => typeof v === 'number' && Number.isFinite(v))
  const failed = values.length - measured.length
  if (measured.length === 0) return { median: null, min: null, max: null, failed }
  return {
    median: roundTo(median(measured), digits),
    min: roundTo(Math.min(...measured), digits),
    max: roundTo(Math.max(...measured), digits),
    ...(failed ? { failed } : {}),
  }
}

/** a / b to two places; null when either is missing. */
export const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? roundTo(a / b, 2) : null)

export const kb = (bytes) => roundTo(bytes / 1024, 2)

/**
 * The files a chunk brings with it when loaded: itself, its CSS and its static imports,
 * deeply. `manifest` is Vite's: source key -> { file, css, imports, isEntry, isDynamicEntry }.
 */
export function closure(manifest, keys) {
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

/**
 * What the start paid for: the JS and CSS among the files fetched before the first card
 * showed, less those only the background chunk (`backgroundKey`) needs. A file both need
 * stays in the start.
 */
export function startFiles(manifest, fetched, backgroundKey) {
  const files = new Set(fetched.filter((f) => /\.(js|css)$/.test(f)))
  const loadedKeys = Object.keys(manifest).filter((key) => files.has(manifest[key].file))
  const roots = loadedKeys.filter((key) => key !== backgroundKey && (manifest[key].isEntry || manifest[key].isDynamicEntry))
  const needed = closure(manifest, roots)
  const background = [...closure(manifest, [backgroundKey])].filter((f) => files.has(f) && !needed.has(f))
  for (const f of background) files.delete(f)
  return { files: [...files], background }
}

const routeOfKey = (key) => /^src\/((?:pages|modules)\/.+)\.vue$/.exec(key)?.[1]

/** Each page's own chunk by route with its gzip size in KB, largest first. */
export function pageChunkSizes(manifest, gzipBytes) {
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && routeOfKey(key))
    .map(([key, chunk]) => [routeOfKey(key), kb(gzipBytes(chunk.file))])
    .sort((a, b) => b[1] - a[1])
}

const COMPARE = {
  '<=': (v, limit) => v <= limit,
  '<': (v, limit) => v < limit,
  '>=': (v, limit) => v >= limit,
  '==': (v, limit) => v === limit,
}

/**
 * One budget's verdict. A figure that could not be measured, or that `unsound` says does
 * not test the budget (with why), fails it: a bench that saw nothing must not pass.
 */
export function check(figure, value, op, limit, { unit = '', unsound } = {}) {
  const measured = typeof value === 'number' && Number.isFinite(value)
  const why = unsound ?? (measured ? undefined : 'not measured')
  return {
    figure,
    value: measured ? value : null,
    budget: `${op} ${limit}${unit}`,
    pass: !why && COMPARE[op](value, limit),
    ...(why ? { why } : {}),
  }
}

/**
 * Every budget of design.md against the figures of one run. `figures`:
 * { startJsKb, startCssKb, pageChunks: [[route, kb]] largest first, coldStartRatio,
 *   lighthouse: { route: { score, clsMax } }, longList: { circles, target, tasksOver50Ms, maxElements },
 *   longChat: { reachedOldest, tasksOver50Ms } }
 * with null (or a missing key) for whatever failed to be measured.
 */
export function judge(figures, budgets) {
  const verdicts = [
    check('start.jsGzipKb', figures.startJsKb, '<=', budgets.startJsKb, { unit: ' KB' }),
    check('start.cssGzipKb', figures.startCssKb, '<=', budgets.startCssKb, { unit: ' KB' }),
  ]
  // The start page's chunk is paid for within the start budget.
  const [largest] = (figures.pageChunks ?? []).filter(([route]) => route !== budgets.startRoute)
  verdicts.push(
    check(largest ? `pageChunks["${largest[0]}"]` : 'pageChunks', largest?.[1], '<=', budgets.pageChunkKb, {
      unit: ' KB (largest page chunk)',
    }),
    check('coldStart.ratio', figures.coldStartRatio, '<=', budgets.coldStartRatio, { unit: '× the reference page' }),
  )
  for (const route of budgets.lighthouseRoutes) {
    const page = figures.lighthouse?.[route]
    verdicts.push(
      check(`lighthouse["${route}"].score`, page?.score, '>=', budgets.lighthouseScore, { unit: ' (median)' }),
      check(`lighthouse["${route}"].cls`, page?.clsMax, '==', 0, { unit: ' (every run)' }),
    )
  }
  const list = figures.longList
  // A scroll that stopped short did not test the budget, whatever it saw on the way.
  const short = list && list.circles < list.target ? `reached ${list.circles} of ${list.target} circles` : undefined
  verdicts.push(
    check('longList.cpu4x.tasksOver50Ms', list?.tasksOver50Ms, '==', 0, { unsound: short }),
    check('longList.cpu4x.maxElements', list?.maxElements, '<', budgets.longListElements, { unsound: short }),
  )
  const chat = figures.longChat
  // Likewise a chat scrolled short of its oldest message.
  const stopped = chat && !chat.reachedOldest ? 'stopped short of the oldest message' : undefined
  verdicts.push(check('longChat.tasksOver50Ms', chat?.tasksOver50Ms, '==', 0, { unsound: stopped }))
  return verdicts
}
