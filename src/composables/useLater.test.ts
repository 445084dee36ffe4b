/*
 * Mounts a throwaway component under fake timers and checks that useLater runs a callback at its
 * wait and drops the ones still pending on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useLater } from './useLater'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useLater', () => {
  it('runs each timer once after its wait, and none once its component has gone', () => {
    const ran: string[] = []
    let later!: ReturnType<typeof useLater>
    const wrapper = mount(defineComponent({ setup: () => ((later = useLater()), () => h('div')) }))
    later(10, () => ran.push('a'))
    later(1000, () => ran.push('b'))
    vi.advanceTimersByTime(10)
    expect(ran).toEqual(['a'])
    wrapper.unmount()
    // The second timer was due at 1000 ms and the clock now reaches 1010.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
  })
})
