/*
 * Checks nearestPlace against the real PLACES table: exact hits, a choice between two neighbours,
 * and a point out of range.
 */
import { describe, expect, it } from 'vitest'
import { NEAREST_PLACE_MAX_KM, PLACES, distanceKm, nearestPlace } from './places.ts'

describe('nearestPlace', () => {
  it.each(PLACES.map((p) => [p.name, p] as const))('finds %s at its own coordinates', (_name, place) => {
    expect(nearestPlace(place.latitude, place.longitude)).toBe(place)
  })

  it('takes the closer of two places', () => {
    // Between 武林广场 and 西湖文化广场, nearer the first.
    expect(nearestPlace(30.273, 120.163)?.name).toBe('武林广场')
  })

  it('finds nothing beyond reach of every place', () => {
    const far = { latitude: 39.915, longitude: 116.404 }
    // Confirms the premise first, so the undefined below comes from the distance limit.
    expect(PLACES.every((p) => distanceKm(far.latitude, far.longitude, p.latitude, p.longitude) > NEAREST_PLACE_MAX_KM)).toBe(true)
    expect(nearestPlace(far.latitude, far.longitude)).toBeUndefined()
  })
})
