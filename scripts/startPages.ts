import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { startListAddress } from '../src/components/circleBox/circleListQuery.ts'
import { addressesFrom } from '../src/config/addresses.ts'
import { pagesSource } from '../src/config/pagesSource.ts'
import { CIRCLES_TAB, LOGIN_PAGE } from '../src/config/routes.ts'
import { START_PAGE_ATTR } from '../src/runtime/startPage.ts'

// Every page is a lazy chunk, and the table of them is one too: left to the entry, a start
// would fetch the entry, then the table, then the page. The HTML holds instead a small map
// from the pages a start usually opens on to their chunk files, and a script that links the
// page of the address it was opened at as soon as the HTML is read, so the browser fetches
// it alongside the entry. Any other page gets the table linked the same way.


export interface StartPagesOptions {
  /** The route an address without one opens, then every other route to map. */
  routes: string[]
  /** The module id (path from the root) of a route's page. */
  pageFile: (route: string) => string
  /** The module id of the table of every page. */
  tableFile: string
  /**
   * A request a start page makes first, asked for with its code: the page's route, its
   * address under the api base, and the stored keys whose presence changes that request
   * (then the page asks for it itself).
   */
  firstRequest?: { route: string; address: (apiBase: string) => string; unlessStored: string[] }
}

/** The app's: its first page, the tab pages, the login page a logged-out user is sent to, a shared circle. */
export const appStartPages: StartPagesOptions = {
  routes: [
    ...new Set([
      pagesSource.pages[0].path,
      ...pagesSource.tabBar.list.map((tab) => tab.pagePath),
      LOGIN_PAGE.slice(1),
      'pages/circle/detail',
    ]),
  ],
  pageFile: (route) => `/src/${route}.vue`,
  tableFile: '/src/runtime/pageModules.ts',
  // A login token goes out with the list and a kept place adds its coordinates.
  firstRequest: { route: CIRCLES_TAB.slice(1), address: startListAddress, unlessStored: ['token', 'location'] },
}

/**
 * What the script reads: the base, the files, the start route, the table's file, each
 * route's [scripts, styles] (the page's own chunk first), and the first request as
 * [route, address, keys that stop it].
 */
export interface StartMap {
  b: string
  f: string[]
  s: string
  t: number
  r: Record<string, [number[], number[]]>
  q?: [string, string, string[]]
}

/** The map of `routes` over a build's chunks; undefined when a route or the table is not among them. */
export function startMap(chunks: Rollup.OutputChunk[], options: StartPagesOptions, base: string, apiBase = '/api/'): StartMap | undefined {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const byModule = (file: string) => chunks.find((c) => c.facadeModuleId?.endsWith(file))
  const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const files: string[] = []
  const index = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  const table = byModule(options.tableFile)
  if (!table) return undefined
  const r: StartMap['r'] = {}
  for (const route of options.routes) {
    const page = byModule(options.pageFile(route))
    if (!page) return undefined
    const scripts = new Set<string>()
    const styles = new Set<string>()
    const visit = (chunk: Rollup.OutputChunk) => {
      if (scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
      scripts.add(chunk.fileName)
      chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
      chunk.imports.forEach((file) => {
        const next = byName.get(file)
        if (next) visit(next)
      })
    }
    visit(page)
    r[route] = [[...scripts].map(index), [...styles].map(index)]
  }
  const first = options.firstRequest
  const q: StartMap['q'] = first && [first.route, first.address(apiBase), first.unlessStored]
  return { b: base, f: files, s: options.routes[0], t: index(table.fileName), r, ...(q ? { q } : {}) }
}

// Run as the HTML is read. The route is read from the address as the router reads it; a
// page the router then does not open keeps its links unused (src/runtime/startPage.ts).
// The styles block rendering as the HTML's own stylesheets do, so nothing draws unstyled.
const linker = `function(d){
var h=location.hash.replace(/^#/,''),q=h.indexOf('?'),r=(q<0?h:h.slice(0,q)).trim().replace(/^\\/+|\\/+$/g,'')||d.s,p=d.r[r];
function add(n,css,mark){var l=document.createElement('link');
if(css){l.rel='stylesheet';l.setAttribute('blocking','render')}else{l.rel='modulepreload';l.crossOrigin=''}
l.href=d.b+d.f[n];if(mark)l.setAttribute('${START_PAGE_ATTR}',r);document.head.appendChild(l)}
function ask(q){try{if(q[2].some(function(k){return localStorage.getItem(k)!==null}))return}catch(e){return}
var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';l.href=q[1];document.head.appendChild(l)}
if(d.q&&d.q[0]===r)ask(d.q);
if(!p)return add(d.t);
p[0].forEach(function(n,i){add(n,0,i===0)});p[1].forEach(function(n){add(n,1,1)})}`

/** The inline script for a map; its text is what the Content-Security-Policy hashes. */
export function startScript(map: StartMap): string {
  return `(${linker})(${JSON.stringify(map).replace(/</g, '\\u003c')})`
}

export function startPages(options: StartPagesOptions = appStartPages): Plugin {
  let base = '/'
  let apiBase = '/api/'
  return {
    name: 'vellorin-start-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
      apiBase = addressesFrom(config.env).apiBase
    },
    transformIndexHtml(_html, ctx): HtmlTagDescriptor[] | undefined {
      if (!ctx.bundle) return undefined
      const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const map = startMap(chunks, options, base, apiBase)
      if (!map) throw new Error('The start pages or the page table are missing from the build.')
      return [{ tag: 'script', children: startScript(map), injectTo: 'head' }]
    },
  }
}
