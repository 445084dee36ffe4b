/*
 * Checks the mapping from glyph codes to icons, the reading of sizes, and the component that draws
 * with both. The two functions are tested by table, the component by its rendered svg.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImIcons from './ImIcons.vue'
import { glyphOf, glyphSize } from './imIconCodes'

describe('ImIcons', () => {
  // The same code may come in capitals, with a `0x` prefix or as the glyph character itself.
  // `toString` guards the lookup: every plain object inherits that name, so only own keys may
  // count.
  it.each([
    ['e609', 'ringCheck'],
    ['E741', 'ring'],
    ['0xe650', 'ringPlay'],
    ['\ue6c4', 'share'],
    ['e67e', 'copy'],
    ['e63d', 'trash'],
    ['e000', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('code %j draws %s', (code, icon) => {
    expect(glyphOf(code)).toBe(icon)
  })

  // The last case would add a second declaration to the style; anything but a number with a known
  // unit becomes 16px.
  it.each([
    ['35', '35px'],
    [35, '35px'],
    ['14px', '14px'],
    ['1.5em', '1.5em'],
    [undefined, '16px'],
    ['calc(1px);background:red', '16px'],
  ])('size %j is %s', (size, length) => {
    expect(glyphSize(size)).toBe(length)
  })

  it('draws the glyph in its colour and size, 16 px by default', () => {
    const read = mount(ImIcons, { props: { code: 'e609', color: '#1989fa' } })
    const svg = read.get('svg')
    expect(svg.attributes()).toMatchObject({ width: '16px', height: '16px', stroke: '#1989fa', 'data-code': 'e609' })
    const play = mount(ImIcons, { props: { code: 'e650', size: '35' } })
    expect(play.get('svg').attributes('width')).toBe('35px')
    // Different codes must give different shapes, not one fallback drawing.
    expect(play.get('path').attributes('d')).not.toBe(svg.get('path').attributes('d'))
  })

  it('keeps the place of a glyph it does not know, drawing nothing', () => {
    const unknown = mount(ImIcons, { props: { code: 'ffff', size: '20px' } })
    expect(unknown.find('svg').exists()).toBe(false)
    expect(unknown.get('span').attributes('style')).toContain('width: 20px')
  })
})
