// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  bar,
  circle,
  draw,
  everywhere,
  intersect,
  linear,
  moved,
  outline,
  paint,
  polygon,
  polyline,
  roundRect,
  star,
  stretched,
  subtract,
  turned,
  union,
  type Shape,
} from './draw.ts'
import { glyph } from './glyphs.ts'
import { readPng } from './readPng.ts'

/**
 * Checks the painter by its pixels and the PNG writer by reading its output back. Pixels lie row
 * by row, four bytes each, and this helper copies out the red, green, blue and alpha of one of
 * them. The paint tests compare those values with coverage and colours worked out by hand or from
 * a shape's own distance; the draw test takes the same layers through the encoder and readPng.
 */
const at = (rgba: Uint8Array, width: number, x: number, y: number) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]

describe('paint', () => {
  it('fills the inside in its colour, leaves the outside clear and blends the edge', () => {
    const { rgba } = paint(32, 32, [[circle(16, 16, 10), '#ff0000']])
    expect(at(rgba, 32, 16, 16)).toEqual([255, 0, 0, 255])
    expect(at(rgba, 32, 1, 1)[3]).toBe(0)
    // The edge runs through the pixel 10 px right of the centre.
    const edge = at(rgba, 32, 25, 16)[3]
    // Pixel (25, 16) has its centre at (25.5, 16.5), about 9.51 px from the circle's, so coverage
    // is 0.5 + 0.49, about 0.99, and alpha comes to 252, just short of full.
    expect(edge).toBeGreaterThan(0)
    expect(edge).toBeLessThan(255)
  })

  // Painting skips whole blocks inside or outside a shape, and lays a union's parts in one
  // by one; both must come to what the shape's distance says at every pixel.
  it.each<[string, Shape]>([
    ['a union of thin strokes', glyph('顾', 4, 4, 56)!],
    ['a star turned', turned(star(32, 32, 28, 11), 17, 32, 32)],
    ['a ring cut by rounds', subtract(outline(circle(32, 32, 20), 6), union(circle(32, 12, 8), circle(14, 44, 8)))],
    ['a stretched round moved', moved(stretched(circle(30, 30, 12), 2, 0.5, 30, 30), 3, 4)],
    ['a rounded square over a triangle', intersect(roundRect(32, 32, 22, 16, 6), polygon([[4, 60], [60, 60], [32, 2]]))],
    ['strokes turned as a union', turned(union(bar(8, 8, 56, 50, 3), polyline([[10, 50], [30, 20], [54, 40]], 2)), -30, 32, 32)],
  ])('covers %s as its distance says', (_name, shape) => {
    // One opaque layer on a clear ground: alpha is then the coverage alone, times 255.
    const { rgba } = paint(64, 64, [[shape, '#000000']])
    let worst = 0
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        // Sampled at the pixel's centre, as cover does. A distance of 0 gives half coverage, 128;
        // half a pixel further in or out gives 255 or 0.
        const expected = Math.round(255 * Math.max(0, Math.min(1, 0.5 - shape.at(x + 0.5, y + 0.5))))
        worst = Math.max(worst, Math.abs(at(rgba, 64, x, y)[3] - expected))
      }
    }
    // One step of slack for rounding: the mask holds 32-bit floats, the expected value does not.
    expect(worst).toBeLessThanOrEqual(1)
  })

  it('runs a gradient from its first colour to its last, and lays a translucent layer over what is below', () => {
    const { rgba } = paint(4, 101, [
      [everywhere, linear(0, 0, 0, 101, ['#000000', '#ffffff'])],
      [roundRect(2, 50, 4, 2, 0), '#ff0000', 0.5],
    ])
    // Two steps of slack cover the gradient's table and the rounding. Row 20 is sampled at 20.5 of
    // 101, and 255 × 20.5 / 101 is about 51.8, hence 52.
    const near = (got: number[], want: number[]) => got.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThanOrEqual(2))
    near(at(rgba, 4, 0, 0), [1, 1, 1, 255])
    near(at(rgba, 4, 0, 100), [254, 254, 254, 255])
    near(at(rgba, 4, 0, 20), [52, 52, 52, 255])
    // Half red over the middle grey.
    near(at(rgba, 4, 1, 50), [(255 + 128) / 2, 128 / 2, 128 / 2, 255])
  })
})

describe('draw', () => {
  it('writes an opaque picture as RGB and one that shows through as RGBA, the pixels as painted', () => {
    const layers = [[circle(8, 8, 5), '#3366cc']] as const
    const clear = readPng(draw(16, 16, layers))
    expect(clear.rgba).toEqual(paint(16, 16, layers).rgba)
    const solid = draw(16, 16, [[everywhere, '#ffffff'], ...layers])
    // Byte 25 of a PNG is the colour type in its header: 2 for RGB, 6 for RGBA.
    expect(solid[25]).toBe(2)
    expect(draw(16, 16, layers)[25]).toBe(6)
    expect(at(readPng(solid).rgba, 16, 8, 8)).toEqual([0x33, 0x66, 0xcc, 255])
    expect(at(readPng(solid).rgba, 16, 0, 0)).toEqual([255, 255, 255, 255])
  })
})
