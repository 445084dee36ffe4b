// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Budgets, Figures, Manifest } from './benchFigures.mjs'
import { check, closure, judge, median, pageChunkSizes, ratio, spread, startFiles } from './benchFigures.mjs'

describe('median and spread', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[], null],
  ])('median of %j is %s', (values, expected) => {
    // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 +
    // 3) / 2 = 2.5.
    expect(median(values)).toBe(expected)
  })

  // Sorting works in place, so median sorts a copy; without it the caller's rounds would be
  // reordered.
  it('leaves the input in its order', () => {
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
  })

  it('spreads over the measured rounds only and counts the failed ones', () => {
    // The nulls are dropped before anything is computed: 1000.6, 1200.4 and 1500.2 remain, and
    // rounding comes last, to 1001, 1200 and 1500.
    expect(spread([1200.4, null, 1000.6, 1500.2, null])).toEqual({ median: 1200, min: 1001, max: 1500, failed: 2 })
    // Three digits scale by 1000, so 0.0456 becomes 45.6, then 46, then 0.046. With no failed
    // round the `failed` key must be absent, as a 0 there would break the equality.
    expect(spread([0.0123, 0.0456, 0.001], 3)).toEqual({ median: 0.012, min: 0.001, max: 0.046 })
  })

  it('reports nothing measured as nulls, not as zeros', () => {
    // The early return matters here: Math.min and Math.max over no values would give infinities.
    expect(spread([null, null])).toEqual({ median: null, min: null, max: null, failed: 2 })
  })

  // Two places turn 1000 / 3000 into 0.33, and a zero divisor counts as missing, so the result is
  // null and not Infinity.
  it.each([
    [1500, 1000, 1.5],
    [1000, 3000, 0.33],
    [null, 1000, null],
    [1000, 0, null],
  ])('ratio(%s, %s) is %s', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected)
  })
})

// index.html -> entry -> vendor; the start page and the background messages tab share a
// chunk; the messages tab alone brings the chat chunk; a detail page nobody opened.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_vendor.js'], isEntry: true },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'], imports: ['_vendor.js'] },
  '_chat.js': { file: 'assets/chat.js', imports: ['_shared.js'] },
  'src/pages/tabbar/home.vue': { file: 'assets/home.js', css: ['assets/home.css'], imports: ['_shared.js'], isDynamicEntry: true },
  'src/pages/tabbar/message.vue': { file: 'assets/message.js', imports: ['_chat.js', '_shared.js'], isDynamicEntry: true },
  'src/pages/circle/detail.vue': { file: 'assets/detail.js', imports: ['_vendor.js'], isDynamicEntry: true },
  'src/components/Lazy.vue': { file: 'assets/lazy.js', isDynamicEntry: true },
}

describe('start files', () => {
  it('follows static imports deeply, takes CSS along and survives a cycle', () => {
    // Shared imports vendor and vendor now imports shared. The walk ends because a key is marked
    // as seen before its imports are visited.
    const cyclic: Manifest = { ...manifest, '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] } }
    expect([...closure(cyclic, ['src/pages/tabbar/home.vue'])].sort()).toEqual(
      ['assets/home.css', 'assets/home.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'].sort(),
    )
    // A key the manifest lacks is skipped without throwing.
    expect([...closure(manifest, ['missing.js'])]).toEqual([])
  })

  // The roots are index.html and the home page, whose closures cover vendor and shared. Chat is
  // neither an entry nor a dynamic entry, so being fetched does not make it a root; it falls to
  // the background along with the messages page. The PNG is filtered out by its extension and
  // lands in neither list.
  it('drops what only the background tab needs and keeps what the start needs too', () => {
    const fetched = ['assets/index.js', 'assets/index.css', 'assets/vendor.js', 'assets/home.js', 'assets/home.css', 'assets/shared.js', 'assets/shared.css', 'assets/message.js', 'assets/chat.js', 'static/logo.png']
    const { files, background } = startFiles(manifest, fetched, 'src/pages/tabbar/message.vue')
    expect(files.sort()).toEqual(['assets/home.css', 'assets/home.js', 'assets/index.css', 'assets/index.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'])
    expect(background.sort()).toEqual(['assets/chat.js', 'assets/message.js'])
  })

  it('keeps a chunk the start loaded for itself even when the background tab imports it', () => {
    // The start page imports chat itself here: it is the start's cost, not the background's.
    const chatty: Manifest = { ...manifest, 'src/pages/tabbar/home.vue': { ...manifest['src/pages/tabbar/home.vue'], imports: ['_chat.js'] } }
    const fetched = ['assets/index.js', 'assets/vendor.js', 'assets/home.js', 'assets/chat.js', 'assets/shared.js', 'assets/message.js']
    // Home now reaches chat and, through it, shared, so both count as needed and only the messages
    // page's own file is left over.
    expect(startFiles(chatty, fetched, 'src/pages/tabbar/message.vue').background).toEqual(['assets/message.js'])
  })

  // 51200 bytes are 50 KB. The lazy component has the most bytes and is a dynamic entry too, but
  // its key lies outside pages and modules, so it has no route and would otherwise head the list.
  it('sizes the page chunks by route, largest first, leaving out components', () => {
    const bytes: Record<string, number> = { 'assets/home.js': 2048, 'assets/message.js': 51200, 'assets/detail.js': 1024, 'assets/lazy.js': 99999 }
    expect(pageChunkSizes(manifest, (file) => bytes[file])).toEqual([
      ['pages/tabbar/message', 50],
      ['pages/tabbar/home', 2],
      ['pages/circle/detail', 1],
    ])
  })
})

describe('budget verdicts', () => {
  const budgets: Budgets = {
    startRoute: 'pages/tabbar/home',
    startJsKb: 60,
    startCssKb: 35,
    pageChunkKb: 40,
    coldStartRatio: 1.3,
    lighthouseRoutes: ['pages/tabbar/home', 'pages/users/login/index'],
    lighthouseScore: 95,
    longListElements: 3000,
  }
  // The baseline that the cases below copy with one figure changed, so it has to pass every
  // budget. Most figures sit exactly on their limit; the element count is 2999 because that budget
  // is a strict less-than.
  const good: Figures = {
    startJsKb: 60,
    startCssKb: 20,
    pageChunks: [['pages/tabbar/home', 55], ['pages/circle/detail', 40], ['pages/users/login/index', 12]],
    coldStartRatio: 1.3,
    lighthouse: { 'pages/tabbar/home': { score: 95, clsMax: 0 }, 'pages/users/login/index': { score: 99, clsMax: 0 } },
    longList: { circles: 1000, target: 1000, tasksOver50Ms: 0, maxElements: 2999 },
    longChat: { reachedOldest: true, tasksOver50Ms: 0 },
  }
  // Reduces a judgement to the names of the failed budgets, in the order judge pushes them.
  const failing = (figures: Figures) =>
    judge(figures, budgets)
      .filter((v) => !v.pass)
      .map((v) => v.figure)

  it('passes figures right at their limits, the start page chunk judged within the start', () => {
    const verdicts = judge(good, budgets)
    expect(verdicts.filter((v) => !v.pass)).toEqual([])
    // Home's 55 KB would break the 40 KB page budget, but the start route is filtered out first,
    // so the detail page at 40 is the largest one judged. The list also pins the order of the
    // verdicts, with a score and a shift for each budgeted route.
    expect(verdicts.map((v) => v.figure)).toEqual([
      'start.jsGzipKb',
      'start.cssGzipKb',
      'pageChunks["pages/circle/detail"]',
      'coldStart.ratio',
      'lighthouse["pages/tabbar/home"].score',
      'lighthouse["pages/tabbar/home"].cls',
      'lighthouse["pages/users/login/index"].score',
      'lighthouse["pages/users/login/index"].cls',
      'longList.cpu4x.tasksOver50Ms',
      'longList.cpu4x.maxElements',
      'longChat.tasksOver50Ms',
    ])
  })

  // Each row moves one figure just past its limit. Page chunks must be given largest first, since
  // judge takes the first one left after the start route.
  it.each<[string, Figures, string[]]>([
    ['start JS over', { ...good, startJsKb: 60.01 }, ['start.jsGzipKb']],
    ['start CSS over', { ...good, startCssKb: 36 }, ['start.cssGzipKb']],
    ['a page chunk over', { ...good, pageChunks: [['pages/tabbar/home', 55], ['pages/circle/detail', 41]] }, ['pageChunks["pages/circle/detail"]']],
    ['a slow start', { ...good, coldStartRatio: 1.31 }, ['coldStart.ratio']],
    ['a low score', { ...good, lighthouse: { ...good.lighthouse, 'pages/tabbar/home': { score: 94, clsMax: 0 } } }, ['lighthouse["pages/tabbar/home"].score']],
    ['any layout shift', { ...good, lighthouse: { ...good.lighthouse, 'pages/users/login/index': { score: 99, clsMax: 0.001 } } }, ['lighthouse["pages/users/login/index"].cls']],
    ['one long task', { ...good, longList: { circles: 1000, target: 1000, tasksOver50Ms: 1, maxElements: 100 } }, ['longList.cpu4x.tasksOver50Ms']],
    ['3 000 elements', { ...good, longList: { circles: 1000, target: 1000, tasksOver50Ms: 0, maxElements: 3000 } }, ['longList.cpu4x.maxElements']],
    ['one long task in the long chat', { ...good, longChat: { reachedOldest: true, tasksOver50Ms: 1 } }, ['longChat.tasksOver50Ms']],
  ])('fails %s and nothing else', (_, figures, expected) => {
    // Comparing the whole list also catches a change that spills over into another budget.
    expect(failing(figures)).toEqual(expected)
  })

  it('fails what was not measured instead of passing it', () => {
    // Covers several ways to be missing: null figures, an empty chunk list, a null score, and a
    // login route with no entry at all.
    const blind: Figures = { startJsKb: 10, startCssKb: 5, pageChunks: [], coldStartRatio: null, lighthouse: { 'pages/tabbar/home': { score: null, clsMax: null } }, longList: null, longChat: null }
    const verdicts = judge(blind, budgets)
    expect(verdicts.filter((v) => v.pass).map((v) => v.figure)).toEqual(['start.jsGzipKb', 'start.cssGzipKb'])
    // The value is reported as null and the reason is filled in by check, as no other reason was
    // passed to it.
    expect(verdicts.find((v) => v.figure === 'coldStart.ratio')).toMatchObject({ value: null, pass: false, why: 'not measured' })
    expect(verdicts.find((v) => v.figure === 'longChat.tasksOver50Ms')).toMatchObject({ value: null, pass: false, why: 'not measured' })
    // Optional chaining turns the absent route into an undefined score, which fails like a null
    // one instead of throwing.
    expect(failing(blind)).toContain('lighthouse["pages/users/login/index"].score')
  })

  it('fails a long list that stopped short, however quiet it was', () => {
    // 0 long tasks and 900 elements would both pass by themselves. Reaching 400 of 1000 circles
    // makes both unsound, and that reason overrides the comparison while the measured values are
    // still reported.
    const short = judge({ ...good, longList: { circles: 400, target: 1000, tasksOver50Ms: 0, maxElements: 900 } }, budgets).filter((v) => v.figure.startsWith('longList.'))
    expect(short).toEqual([
      expect.objectContaining({ value: 0, pass: false, why: 'reached 400 of 1000 circles' }),
      expect.objectContaining({ value: 900, pass: false, why: 'reached 400 of 1000 circles' }),
    ])
  })

  it('fails a long chat scrolled short of its oldest message, however quiet it was', () => {
    // Taking the last verdict relies on judge pushing the chat budget after all the others.
    expect(judge({ ...good, longChat: { reachedOldest: false, tasksOver50Ms: 0 } }, budgets).at(-1)).toEqual(
      expect.objectContaining({ figure: 'longChat.tasksOver50Ms', value: 0, pass: false, why: 'stopped short of the oldest message' }),
    )
  })

  it('writes the budget beside the figure', () => {
    // The budget text is the operator, a space, the limit and then the unit with nothing between,
    // so a unit needing a gap must bring its own space.
    expect(check('coldStart.ratio', 1.2, '<=', 1.3, { unit: '×' })).toEqual({ figure: 'coldStart.ratio', value: 1.2, budget: '<= 1.3×', pass: true })
  })
})
