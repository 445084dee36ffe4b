// Turns a route into its page component: the built page's own chunk, or the placeholder
// page for a listed route whose page is not built yet.
import { h, type Component, type FunctionalComponent } from 'vue'
import { routeByPath } from '@/config/pages'
import { markPlaceholder } from './placeholder'

export type PageModules = Record<string, () => Promise<{ default: Component }>>

/**
 * Page loaders over a map of page modules keyed like "../pages/circle/detail.vue".
 * A listed route whose page is not built yet gets the placeholder page.
 */
export function createPageLoader(modules: PageModules): (route: string) => () => Promise<Component> {
  return (route) => {
    const record = routeByPath(route)
    if (!record) return () => Promise.reject(new Error(`No page for route "${route}"`))
    const load = modules[`..${record.path}.vue`]
    if (load) return () => load().then((mod) => mod.default)
    return () =>
      import('./EmptyPage.vue').then(({ default: EmptyPage }) => {
        const Placeholder: FunctionalComponent = () => h(EmptyPage, { route: record })
        markPlaceholder(Placeholder)
        return Placeholder
      })
  }
}

/** Every page file of the build. Lazy: every page is a chunk of its own, fetched when first opened. */
export const pageModules: PageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../modules/**/*.vue'])

export const loadPage = createPageLoader(pageModules)
