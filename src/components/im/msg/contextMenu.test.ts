/*
 * Checks the placement arithmetic by table, then the mounted menu: its two-step showing and its
 * close callbacks. The callbacks wait in one list shared by all menus and are taken out as they
 * run, so each test has to close a menu after its last registration or leave callbacks for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImContextmenu from './ImContextmenu.vue'
import { placeMenu } from './contextMenu'

const WINDOW = { width: 375, height: 800 }

describe('placing the menu', () => {
  // A side that would overflow is set to window minus menu: 800 - 120 = 680 and 375 - 100 = 275.
  // For the menu 900 high that gives -100, which is raised to 0.
  it.each([
    ['below the window: moved up by its height', { top: 900, left: 10 }, { width: 100, height: 120 }, { top: '680px', left: '10px' }],
    ['past the right edge: moved left', { top: 100, left: 350 }, { width: 100, height: 120 }, { top: '100px', left: '275px' }],
    ['inside the window: where wished', { top: 300, left: 40 }, { width: 100, height: 120 }, { top: '300px', left: '40px' }],
    ['at top 0: no top at all', { top: 0, left: 40 }, { width: 100, height: 120 }, { left: '40px' }],
    ['without a point: nothing set', {}, { width: 100, height: 120 }, {}],
    ['taller than the window: at its top edge, never above it', { top: 500, left: 10 }, { width: 100, height: 900 }, { top: '0px', left: '10px' }],
    ['wider than the window: at its left edge', { top: 10, left: 200 }, { width: 400, height: 100 }, { top: '10px', left: '0px' }],
  ])('%s', (_case, wished, size, place) => {
    expect(placeMenu(wished, size, WINDOW)).toEqual(place)
  })
})

describe('the context menu', () => {
  afterEach(() => vi.useRealTimers())

  function mountMenu() {
    // The menu gets the same window as the table above, whatever size the test DOM reports.
    vi.stubGlobal('innerHeight', WINDOW.height)
    vi.stubGlobal('innerWidth', WINDOW.width)
    return mount(ImContextmenu, { attachTo: document.body })
  }

  it('shows transparent at the estimate, then measured, inside the window and opaque', async () => {
    vi.useFakeTimers()
    const wrapper = mountMenu()
    // No size is passed, so the first place uses the estimate of 150: 800 - 150 = 650.
    wrapper.vm.show({ top: 900, left: 10 }, [{ title: '复制', action: () => undefined }])
    await nextTick()
    const box = wrapper.find('.im-contextmenu__box')
    expect(box.attributes('style')).toContain('top: 650px')
    expect(box.attributes('style')).toContain('opacity: 0')
    // Stands in for layout and must be set before the timers run, as measuring happens then; the
    // height of 120 moves the top to 680.
    box.element.getBoundingClientRect = () => ({ width: 110, height: 120 }) as DOMRect
    await vi.runAllTimersAsync()
    expect(box.attributes('style')).toContain('top: 680px')
    expect(box.attributes('style')).toContain('opacity: 1')
    wrapper.unmount()
  })

  it('runs the action, then every close callback in order, once; another menu’s closing runs them too', async () => {
    const first = mountMenu()
    const other = mountMenu()
    const order: string[] = []
    first.vm.onClose(() => order.push('one'))
    // Registered on the other menu, yet run when the first one closes, after the callback that
    // came earlier.
    other.vm.onClose(() => order.push('two'))
    first.vm.show({ top: 10, left: 10 }, [{ title: '复制', action: () => order.push('action') }])
    await nextTick()
    await first.find('.im-contextmenu__item').trigger('click')
    expect(order).toEqual(['action', 'one', 'two'])
    expect(first.find('.im-contextmenu').exists()).toBe(false)
    // The list was emptied by the first closing, so this one adds nothing to the order.
    other.vm.closeMe()
    expect(order).toEqual(['action', 'one', 'two'])

    other.vm.onClose(() => order.push('three'))
    first.vm.closeMe()
    expect(order).toEqual(['action', 'one', 'two', 'three'])
    first.unmount()
    other.unmount()
  })

  it('closes and runs its callbacks once also when the action throws, which its caller hears', () => {
    const wrapper = mountMenu()
    const closed = vi.fn()
    wrapper.vm.onClose(closed)
    wrapper.vm.show({ top: 10, left: 10 }, [])
    // The action is called directly, as the menu has no entries. Its error must reach the caller,
    // but only after the menu has closed and the callback has run.
    expect(() =>
      wrapper.vm.doAction(() => {
        throw new Error('剪贴板不可用')
      }),
    ).toThrow('剪贴板不可用')
    expect(wrapper.vm.isShow).toBe(false)
    expect(closed).toHaveBeenCalledTimes(1)
    wrapper.vm.closeMe()
    expect(closed).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
