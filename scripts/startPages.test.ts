// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { POLICY_FILE } from '../demo/csp.ts'
import { inlineScriptHashes, securityPolicy } from './securityPolicy.ts'
import { startPages, type StartPagesOptions } from './startPages.ts'

// A small app shaped like ours: an entry that loads a table of pages, pages that share a
// module, one with styles of its own, and a page the start map leaves out.
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>t</title><script type="module" src="/src/main.js"></script>',
  'src/main.js': "void import('./table.js').then((table) => Object.values(table.pages).forEach((load) => load()))\n",
  'src/table.js': "export const pages = { a: () => import('./pages/a.js'), b: () => import('./pages/b.js'), c: () => import('./pages/c.js') }\n",
  'src/shared.js': 'export const shared = (x) => `shared ${x}`\n',
  'src/pages/a.js': "import '../a.css'\nimport { shared } from '../shared.js'\nexport default shared('a')\n",
  'src/pages/b.js': "import { shared } from '../shared.js'\nexport default shared('b')\n",
  'src/pages/c.js': "export default 'c'\n",
  'src/a.css': '.a { color: red }\n',
}
/**
 * The order of routes matters, since 'pages/a' comes first and is the page an address without a
 * route opens. 'pages/c' is built but not listed, so it has no entry in the map.
 */
const options: StartPagesOptions = {
  routes: ['pages/a', 'pages/b'],
  // startMap looks for a chunk whose facade module id ends with this text, so the extension has to
  // match the files above: 'pages/a' gives '/src/pages/a.js'.
  pageFile: (route) => `/src/${route}.js`,
  tableFile: '/src/table.js',
  firstRequest: { route: 'pages/b', address: (apiBase) => `${apiBase}list?page=1`, unlessStored: ['token', 'place'] },
}

describe('startPages', () => {
  let root: string
  let html: string
  let script: string

  // One build serves the tests below, which only read its output; the last one runs a build of its
  // own.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'vellorin-start-'))
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true })
      writeFileSync(join(root, file), text)
    }
    // securityPolicy is a post plugin, so it hashes the HTML after startPages has put its script
    // in.
    await build({ root, configFile: false, logLevel: 'silent', plugins: [startPages(options), securityPolicy()] })
    html = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
    // Only a script tag without attributes matches, which is the injected one; the entry's tag has
    // a type and a src. With no match the script is empty and adds no links, so the link tests
    // fail.
    script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  /** What the HTML's script adds for a page opened at `hash`: its links (rel, file, the route it marks) and the requests it asks for ahead. */
  function openAt(hash: string, stored: Record<string, string> = {}) {
    // A window for each call keeps the links and stored keys of one case out of the next.
    const window = new Window({ url: `http://app.test/${hash}` })
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value)
    // The script uses location, document and localStorage as free names. Making them parameters of
    // a new function hands it this window's objects, as the node environment has no page of its
    // own.
    new Function('location', 'document', 'localStorage', script)(window.location, window.document, window.localStorage)
    const all = [...window.document.head.querySelectorAll('link')]
    // A preload link stands for the first request, which is an address of the back end and not a
    // file of the build, so it is kept apart.
    const files = all.filter((link) => link.rel !== 'preload')
    // The content hash is cut from the name so that expectations survive a change of content:
    // '/assets/a-Xy12.js' reads as 'a.js'.
    const links = files.map((link) => ({
      rel: link.rel,
      file: (link.getAttribute('href') ?? '').replace(/^\/assets\/(\w+)-[\w-]+\.(\w+)$/, '$1.$2'),
      route: link.getAttribute('data-start-page'),
      blocking: link.getAttribute('blocking'),
    }))
    // Checks the full address, hash included, against the build's output. A link without an href
    // falls back to '-', which is no file there, and fails.
    for (const link of files) expect(existsSync(join(root, 'dist', link.getAttribute('href') ?? '-'))).toBe(true)
    const requests = all.filter((link) => link.rel === 'preload').map((link) => [link.getAttribute('as'), link.getAttribute('crossorigin'), link.getAttribute('href')])
    void window.happyDOM.close()
    return { links, requests }
  }
  const linksAt = (hash: string) => openAt(hash).links

  // The script drops the '#', cuts at '?' and trims slashes at both ends, so '#/pages/a?id=1' and
  // '#pages/a/' both come down to 'pages/a'.
  it.each([
    ['#/pages/a?id=1', 'pages/a'],
    ['#pages/a/', 'pages/a'],
    // An address without a route opens the first page.
    ['', 'pages/a'],
  ])('links the page at %j, its shared chunk and its styles', (hash, route) => {
    // Order counts here: scripts precede styles, and the page's own chunk precedes its imports. Of
    // the scripts only that first one carries the route, while each stylesheet does.
    expect(linksAt(hash)).toEqual([
      { rel: 'modulepreload', file: 'a.js', route, blocking: null },
      { rel: 'modulepreload', file: 'shared.js', route: null, blocking: null },
      // Blocks the first frame as the HTML's own stylesheet would.
      { rel: 'stylesheet', file: 'a.css', route, blocking: 'render' },
    ])
  })

  // Without a map entry the script adds the table and returns. 'pages/b' has an entry, so its
  // chunks are linked and the table is not; it imports no CSS, so no stylesheet follows.
  it('links only the page table for a page the map leaves out', () => {
    expect(linksAt('#/pages/c')).toEqual([{ rel: 'modulepreload', file: 'table.js', route: null, blocking: null }])
    expect(linksAt('#/pages/b')).toEqual([
      { rel: 'modulepreload', file: 'b.js', route: 'pages/b', blocking: null },
      { rel: 'modulepreload', file: 'shared.js', route: null, blocking: null },
    ])
  })

  // Presence of a key is what stops the request, whatever its value, and either key is enough. The
  // last case stores nothing but opens a route other than the request's own.
  it.each([
    ['nothing stored', '#/pages/b', {}, [['fetch', 'anonymous', '/api/list?page=1']]],
    ['a login stored', '#/pages/b', { token: '"t"' }, []],
    ['a place stored', '#/pages/b', { place: '{}' }, []],
    ['another page', '#/pages/a', {}, []],
  ])("asks for the page's first request with its code only when its address holds: %s", (_, hash, stored, requests) => {
    expect(openAt(hash, stored).requests).toEqual(requests)
  })

  // The entry's script has a src, so inlineScriptHashes skips it and one hash remains. Comparing
  // the whole script-src list makes an extra source fail too.
  it('has its script allowed by its hash, and no other inline script', () => {
    const policy = readFileSync(join(root, 'dist', POLICY_FILE), 'utf8')
    const hashes = inlineScriptHashes(html)
    expect(hashes).toHaveLength(1)
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' 'sha256-${hashes[0]}'`)
  })

  // 'pages/gone' has no source file and so no chunk, which makes startMap return undefined and the
  // plugin throw. The separate outDir leaves the shared dist alone.
  it('refuses to build when a start page is missing', async () => {
    await expect(
      build({ root, configFile: false, logLevel: 'silent', build: { outDir: 'dist-missing' }, plugins: [startPages({ ...options, routes: ['pages/a', 'pages/gone'] })] }),
    ).rejects.toThrow('The start pages or the page table are missing')
  })
})
