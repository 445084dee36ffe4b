import type { Plugin } from 'vite'
import { derivePagesConfig, type RouteRecord } from '../src/config/derivePages.ts'
import type { CompactPages, CompactRoute } from '../src/config/compactPages.ts'
import { pagesSource } from '../src/config/pagesSource.ts'

const ID = 'virtual:vellorin/pages'
const RESOLVED = `\0${ID}`

/** The derived configuration in the compact form config/compactPages.ts expands. */
export function compactPages(): CompactPages {
  const { pagesConfig, routeTable } = derivePagesConfig(pagesSource)
  const { pages: _pages, subPackages, ...config } = pagesConfig
  const windows: string[] = []
  const route = (record: RouteRecord, root: string | null): CompactRoute => {
    const key = JSON.stringify(record.window)
    if (!windows.includes(key)) windows.push(key)
    const flags = (record.meta.isTabBar ? 1 : 0) | (record.meta.isQuit ? 2 : 0) | (record.meta.isNVue ? 4 : 0)
    const path = root === null ? record.path.slice(1) : record.path.slice(root.length + 2)
    return [path, windows.indexOf(key), flags]
  }
  return {
    config,
    main: routeTable.filter((r) => r.subPackage === null).map((r) => route(r, null)),
    subPackages: subPackages.map((root) => [root, routeTable.filter((r) => r.subPackage === root).map((r) => route(r, root.replace(/\/$/, '')))]),
    windows: windows.map((key) => JSON.parse(key)),
  }
}

/**
 * The run-time page configuration as one module of plain data, derived while building: the
 * app carries neither the source form nor the code that reads it. JSON.parse of a string
 * is quicker for the browser than the same object literal.
 */
export function pagesTable(): Plugin {
  return {
    name: 'vellorin-pages-table',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(compactPages()))})\n`
    },
  }
}
