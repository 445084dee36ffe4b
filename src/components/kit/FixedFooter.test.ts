import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import FixedFooter from './FixedFooter.vue'

// happy-dom lays nothing out: the bar's height is what the test says it is, and the
// observer reports when the test says the bar was resized.
let barHeight = 0
const observers: { callback: () => void; disconnected: boolean }[] = []

class FakeResizeObserver {
  entry = { callback: () => {}, disconnected: false }
  constructor(callback: () => void) {
    this.entry.callback = callback
    observers.push(this.entry)
  }
  observe(): void {}
  disconnect(): void {
    this.entry.disconnected = true
  }
}

beforeEach(() => {
  barHeight = 60
  observers.length = 0
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('fixed-footer__bar') ? barHeight : 0
  })
})

afterEach(() => vi.unstubAllGlobals())

const mountFooter = () => mount(FixedFooter, { slots: { default: () => h('button', { class: 'publish' }, '发布') } })
const spacer = (w: ReturnType<typeof mountFooter>) => (w.element as HTMLElement).style.height

async function resize(height: number): Promise<void> {
  barHeight = height
  for (const o of observers) o.callback()
  await nextTick()
}

describe('the fixed footer', () => {
  it('holds its content in the bar and keeps as much room as the bar takes', async () => {
    const w = mountFooter()
    await nextTick()
    expect(w.find('.fixed-footer__bar .publish').text()).toBe('发布')
    expect(spacer(w)).toBe('60px')
  })

  it('follows the bar as it grows, and keeps the last real height while the page is hidden', async () => {
    const w = mountFooter()
    await resize(84)
    expect(spacer(w)).toBe('84px')
    await resize(0)
    expect(spacer(w)).toBe('84px')
  })

  it('stops watching the bar when it goes', () => {
    const w = mountFooter()
    w.unmount()
    expect(observers.map((o) => o.disconnected)).toEqual([true])
  })

  it('draws the shadow only when asked', () => {
    expect(mountFooter().find('.fixed-footer__bar--shadow').exists()).toBe(false)
    expect(mount(FixedFooter, { props: { shadow: true } }).find('.fixed-footer__bar--shadow').exists()).toBe(true)
  })
})
