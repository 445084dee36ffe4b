/*
 * Pins the QR payload as an exact string, so a change of key order, spacing or value type in
 * userQrCard shows up here.
 */
import { describe, expect, it } from 'vitest'
import { userQrCard } from './qrCard'

describe('the card payload', () => {
  it('is compact JSON with account, id and type in that order, types as the record gives them', () => {
    expect(userQrCard({ id: 1001, account: '10000123' })).toBe('{"account":"10000123","id":1001,"type":"user"}')
  })

  it('leaves out nothing it was given and adds nothing', () => {
    expect(JSON.parse(userQrCard({ id: 7, account: '' }))).toEqual({ account: '', id: 7, type: 'user' })
  })
})
