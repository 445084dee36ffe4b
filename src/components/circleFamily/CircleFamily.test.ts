/*
 * Mounts the interest-tag chooser over a mocked tree and follows the ticks from the given ids,
 * through taps, to the tree it emits. The mounting helper returns live readers for the tags, the
 * ticked names and the emitted trees, so tests can look again after each tap. The last group
 * passes the emitted tree to the functions that pages use to collect ticked ids and to decide
 * whether there are enough, which ties the component's flags to their readers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCategoryTree } from '@/api/circle'
import type { CategoryTree } from '@/api/types/circle'
import CircleFamily from './CircleFamily.vue'
import { enoughTags, tickedTags } from './tickedTags'

vi.mock('@/api/circle', () => ({ getCategoryTree: vi.fn() }))

/**
 * Built anew on each call, so ticks written into the nodes of one test cannot show up in the next.
 */
const TREE = (): CategoryTree => [
  { id: 1, name: '运动', childList: [{ id: 101, name: '夜跑' }, { id: 102, name: '羽毛球' }, { id: 103, name: '骑行' }] },
  { id: 2, name: '美食', childList: [{ id: 201, name: '火锅' }, { id: 202, name: '咖啡' }] },
  { id: 3, name: '其他', childList: [] },
]

/**
 * The event name and the chlidCheck flag are spelled this way in the component's contract, so
 * tests must use the same spelling. With no emission the reader gives an empty list rather than
 * undefined.
 */
async function mountChooser(props: { selectIds?: unknown[]; showTitle?: boolean } = {}) {
  const wrapper = mount(CircleFamily, { props: props as { selectIds?: string[] } })
  await flushPromises()
  const tags = () => wrapper.findAll('.circle-family__tag')
  const ticked = () => tags().filter((t) => t.classes().includes('is-checked')).map((t) => t.text())
  const emitted = () => (wrapper.emitted('chlidCheckemit') ?? []).map(([tree]) => tree as CategoryTree)
  return { wrapper, tags, ticked, emitted }
}

// The good reply is set again before every test, so a case that replaces it with a failure affects
// only itself.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getCategoryTree).mockResolvedValue({ code: 200, message: '', data: TREE() })
})

describe('circleFamily', () => {
  it('shows every first-level name over its tags in reply order, titled unless told not to', async () => {
    const { wrapper, tags } = await mountChooser()
    expect(wrapper.find('.circle-family__title').text()).toBe('圈子喜好（选至少3个标签）')
    expect(wrapper.find('.circle-family__subtitle').text()).toBe('来吧，全方位展示自己')
    expect(wrapper.findAll('.circle-family__name').map((n) => n.text())).toEqual(['运动', '美食', '其他'])
    expect(tags().map((t) => t.text())).toEqual(['夜跑', '羽毛球', '骑行', '火锅', '咖啡'])
    // A category without children shows its name and no tags.
    expect(wrapper.findAll('.circle-family__group')[2].findAll('.circle-family__tag')).toHaveLength(0)

    const untitled = await mountChooser({ showTitle: false })
    expect(untitled.wrapper.find('.circle-family__title').exists()).toBe(false)
    expect(untitled.wrapper.find('.circle-family__subtitle').exists()).toBe(false)
    expect(untitled.tags()).toHaveLength(5)
  })

  // Only second-level ids given as text tick a tag. Id 1 names a category, and the numbers 102 and
  // 201 do not match although their text forms do.
  it.each([
    ['nothing', [], []],
    ['two second-level ids as text', ['102', '201'], ['羽毛球', '火锅']],
    ['a first-level id', ['1'], []],
    ['the ids as numbers', [102, 201], []],
  ])('selectIds holding %s ticks %j', async (_case, selectIds, expected) => {
    const { ticked, emitted } = await mountChooser({ selectIds })
    expect(ticked()).toEqual(expected)
    // The first emission comes from loading the tree, before any tap, so a page gets the
    // preselected ticks without the user doing anything.
    const [tree] = emitted()
    expect(tree.flatMap((n) => n.childList!.filter((c) => c.chlidCheck).map((c) => c.name))).toEqual(expected)
    // Every second-level node carries the flag, ticked or not.
    expect(tree.flatMap((n) => n.childList!).every((c) => typeof c.chlidCheck === 'boolean')).toBe(true)
  })

  // Tag 101 starts ticked, three taps add 102, 103 and 201, and two taps on the first tag take it
  // off and put it back, leaving four ticked.
  it('sets no limit: each tap flips a tag and hands over the same whole tree again', async () => {
    const { tags, ticked, emitted } = await mountChooser({ selectIds: ['101'] })
    await tags()[1].trigger('click')
    await tags()[2].trigger('click')
    await tags()[3].trigger('click')
    expect(ticked()).toEqual(['夜跑', '羽毛球', '骑行', '火锅'])
    await tags()[0].trigger('click')
    await tags()[0].trigger('click')
    expect(ticked()).toEqual(['夜跑', '羽毛球', '骑行', '火锅'])
    const trees = emitted()
    // One emission on load plus five taps makes six. The set of size one shows that each handed
    // over the same object, so a page holding an earlier tree sees later ticks in it as well.
    expect(trees).toHaveLength(6)
    expect(new Set(trees).size).toBe(1)
    expect(trees[5].flatMap((n) => n.childList!).filter((c) => c.chlidCheck)).toHaveLength(4)
  })

  // A later change of the prop neither ticks 202 nor unticks 101; a page must have its ids ready
  // before the tree arrives.
  it('reads selectIds only when the tree arrives', async () => {
    const { wrapper, ticked } = await mountChooser({ selectIds: ['101'] })
    await wrapper.setProps({ selectIds: ['202'] })
    expect(ticked()).toEqual(['夜跑'])
  })

  // Each arrange runs after the shared setup and before mounting, so it replaces the good reply in
  // time. The 500 reply holds a full tree, which must still not be drawn.
  it.each([
    ['a failed request', () => vi.mocked(getCategoryTree).mockRejectedValue(new Error('网络异常'))],
    ['a reply of another code', () => vi.mocked(getCategoryTree).mockResolvedValue({ code: 500, message: '', data: TREE() })],
  ])('%s leaves it without tags, its title shown, and reports nothing', async (_case, arrange) => {
    arrange()
    const { wrapper, tags, emitted } = await mountChooser()
    expect(tags()).toHaveLength(0)
    expect(wrapper.find('.circle-family__title').exists()).toBe(true)
    expect(emitted()).toEqual([])
  })
})

describe('the ticked tags of a tree', () => {
  // 火锅 is tapped before 夜跑, yet 101 comes before 201, because the order follows the tree and not
  // the taps. Two ticks are too few, a third reaches the minimum, and taking one off falls below
  // it again.
  it('are the ticked second-level nodes in tree order, enough from three on', async () => {
    const { tags, emitted } = await mountChooser()
    const tree = () => emitted().at(-1)!
    await tags()[3].trigger('click')
    await tags()[0].trigger('click')
    expect(tickedTags(tree())).toEqual({ ids: ['101', '201'], names: ['夜跑', '火锅'] })
    expect(enoughTags(tree())).toBe(false)
    await tags()[4].trigger('click')
    expect(tickedTags(tree()).ids).toEqual(['101', '201', '202'])
    expect(enoughTags(tree())).toBe(true)
    await tags()[0].trigger('click')
    expect(enoughTags(tree())).toBe(false)
    expect(tickedTags([])).toEqual({ ids: [], names: [] })
  })
})
