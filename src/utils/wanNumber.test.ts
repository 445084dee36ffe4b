/*
 * Runs `wanText` over missing, negative and NaN input, both sides of ten thousand, and counts
 * whose extra digits must be cut, not rounded.
 */
import { describe, expect, it } from 'vitest'
import { wanText } from './wanNumber'

describe('wanText', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [10050, '1.00万'],
    [12345, '1.23万'],
    [19999, '1.99万'],
    [99999, '9.99万'],
    [100000, '10.00万'],
    [1234567, '123.45万'],
  ])('%s reads %s', (n, shown) => {
    expect(wanText(n)).toBe(shown)
  })
})
