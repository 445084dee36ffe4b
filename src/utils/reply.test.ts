import { describe, expect, it } from 'vitest'
import { bool, isRecord, list, num, oneOf, record, text, texts } from './reply'

describe('reply readers', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [Object.create(null), true],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('reads text, numbers and flags the ways back ends send them', () => {
    expect([text('a'), text(12), text(NaN), text(null, '-'), text({})]).toEqual(['a', '12', '', '-', ''])
    expect([num(3), num('12.50'), num(' '), num('x', -1), num(Infinity), num(null)]).toEqual([3, 12.5, 0, -1, 0, 0])
    expect([bool(true), bool(1), bool('1'), bool('true'), bool('0'), bool(2), bool(undefined)]).toEqual([
      true, true, true, true, false, false, false,
    ])
  })

  it('reads lists item by item and leaves out what the item reader turns down', () => {
    const ids = list([{ id: 1 }, 'junk', { id: 'x' }, { id: 2 }], (item) => {
      const id = record(item).id
      return typeof id === 'number' ? id : undefined
    })
    expect(ids).toEqual([1, 2])
    expect(list('not a list', () => 1)).toEqual([])
    expect(texts(['a', 1, 'b', null])).toEqual(['a', 'b'])
  })

  it('keeps a value only when it is allowed', () => {
    expect(oneOf('send', ['send', 'accept'] as const, 'accept')).toBe('send')
    expect(oneOf('other', ['send', 'accept'] as const, 'accept')).toBe('accept')
  })
})
