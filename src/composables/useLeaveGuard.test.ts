/*
 * Checks the leave guard from two sides: what backStack reports for the page, and what leave()
 * asks and does. The modal and the router are mocked, so a test picks the user's answer and counts
 * the steps back. A form mounted in a page gets the context built before each test, and the same
 * object is used to look its guard up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { routeByPath } from '@/config/pages'
import { showModal } from '@/platform/ui'
import { router } from '@/runtime'
import { backStack } from '@/runtime/backStack'
import { PageContext, pageContextKey } from '@/runtime/pageContext'
import { LEAVE_QUESTION, useLeaveGuard, type LeaveGuardHandle } from './useLeaveGuard'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/runtime', () => ({ router: { back: vi.fn() } }))

const ROUTE = 'pages/circle/addCircle'
let ctx: PageContext

/**
 * Leaving out `ask` falls back to the guard's own question, which the mocked showModal answers.
 * Setup runs inside mount, so the handle is set by the time this returns.
 */
function mountForm(dirty: () => boolean, ask?: () => Promise<boolean>, { inPage = true } = {}) {
  let handle!: LeaveGuardHandle
  const Form = defineComponent({ setup: () => ((handle = useLeaveGuard(dirty, ask)), () => h('form')) })
  const wrapper = mount(Form, inPage ? { global: { provide: { [pageContextKey as symbol]: ctx } } } : {})
  return { wrapper, handle }
}

beforeEach(() => {
  vi.clearAllMocks()
  ctx = new PageContext(ROUTE, {}, `/${ROUTE}`, routeByPath(ROUTE)!, {})
  // Clearing the mocks drops their calls but not their implementations, so a "no" set by one test
  // would last into the next without this.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('useLeaveGuard', () => {
  it('tells the runtime while the form has something to lose, until the page goes', () => {
    const typed = ref('')
    const { wrapper } = mountForm(() => typed.value !== '')
    expect(backStack.dirtyGuard(ctx)).toBeUndefined()
    typed.value = '跑完一起吃早饭'
    // The guard reads the getter on each call, so the change shows without waiting for a render.
    expect(backStack.dirtyGuard(ctx)).toBeDefined()
    wrapper.unmount()
    expect(backStack.dirtyGuard(ctx)).toBeUndefined()
  })

  it.each([
    ['with nothing to lose, goes without asking', false, true, 0, 1],
    ['with something to lose and a yes, goes', true, true, 1, 1],
    ['with something to lose and a no, stays', true, false, 1, 0],
  ])('leave() %s', async (_case, dirty, confirm, asked, backs) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const { handle } = mountForm(() => dirty)
    await expect(handle.leave(1)).resolves.toBe(backs === 1)
    // With `asked` 0 this expects an empty list, with 1 a single call, so count and arguments are
    // checked together.
    expect(vi.mocked(showModal).mock.calls).toEqual(Array.from({ length: asked }, () => [LEAVE_QUESTION]))
    expect(vi.mocked(router.back).mock.calls).toEqual(Array.from({ length: backs }, () => [1]))
  })

  it('lets a leave it has agreed to through the runtime without asking again', async () => {
    const seen: unknown[] = []
    // Looks the guard up at the moment of going back, when leave() has its agreed flag set and the
    // form counts as having nothing to lose.
    vi.mocked(router.back).mockImplementation(() => void seen.push(backStack.dirtyGuard(ctx)))
    const ask = vi.fn(async () => true)
    const { handle } = mountForm(() => true, ask)
    await handle.leave(2)
    expect(seen).toEqual([undefined])
    expect(ask).toHaveBeenCalledTimes(1)
    // Still guarded afterwards, should the page stay after all.
    expect(backStack.dirtyGuard(ctx)).toBeDefined()
  })

  it('is for pages only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mountForm(() => true, undefined, { inPage: false })).toThrow('useLeaveGuard() must be called inside a page')
  })
})
