/*
 * Drives useMsgAppear with a mounted list of five messages and checks how their telling is split
 * into tasks. A fake observer decides when elements come into view, a hand-moved clock decides
 * when a task's budget is spent, and faked timers hold back the follow-up tasks. The test handler
 * both records message ids and moves the clock, so each split comes out exactly the same on every
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { imState } from './state'
import type { ChatMessage } from './types'
import { useMsgAppear } from './useMsgAppear'

class FakeIntersectionObserver {
  static last: FakeIntersectionObserver
  readonly observed = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    // The composable builds its observer during setup, so this is set once mountList returns.
    FakeIntersectionObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
  /** Everything observed comes into view at once. */
  showAll() {
    const entries = [...this.observed].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const messages: ChatMessage[] = Array.from({ length: 5 }, (_, i) => ({ _id: `m${i}`, conversation_id: 'c', from_uid: 'other', type: 'text', body: `${i}`, create_time: i }))

describe('messages coming into view', () => {
  let clock = 0
  let told: string[] = []

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    // Faking just these two leaves performance.now to the spy below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    clock = 0
    told = []
    // Each handler call takes 5 ms of the task.
    imState.ext._extensionPoints['msg-appear'] = [
      (msg: ChatMessage) => {
        told.push(msg._id!)
        // With a budget of 8 ms, the checks at 0 and 5 ms pass and the one at 10 ms stops the
        // loop: two messages a task.
        clock += 5
      },
    ]
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => {
      delete imState.ext._extensionPoints['msg-appear']
      vi.useRealTimers()
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    }
  })
  afterEach(() => vi.clearAllTimers())

  function mountList() {
    const List = defineComponent({
      setup() {
        const track = useMsgAppear()
        return () => h('div', messages.map((msg) => h('p', { key: msg._id, ref: (el) => track(el, msg) })))
      },
    })
    return mount(List)
  }

  it('tells a screenful over several short tasks, each message once and in order', () => {
    mountList()
    FakeIntersectionObserver.last.showAll()
    // As many as fit in the task's budget go at once; the rest follow in tasks of their own.
    expect(told).toEqual(['m0', 'm1'])
    vi.advanceTimersToNextTimer()
    expect(told).toEqual(['m0', 'm1', 'm2', 'm3'])
    vi.runAllTimers()
    expect(told).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
  })

  it('tells what came into view even when the page goes before its turn', () => {
    const wrapper = mountList()
    FakeIntersectionObserver.last.showAll()
    wrapper.unmount()
    // Two were told by the first task; the unmount hook empties the queue of the other three.
    expect(told).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    vi.runAllTimers()
    expect(told).toHaveLength(5)
  })
})
