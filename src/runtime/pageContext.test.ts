/*
 * Drives PageContext by hand, with no component mounted: page() builds a context and the tests
 * call its methods directly. Where order matters, the hooks push to a shared list, so the
 * comparison covers their sequence as well as which of them ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageContext } from './pageContext'

function page(route = 'pages/x') {
  return new PageContext(route, { id: '1' }, `/${route}?id=1`, { path: `/${route}`, meta: {}, window: {} } as never, {
    navigationBarTitleText: 'T',
    navigationBarTextStyle: 'white',
  })
}

describe('PageContext', () => {
  it('gives late registrations the load, show and ready they missed', () => {
    const ctx = page()
    const seen: string[] = []
    ctx.register({ load: () => seen.push('root:load') })
    // Before start this only sets the flag; start then runs load, and the late registration finds
    // the page already in front.
    ctx.setActive(true)
    ctx.start()
    ctx.markReady()
    ctx.register({ load: (q) => seen.push(`child:load:${q.id}`), show: () => seen.push('child:show'), ready: () => seen.push('child:ready') })
    expect(seen).toEqual(['root:load', 'child:load:1', 'child:show', 'child:ready'])
  })

  it('runs a pull-down only when the page handles one, until the page ends it', () => {
    const plain = page()
    // With no pullRefresh hook the call returns before raising the flag, so no refresh begins that
    // nothing would end.
    plain.beginPullRefresh()
    expect(plain.refresh.active).toBe(false)

    const ctx = page()
    const pull = vi.fn()
    ctx.register({ pullRefresh: pull })
    ctx.beginPullRefresh()
    expect(pull).toHaveBeenCalledOnce()
    expect(ctx.refresh.active).toBe(true)
    ctx.endPullRefresh()
    expect(ctx.refresh.active).toBe(false)
  })

  it('calls a title-bar button handler by name and warns on an unknown one', () => {
    const ctx = page()
    const more = vi.fn()
    ctx.register({ titleButtons: { more } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ctx.tapTitleButton('more')
    ctx.tapTitleButton('toLogin')
    expect(more).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('unloads once and ignores hooks after closing', () => {
    const ctx = page()
    const seen: string[] = []
    ctx.register({ show: () => seen.push('show'), hide: () => seen.push('hide'), unload: () => seen.push('unload') })
    ctx.start()
    ctx.setActive(true)
    // Closing a page in front hides it first, hence hide before unload; the second close and the
    // later setActive find it closed and return.
    ctx.close()
    ctx.close()
    ctx.setActive(true)
    expect(seen).toEqual(['show', 'hide', 'unload'])
  })

  it('takes the bar colours from the window options', () => {
    // The window options give no background, so that #ffffff is the default, while the front
    // colour comes from the white text style.
    expect(page().bar).toEqual({ title: 'T', frontColor: '#ffffff', backgroundColor: '#ffffff' })
  })
})
