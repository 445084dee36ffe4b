import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetHeader from './SheetHeader.vue'

type Props = InstanceType<typeof SheetHeader>['$props']

/** The header's buttons as a user finds them: by what they say or are named. */
const buttons = (props: Props) =>
  mount(SheetHeader, { props })
    .findAll('button')
    .map((b) => b.attributes('aria-label') ?? b.text())

describe('the sheet header', () => {
  it.each<[string, Props, string[]]>([
    ['a text cancel and a confirm', { title: '@好友把关', cancelText: '取消', confirmText: '确定' }, ['取消', '确定']],
    ['a pictured cancel, named by its text', { title: '选择圈子类别', cancelIcon: '/static/icon/cancel.png', cancelText: '取消', confirmText: '确定' }, ['取消', '确定']],
    ['a pictured cancel without a text is still named', { title: '选择', cancelIcon: '/x.png' }, ['取消']],
    ['only an ×', { title: '模板推荐', closable: true }, ['关闭']],
    ['a confirm where an × was asked for too', { title: '模板推荐', confirmText: '完成', closable: true }, ['完成']],
    ['nothing but the title', { title: '说明' }, []],
  ])('draws %s', (_case, props, expected) => {
    expect(buttons(props)).toEqual(expected)
  })

  it('reports each side, the × as a cancel', async () => {
    const both = mount(SheetHeader, { props: { title: 't', cancelText: '取消', confirmText: '确定' } })
    await both.find('.sheet-header__cancel').trigger('click')
    await both.find('.sheet-header__confirm').trigger('click')
    expect([both.emitted('cancel'), both.emitted('confirm')].map((e) => e?.length)).toEqual([1, 1])

    const closing = mount(SheetHeader, { props: { title: 't', closable: true } })
    await closing.find('.sheet-header__close').trigger('click')
    expect(closing.emitted('cancel')).toHaveLength(1)
    expect(closing.emitted('confirm')).toBeUndefined()
  })

  it('starts the title at the left only when nothing stands left of it', () => {
    const startsLeft = (props: Props) => mount(SheetHeader, { props }).classes().includes('sheet-header--start')
    expect(startsLeft({ title: '模板推荐', closable: true })).toBe(true)
    expect(startsLeft({ title: '@好友把关', cancelText: '取消', confirmText: '确定' })).toBe(false)
    expect(startsLeft({ title: '选择', cancelIcon: '/x.png' })).toBe(false)
  })
})
