import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { backStack } from '@/runtime/backStack'
import { PageContext, pageContextKey } from '@/runtime/pageContext'
import { routeByPath } from '@/config/pages'
import { useBackClose } from './useBackClose'

const page = (route = 'pages/circle/detail') => new PageContext(route, {}, `/${route}`, routeByPath(route)!, {})

/** A popup component registering `setup`; mounted inside `owner`'s page, or outside any page. */
function mountPopup(setup: () => void, owner?: PageContext) {
  const Popup = defineComponent({ setup: () => (setup(), () => h('div')) })
  return mount(Popup, owner ? { global: { provide: { [pageContextKey as symbol]: owner } } } : {})
}

describe('useBackClose', () => {
  it('holds the back while its ref is true, and a back sets it false', async () => {
    const detail = page()
    const show = ref(false)
    const w = mountPopup(() => useBackClose(show), detail)
    expect(backStack.hasOpen(detail)).toBe(false)

    show.value = true
    await nextTick()
    expect(backStack.hasOpen(detail)).toBe(true)
    expect(backStack.closeTop(detail)).toBe(true)
    expect(show.value).toBe(false)
    await nextTick()
    expect(backStack.hasOpen(detail)).toBe(false)

    // Opened again, and closed by its own button this time.
    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    expect(backStack.closeTop(detail)).toBe(false)
    w.unmount()
  })

  it('calls the close it was given for a popup whose state it cannot set', async () => {
    const detail = page()
    const shown = ref(true)
    const closes: string[] = []
    const w = mountPopup(() => useBackClose(() => shown.value, () => closes.push('close')), detail)
    expect(backStack.closeTop(detail)).toBe(true)
    expect(closes).toEqual(['close'])
    w.unmount()
  })

  it('belongs to its page: the page in front does not close a popup left open below it', async () => {
    const below = page()
    const inFront = page('pages/circle/addCircle')
    const show = ref(true)
    const w = mountPopup(() => useBackClose(show), below)
    expect(backStack.hasOpen(inFront)).toBe(false)
    expect(backStack.closeTop(inFront)).toBe(false)
    expect(show.value).toBe(true)
    w.unmount()
  })

  it('outside a page belongs to whichever page is in front, and lets go when unmounted', () => {
    const show: Ref<boolean> = ref(true)
    const w = mountPopup(() => useBackClose(show))
    expect(backStack.hasOpen(page())).toBe(true)
    w.unmount()
    expect(backStack.hasOpen(page())).toBe(false)
    expect(show.value).toBe(true)
  })
})
