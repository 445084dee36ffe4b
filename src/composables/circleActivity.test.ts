/*
 * Checks the hand-over of a circle's activity through storage: one call leaves the record, and
 * taking it returns it and clears the key. A fresh fake storage before each test keeps a record
 * left by one from being taken in another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, getStorage, setStorage } from '@/platform/storage'
import { emptyActivity } from '@/api/types/circle'
import { CIRCLE_ACTIVITY_KEY, handOverActivity, takeActivity } from './circleActivity'

beforeEach(() => {
  createFakeStorage()
})

describe('the stored activity', () => {
  it('is taken once: taking it removes it', () => {
    handOverActivity({ ...emptyActivity(), title: '湖畔咖啡', longitude: 120.1 })
    expect(takeActivity()).toEqual({ ...emptyActivity(), title: '湖畔咖啡', longitude: 120.1 })
    expect(getStorage(CIRCLE_ACTIVITY_KEY)).toBeUndefined()
    expect(takeActivity()).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['a list', ['湖畔咖啡']],
    ['a text', '湖畔咖啡'],
    ['null', null],
  ])('of the wrong kind (%s) counts as none, and is removed', (_case, kept) => {
    setStorage(CIRCLE_ACTIVITY_KEY, kept)
    expect(takeActivity()).toBeUndefined()
    // The key is cleared before the shape is checked, so an unusable record is not read again.
    expect(getStorage(CIRCLE_ACTIVITY_KEY)).toBeUndefined()
  })

  it('gives every named field as a text, whatever came', () => {
    setStorage(CIRCLE_ACTIVITY_KEY, { title: '湖畔咖啡', menMoney: 12.5, womenMoney: null, content: { x: 1 }, useStartTime_: '2031-01-02 09:07' })
    // The number 12.5 becomes '12.5'. Spreading the record alone would let null and the object
    // through; as texts they equal the empty activity's values.
    expect(takeActivity()).toEqual({ ...emptyActivity(), title: '湖畔咖啡', menMoney: '12.5', useStartTime_: '2031-01-02 09:07' })
  })
})
