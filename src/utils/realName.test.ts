import { describe, expect, it } from 'vitest'
import { isIdNumberLayout, isRealName } from './realName'

describe('the real-name test', () => {
  it.each([
    ['林', false],
    ['林小', true],
    ['欧阳小夏', true],
    ['欧阳小夏天', false],
    ['阿·木', false],
    ['林 夏', false],
    ['林A', false],
    ['', false],
  ])('name %j: %s', (name, ok) => expect(isRealName(name)).toBe(ok))

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true], // a wrong check character is the back end's to find
    ['110105200002300021', true], // no calendar test: 30 February passes
    ['110105194913310021', false], // month 13
    ['110105194912320021', false], // day 32
    ['110105194900310021', false], // month 00
    ['110105184912310021', false], // century 18
    ['010105194912310021', false], // leading 0
    ['11010519491231002', false], // 17 characters
    ['1101051949123100211', false], // 19 characters
    ['11010519491231002Y', false],
  ])('ID number %s: %s', (id, ok) => expect(isIdNumberLayout(id)).toBe(ok))
})
