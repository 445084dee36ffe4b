// The app's marks, shared by its static pictures (scripts/drawStatic.ts) and the pictures
// the demo serves, so that the logo on the login page is the one the app ships.
import { circle, intersect, outline, roundRect, subtract, union, above, type Layer, type Shape } from './draw.ts'

/** The house red. */
export const ACCENT = '#e93323'
export const WHITE = '#ffffff'

/** Three people around a circle, in an 81 px box at scale 1: the ring, broken where each head sits. */
export function circleOfPeople(cx: number, cy: number, s: number): { ring: (width: number) => Shape; heads: Shape[] } {
  const heads = [-90, 30, 150].map((deg) => {
    const rad = (deg * Math.PI) / 180
    return [cx + Math.cos(rad) * 22 * s, cy + Math.sin(rad) * 22 * s] as const
  })
  const gaps = union(...heads.map(([x, y]) => circle(x, y, 11 * s)))
  return {
    ring: (width: number) => subtract(outline(circle(cx, cy, 22 * s), width * s), gaps),
    heads: heads.map(([x, y]) => circle(x, y, 7 * s)),
  }
}

/** A head and shoulders about (cx, cy), in an 81 px box at scale 1. */
export function person(cx: number, cy: number, s: number): { head: Shape; body: Shape } {
  return {
    head: circle(cx, cy - 14 * s, 11 * s),
    body: intersect(roundRect(cx, cy + 24 * s, 24 * s, 18 * s, 16 * s), above(cy + 27 * s)),
  }
}

/** The app's logo, `size` px square: the circle of people in white on a red rounded square. */
export function logo(size: number): Layer[] {
  const k = size / 200
  const mark = circleOfPeople(100 * k, 104 * k, 2.6 * k)
  return [
    [roundRect(100 * k, 100 * k, 96 * k, 96 * k, 44 * k), ACCENT],
    [union(mark.ring(4.5), ...mark.heads), WHITE],
  ]
}
