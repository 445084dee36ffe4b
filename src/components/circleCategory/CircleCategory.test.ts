/*
 * Mounts the category sheet over a mocked tree request and checks which category it reports, which
 * it marks as active and when it asks to be closed. Most tests go through one helper, which sets
 * the reply, mounts the sheet already shown and waits until the reply has been drawn; small query
 * helpers then read the columns and press confirm. The sheet never hides itself here: it emits,
 * and the test changes the show prop as a page would. Cases whose request fails mount the sheet on
 * their own, because the helper would replace their prepared reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getCategoryTree } from '@/api/circle'
import { ApiError } from '@/api/request'
import type { CategoryTree } from '@/api/types/circle'
import { showToast } from '@/platform/ui'
import { backStack } from '@/runtime/backStack'
import CircleCategory from './CircleCategory.vue'

vi.mock('@/api/circle', () => ({ getCategoryTree: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const TREE: CategoryTree = [
  { id: 1, name: '美食', childList: [{ id: 101, name: '火锅' }, { id: 102, name: '咖啡' }] },
  { id: 2, name: '运动', childList: [{ id: 201, name: '羽毛球' }, { id: 202, name: '夜跑' }] },
  { id: 8, name: '其他', childList: [] },
]

/**
 * The reply has to be set before mounting, since the sheet asks for its tree while shown. The tree
 * is typed unknown so that a test can pass malformed nodes.
 */
async function openSheet(tree: unknown = TREE, code = 200) {
  vi.mocked(getCategoryTree).mockResolvedValue({ code, message: '', data: tree as CategoryTree })
  const wrapper = mount(CircleCategory, { props: { show: true } })
  await flushPromises()
  return wrapper
}

/**
 * These query the DOM anew on each call, so they show the columns as they stand after the latest
 * click; the children are those of the active parent only.
 */
const parents = (w: Awaited<ReturnType<typeof openSheet>>) => w.findAll('.circle-category__parent')
const children = (w: Awaited<ReturnType<typeof openSheet>>) => w.findAll('.circle-category__child')
const confirm = (w: Awaited<ReturnType<typeof openSheet>>) => w.find('.sheet-header__confirm').trigger('click')

// An open sheet holds the back button; none may outlive its test.
enableAutoUnmount(afterEach)

// Clears recorded calls but keeps mocked replies, so a test counting calls starts from zero and
// still has to set its own reply.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('the category sheet', () => {
  it('confirmed at once, reports the first child of the first category', async () => {
    const w = await openSheet()
    expect(parents(w).map((p) => p.text())).toEqual(['美食', '运动', '其他'])
    expect(children(w).map((c) => c.text())).toEqual(['火锅', '咖啡'])
    await confirm(w)
    // The outer array lists the emissions and the inner one the arguments, so this asserts exactly
    // one confirm with one argument.
    expect(w.emitted('confirm')).toEqual([[{ name: '美食/火锅', id: 101 }]])
  })

  // Starts from the second child of the first category, so a selection kept by position would land
  // on 夜跑; changing the parent must go back to its first child, 羽毛球. The single check mark shows
  // that the old choice was dropped.
  it('moves the selection to the first child of another category', async () => {
    const w = await openSheet()
    await children(w)[1].trigger('click')
    await parents(w)[1].trigger('click')
    expect(w.find('.circle-category__parent.is-active').text()).toBe('运动')
    expect(w.findAll('.circle-category__child.is-active').map((c) => c.text())).toEqual(['羽毛球'])
    expect(w.findAll('.circle-category__check')).toHaveLength(1)
    await children(w)[1].trigger('click')
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ name: '运动/夜跑', id: 202 }]])
  })

  // Hiding and showing again goes through the prop on the same mounted sheet, so both the choice
  // and the tree have to survive without a second request.
  it('shows the earlier choice when it is opened again, and loads the tree once', async () => {
    const w = await openSheet()
    await parents(w)[1].trigger('click')
    await children(w)[1].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.circle-category__child.is-active').text()).toBe('夜跑')
    expect(getCategoryTree).toHaveBeenCalledTimes(1)
  })

  it('reports no category for a first-level one without children', async () => {
    const w = await openSheet()
    await parents(w)[2].trigger('click')
    expect(w.find('.circle-category__empty').text()).toBe('暂无分类')
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith('请选择圈子类别')
  })

  // The reply with code 500 carries the full valid tree, so only its code can be what keeps the
  // columns empty.
  it.each<[string, () => void]>([
    ['a reply with another code', () => vi.mocked(getCategoryTree).mockResolvedValue({ code: 500, message: '', data: TREE })],
    ['a failed call', () => vi.mocked(getCategoryTree).mockRejectedValue(new ApiError('网络异常'))],
    ['a tree that is no list', () => vi.mocked(getCategoryTree).mockResolvedValue({ code: 200, message: '', data: { id: 1 } as unknown as CategoryTree })],
  ])('after %s, shows empty columns and reports nothing', async (_case, arrange) => {
    arrange()
    const w = mount(CircleCategory, { props: { show: true } })
    await flushPromises()
    expect(parents(w)).toHaveLength(0)
    expect(children(w)).toHaveLength(0)
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // The null parent is dropped whole, while 户外 stays and loses only child 301, which has no name.
  it('skips nodes of the wrong shape', async () => {
    const w = await openSheet([null, { id: 3, name: '户外', childList: [{ id: 301 }, { id: 302, name: '骑行' }] }])
    expect(parents(w).map((p) => p.text())).toEqual(['户外'])
    expect(children(w).map((c) => c.text())).toEqual(['骑行'])
  })

  it.each<[string, (w: Awaited<ReturnType<typeof openSheet>>) => Promise<void>]>([
    ['the cancel picture', (w) => w.find('.sheet-header__cancel').trigger('click')],
    ['the mask', (w) => w.find('.van-overlay').trigger('click')],
  ])('reports a close from %s and leaves hiding to the page', async (_case, act) => {
    const w = await openSheet()
    await act(w)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // The back press only emits close, with no arguments. The sheet stops answering the back button
  // once the page sets show to false, which the second closeTop proves by returning false.
  it('is closed by a back while shown, as its cancel closes it, and not once hidden', async () => {
    const w = await openSheet()
    const front = {}
    expect(backStack.closeTop(front)).toBe(true)
    expect(w.emitted('close')).toEqual([[]])
    await w.setProps({ show: false })
    expect(backStack.closeTop(front)).toBe(false)
  })
})
