/*
 * These tests run takeStartPage against real link elements placed in the test document's head.
 * Each one builds the links a built page would carry, asks for a route, and checks the promise it
 * gets or the lack of one. Stylesheets never settle by themselves here: the test dispatches load
 * or error on the element, so it decides when the page may resolve. The head is shared document
 * state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { START_PAGE_ATTR, takeStartPage } from './startPage'

// A page module the browser can import without a server.
const PAGE_URL = `data:text/javascript,${encodeURIComponent("export default { name: 'StartPage' }")}`

/**
 * Without a route the link gets no marker attribute, and takeStartPage selects by that attribute
 * alone.
 */
function link(rel: string, href: string, route?: string): HTMLLinkElement {
  const el = document.createElement('link')
  el.rel = rel
  el.href = href
  if (route) el.setAttribute(START_PAGE_ATTR, route)
  document.head.append(el)
  return el
}

describe('takeStartPage', () => {
  afterEach(() => document.head.replaceChildren())

  it('has nothing when the HTML linked no page, or another page', () => {
    expect(takeStartPage('pages/tabbar/home')).toBeUndefined()
    link('modulepreload', PAGE_URL, 'pages/users/login/index')
    expect(takeStartPage('pages/tabbar/home')).toBeUndefined()
  })

  it('loads the linked page once its styles have applied, and only once', async () => {
    link('modulepreload', PAGE_URL, 'pages/tabbar/home')
    const style = link('stylesheet', '/assets/home.css', 'pages/tabbar/home')
    let settled = false
    const page = takeStartPage('pages/tabbar/home')
    // If no promise came back, the optional call would leave settled false too, so it is the
    // resolves check further down that proves a page was taken.
    void page?.then(() => (settled = true))
    // The module is in long before the stylesheet: the page waits for its styles.
    await new Promise((done) => setTimeout(done, 20))
    expect(settled).toBe(false)
    style.dispatchEvent(new Event('load'))
    await expect(page).resolves.toEqual(expect.objectContaining({ default: { name: 'StartPage' } }))
    // A second load (a retry) goes through the table of pages.
    expect(takeStartPage('pages/tabbar/home')).toBeUndefined()
  })

  it('still loads the page when a stylesheet fails', async () => {
    link('modulepreload', PAGE_URL, 'pages/tabbar/home')
    const style = link('stylesheet', '/assets/home.css', 'pages/tabbar/home')
    const page = takeStartPage('pages/tabbar/home')
    // takeStartPage attaches its listeners before it returns, so an event dispatched straight
    // after the call is not missed.
    style.dispatchEvent(new Event('error'))
    await expect(page).resolves.toEqual(expect.objectContaining({ default: { name: 'StartPage' } }))
  })
})
