// The built HTML names the chunks of the page it was opened on, with data-start-page set to
// that page's route (scripts/startPages.ts), so the browser fetches them alongside the
// entry. The first page is loaded from those links, without the table of every page.
import type { Component } from 'vue'

export const START_PAGE_ATTR = 'data-start-page'

type PageModule = { default: Component }

// A stylesheet the page needs, once it has applied (or failed: the page still works unstyled
// rather than not at all, as with a stylesheet the HTML links).
function applied(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve()
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true })
    link.addEventListener('error', () => done(), { once: true })
  })
}

/**
 * The module of `route` from the links the HTML made for it, with its styles applied; none
 * when the HTML named another page (or none). Taken once: a retry goes through the table.
 */
export function takeStartPage(route: string): Promise<PageModule> | undefined {
  const links = [...document.head.querySelectorAll<HTMLLinkElement>(`link[${START_PAGE_ATTR}]`)].filter(
    (link) => link.getAttribute(START_PAGE_ATTR) === route,
  )
  const script = links.find((link) => link.rel === 'modulepreload')
  if (!script) return undefined
  links.forEach((link) => link.removeAttribute(START_PAGE_ATTR))
  const styles = links.filter((link) => link.rel === 'stylesheet').map(applied)
  return Promise.all([import(/* @vite-ignore */ script.href) as Promise<PageModule>, ...styles]).then(([page]) => page)
}
