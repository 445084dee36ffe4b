/*
 * Checks the card texts as plain functions, with no mocks and no mounted component. Each table row
 * is one case, and its values also fill the test's title.
 */
import { describe, expect, it } from 'vitest'
import { beanBadge, distanceText, statusButton } from './cardTexts'

describe('distanceText', () => {
  // 1000 is the first distance written in km. 12345 / 1000 is 12.345, which one decimal turns into
  // "12.3km".
  it.each([
    [999, '999m'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [12345, '12.3km'],
    [0, ''],
    [undefined, ''],
    ['oops', ''],
  ])('%j metres read %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })
})

describe('beanBadge', () => {
  it.each([
    ['send', 20, '领20豆'],
    ['accept', 5, '发5豆'],
  ] as const)('a "%s" circle of %i beans reads %s', (type, money, text) => {
    expect(beanBadge({ type, money })).toBe(text)
  })
})

describe('statusButton', () => {
  // The owner's id matches as text or number: '1001' against 1001 still reads as waiting. Ended
  // circles ignore the viewer, so an undefined uid is fine there.
  it.each([
    [{ status: 'loading', isJoin: false, createUser: 1002 }, 1001, '申请入圈', 'open'],
    [{ status: 'loading', isJoin: false, createUser: '1001' }, 1001, '等待拼圈', 'waiting'],
    [{ status: 'loading', isJoin: true, createUser: 1002 }, 1001, '等待拼圈', 'waiting'],
    [{ status: 'success', isJoin: true, createUser: 1002 }, 1001, '拼圈成功', 'success'],
    [{ status: 'fail', isJoin: false, createUser: 1001 }, 1001, '拼圈失败', 'failed'],
    [{ status: 'cancel', isJoin: false, createUser: 1002 }, undefined, '取消拼圈', 'failed'],
  ] as const)('%j seen by %j: %s', (circle, uid, text, look) => {
    expect(statusButton(circle, uid)).toEqual({ text, look })
  })
})
