/*
 * Checks the tap-the-characters verification from being shown to reporting its result. The helpers
 * open the component, read the requested characters out of its prompt and tap the matching
 * buttons, so the tests work with whatever set is dealt. Fake timers control the pause between
 * showing a result and acting on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Verify from './Verify.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The component is opened through its own show method, and the tick lets the characters render
 * before a test reads them. It is attached to the document, so each test unmounts it at the end.
 */
async function shown(): Promise<VueWrapper> {
  const wrapper = mount(Verify, { attachTo: document.body })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await nextTick()
  return wrapper
}

/** The characters asked for, in the order the prompt gives them. */
const asked = (w: VueWrapper) => [...w.get('.verify__prompt b').text().matchAll(/【(.)】/g)].map((m) => m[1])
const wordButton = (w: VueWrapper, char: string) => w.findAll('.verify__word').find((b) => b.text().startsWith(char))!

async function tapAll(w: VueWrapper, chars: string[]) {
  for (const c of chars) await wordButton(w, c).trigger('click')
}

describe('Verify', () => {
  it('asks for three of the five shown characters', async () => {
    const w = await shown()
    const shownChars = w.findAll('.verify__word').map((b) => b.text())
    expect(shownChars).toHaveLength(5)
    // The characters must differ, because wordButton finds a button by its character alone.
    expect(new Set(shownChars).size).toBe(5)
    expect(asked(w)).toHaveLength(3)
    for (const c of asked(w)) expect(shownChars).toContain(c)
    w.unmount()
  })

  it('reports success once the characters were tapped in the asked order', async () => {
    const w = await shown()
    await tapAll(w, asked(w))
    expect(w.text()).toContain('验证成功')
    // The message appears at once but the event waits; advancing 600 ms is enough to release it.
    expect(w.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(600)
    expect(w.emitted('success')).toHaveLength(1)
    w.unmount()
  })

  it('a wrong order fails and deals a new set, without success', async () => {
    const w = await shown()
    const [a, b, c] = asked(w)
    // The right three characters with the first two swapped, so only the order is wrong.
    await tapAll(w, [b, a, c])
    expect(w.text()).toContain('验证失败')
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.findAll('.verify__word.is-tapped')).toHaveLength(0)
    w.unmount()
  })

  it('a tap on the same character twice counts once', async () => {
    const w = await shown()
    const [a] = asked(w)
    await tapAll(w, [a, a])
    expect(w.findAll('.verify__word.is-tapped')).toHaveLength(1)
    w.unmount()
  })

  it('hidden before the result is shown, it reports nothing', async () => {
    const w = await shown()
    await tapAll(w, asked(w))
    ;(w.vm as unknown as { hide(): void }).hide()
    vi.advanceTimersByTime(600)
    expect(w.emitted('success')).toBeUndefined()
    w.unmount()
  })
})
