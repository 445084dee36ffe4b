/*
 * Checks that values come back from JSON text with their type, and that missing or unreadable
 * entries read as undefined. Each case starts on a fresh in-memory backend that the storage
 * functions then use; raw is that same object, for planting or reading the text beneath them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, getStorage, removeStorage, setStorage, clearStorage, type StorageBackend } from './storage'

describe('storage', () => {
  let raw: StorageBackend
  beforeEach(() => {
    raw = createFakeStorage()
  })

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['record', { merchantEmployeeList: [{ id: 1, name: '张三' }] }],
    ['list', [1, 'two', { three: 3 }]],
  ])('keeps a %s with its type', (_kind, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  it('reads a missing key as absent', () => {
    expect(getStorage('nothing')).toBeUndefined()
  })

  it.each(['{not json', 'undefined', ''])('reads the corrupt value %j as absent', (text) => {
    raw.setItem('k', text)
    expect(getStorage('k')).toBeUndefined()
  })

  it('removes the key when undefined is stored', () => {
    setStorage('k', 'x')
    setStorage('k', undefined)
    // Read through raw, because getStorage would also answer undefined for a key that still holds
    // unreadable text.
    expect(raw.getItem('k')).toBeNull()
  })

  it('removes one key and clears all', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect([getStorage('a'), getStorage('b')]).toEqual([undefined, 2])
    clearStorage()
    expect(getStorage('b')).toBeUndefined()
  })
})
