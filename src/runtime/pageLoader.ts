// Turns a route into its page component: the built page's own chunk, or the placeholder
// page for a listed route whose page is not built yet.
import { h, type Component, type FunctionalComponent } from 'vue'
import { routeByPath } from '@/config/pages'
import { markPlaceholder } from './placeholder'
import type { PageModules } from './pageModules'
import { takeStartPage } from './startPage'

export type { PageModules }

/**
 * Page loaders over a map of page modules keyed like "../pages/circle/detail.vue", or over
 * a chunk that brings that map. A listed route whose page is not built yet gets the
 * placeholder page.
 */
export function createPageLoader(modules: PageModules | (() => Promise<PageModules>)): (route: string) => () => Promise<Component> {
  const placeholder = (record: NonNullable<ReturnType<typeof routeByPath>>) => (): Promise<Component> =>
    import('./EmptyPage.vue').then(({ default: EmptyPage }) => {
      const Placeholder: FunctionalComponent = () => h(EmptyPage, { route: record })
      markPlaceholder(Placeholder)
      return Placeholder
    })
  return (route) => {
    const record = routeByPath(route)
    if (!record) return () => Promise.reject(new Error(`No page for route "${route}"`))
    const key = `..${record.path}.vue`
    if (typeof modules !== 'function') {
      const load = modules[key]
      return load ? () => load().then((mod) => mod.default) : placeholder(record)
    }
    return (): Promise<Component> =>
      (takeStartPage(record.path.slice(1)) ?? modules().then((table) => (table[key] ? table[key]() : undefined))).then((mod) =>
        mod ? mod.default : placeholder(record)(),
      )
  }
}

/** Every page of the build. Lazy: every page is a chunk of its own, fetched when first opened. */
export const loadPage = createPageLoader(() => import('./pageModules').then((m) => m.pageModules))
