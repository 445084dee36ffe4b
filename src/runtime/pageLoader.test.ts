/*
 * Checks how a route becomes a page component, first over small hand-made module maps, then over
 * the real route table, the build's module table and the page files on disk. A loaded component is
 * compared by identity, or mounted to read the placeholder's text. For the second half, the disk
 * listing is paired once with the route table, and the tests walk the resulting lists.
 */
import { readdirSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { resolveWindow, routeByPath, routeTable } from '@/config/pages'
import { createPageLoader, loadPage } from './pageLoader'
import { pageModules } from './pageModules'
import { START_PAGE_ATTR } from './startPage'

describe('page loading', () => {
  const Detail = defineComponent({ render: () => h('p', 'detail page') })
  // With one page in the map, a listed route other than this one falls to the placeholder. The key
  // must equal ".." plus the record's path plus ".vue".
  const load = createPageLoader({ '../pages/circle/detail.vue': () => Promise.resolve({ default: Detail }) })

  // Both spellings reach the same key, because the loader builds it from the record's path and not
  // from the string it was given.
  it.each(['pages/circle/detail', '/pages/circle/detail'])('loads the built page of %s', async (route) => {
    await expect(load(route)()).resolves.toBe(Detail)
  })

  it.each([
    ['pages/circle/myCircle', '我的圈子'],
    ['/modules/id-pages/pages/login/login-withpwd', 'Zindle'],
  ])('shows the placeholder with the title for the unbuilt %s', async (route, title) => {
    const wrapper = mount(await load(route)())
    expect(wrapper.find('.empty-page__title').text()).toBe(title)
    expect(wrapper.find('.empty-page__note').text()).toBe('即将开放')
  })

  it('shows no title on the placeholder of a page whose title is empty', async () => {
    const wrapper = mount(await load('pages/circle/top')())
    expect(wrapper.find('.empty-page__title').exists()).toBe(false)
    expect(wrapper.text()).toBe('即将开放')
  })

  it('loads the page the HTML linked without the table, and the rest from the table once it comes', async () => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    // A data URL carries a whole module, so the linked page needs no server and can be told from
    // Detail by its name.
    link.href = `data:text/javascript,${encodeURIComponent("export default { name: 'Linked' }")}`
    link.setAttribute(START_PAGE_ATTR, 'pages/tabbar/home')
    document.head.append(link)
    let tables = 0
    const lazy = createPageLoader(async () => {
      tables++
      return { '../pages/tabbar/home.vue': async () => ({ default: Detail }), '../pages/circle/detail.vue': async () => ({ default: Detail }) }
    })
    await expect(lazy('pages/tabbar/home')()).resolves.toEqual({ name: 'Linked' })
    // Zero calls prove that the linked page did not wait for the table.
    expect(tables).toBe(0)
    await expect(lazy('pages/circle/detail')()).resolves.toBe(Detail)
    // The linked page is handed out once: asked for again, home comes from the table, where it is
    // Detail.
    await expect(lazy('pages/tabbar/home')()).resolves.toBe(Detail)
    expect(mount(await lazy('pages/circle/myCircle')()).find('.empty-page__title').text()).toBe('我的圈子')
    link.remove()
  })

  it('refuses a route that is not in the table', async () => {
    // The refusal is a rejected promise from the returned function; load(route) itself does not
    // throw.
    await expect(load('pages/circle/nothing')()).rejects.toThrow('No page for route "pages/circle/nothing"')
    await expect(loadPage('pages/nowhere/index')()).rejects.toThrow('No page for route')
  })
})

// The page files on disk, as routes: src/pages/circle/detail.vue is "pages/circle/detail".
function pageFiles(): string[] {
  const src = resolve(import.meta.dirname, '..')
  // The listing is relative to each directory and uses the platform's separator, so
  // "circle\detail.vue" under pages also becomes "pages/circle/detail".
  return ['pages', 'modules'].flatMap((dir) =>
    readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.vue'))
      .map((file) => `${dir}/${file.split(sep).join('/').replace(/\.vue$/, '')}`),
  )
}

/** Page files that no route opens, and routes that show the placeholder for want of a file. */
function pairing(files: string[]): { strays: string[]; unbuilt: string[] } {
  const built = new Set(files)
  return {
    strays: files.filter((file) => !routeByPath(file)),
    unbuilt: routeTable.map((route) => route.path.slice(1)).filter((route) => !built.has(route)),
  }
}

describe('page files and routes', () => {
  // Read while the tests are being collected, so a missing directory fails the whole file.
  const files = pageFiles()
  const { strays, unbuilt } = pairing(files)

  it('tells a misnamed page file from a route not built yet', () => {
    // The misspelled file shows on both sides: as a stray, and as "pages/circle/detail" left
    // unbuilt.
    const misnamed = pairing(['pages/tabbar/home', 'pages/circle/detial'])
    expect(misnamed.strays).toEqual(['pages/circle/detial'])
    expect(misnamed.unbuilt).toContain('pages/circle/detail')
    expect(misnamed.unbuilt).not.toContain('pages/tabbar/home')
  })

  it('has a route for every page file', () => {
    // These two known pages guard against an empty listing, which would leave no strays either.
    expect(files).toContain('pages/tabbar/home')
    expect(files).toContain('modules/im/pages/chat/chat')
    expect(strays).toEqual([])
  })

  it('builds every page file and nothing else as a page', () => {
    const built = Object.keys(pageModules).map((key) => key.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    // Sorting works in place, so the shared list is copied first.
    expect(built.sort()).toEqual([...files].sort())
  })

  it('loads every built page from its own module', async () => {
    // Stand-ins keyed as the build keys the pages, so no page's code has to load here.
    const standIns = Object.fromEntries(Object.keys(pageModules).map((key): [string, Component] => [key, { name: key, render: () => null }]))
    const load = createPageLoader(Object.fromEntries(Object.entries(standIns).map(([key, page]) => [key, async () => ({ default: page })])))
    for (const route of files) expect(await load(route)(), route).toBe(standIns[`../${route}.vue`])
  })

  it('shows the placeholder with its title for every route not built yet', async () => {
    // A file without a route would make this sum too large.
    expect(unbuilt.length + files.length).toBe(routeTable.length)
    for (const route of unbuilt) {
      const wrapper = mount(await loadPage(route)())
      const title = resolveWindow(route).navigationBarTitleText
      expect(wrapper.find('.empty-page__note').exists(), route).toBe(true)
      // A missing title element counts as an empty title.
      expect(wrapper.find('.empty-page__title').exists() ? wrapper.find('.empty-page__title').text() : '', route).toBe(title)
      wrapper.unmount()
    }
  })
})
