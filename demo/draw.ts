// Vector drawing for the demo's pictures and the app's static ones: shapes as signed
// distances in px (negative inside), which gives anti-aliased edges for free, each with a
// bounding box so that painting a shape only visits the pixels it can touch.
import { encodePng } from './png.ts'

/** [left, top, right, bottom] in px. */
export type Box = readonly [number, number, number, number]

export interface Shape {
  readonly at: (x: number, y: number) => number
  readonly box: Box
  /** A union's parts, which paint each on its own. */
  readonly parts?: readonly Shape[]
}

export type Rgb = readonly [number, number, number]

/** Colours along a line, from its start to its end, the stops evenly spaced. */
export interface Gradient {
  readonly x0: number
  readonly y0: number
  readonly dx: number
  readonly dy: number
  readonly stops: readonly Rgb[]
}

export type Paint = string | Rgb | Gradient

/** A shape, its paint and, optionally, its opacity (0 to 1). */
export type Layer = readonly [Shape, Paint] | readonly [Shape, Paint, number]

const EVERYWHERE: Box = [-Infinity, -Infinity, Infinity, Infinity]

const shape = (at: Shape['at'], box: Box, parts?: readonly Shape[]): Shape => ({ at, box, parts })

const grow = ([l, t, r, b]: Box, by: number): Box => [l - by, t - by, r + by, b + by]

function unionBox(boxes: Box[]): Box {
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ]
}

// --- Shapes ---

export const circle = (cx: number, cy: number, r: number): Shape =>
  shape((x, y) => Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r, [cx - r, cy - r, cx + r, cy + r])

/** A rectangle by its centre and half sizes, its corners rounded by r. */
export const roundRect = (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  shape(
    (x, y) => {
      const qx = Math.abs(x - cx) - hw + r
      const qy = Math.abs(y - cy) - hh + r
      const ox = qx > 0 ? qx : 0
      const oy = qy > 0 ? qy : 0
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r
    },
    [cx - hw, cy - hh, cx + hw, cy + hh],
  )

/** A stroke from a to b with round ends. */
export const bar = (ax: number, ay: number, bx: number, by: number, width: number): Shape => {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy || 1
  const half = width / 2
  return shape(
    (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
      const ex = x - ax - t * dx
      const ey = y - ay - t * dy
      return Math.sqrt(ex * ex + ey * ey) - half
    },
    [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
  )
}

/** A stroke through the points, its joints and ends round. */
export const polyline = (points: readonly (readonly [number, number])[], width: number): Shape =>
  union(...points.slice(1).map(([x, y], i) => bar(points[i][0], points[i][1], x, y, width)))

/** A convex or concave polygon, points in order. */
export const polygon = (points: readonly (readonly [number, number])[]): Shape => {
  const edges = points.map(([x, y], i) => {
    const [px, py] = points[(i + points.length - 1) % points.length]
    return bar(px, py, x, y, 0)
  })
  return shape(
    (x, y) => {
      let d = Infinity
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        d = Math.min(d, edges[i].at(x, y))
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside ? -d : d
    },
    [Math.min(...points.map((p) => p[0])), Math.min(...points.map((p) => p[1])), Math.max(...points.map((p) => p[0])), Math.max(...points.map((p) => p[1]))],
  )
}

/** A five-pointed star, points from the top. */
export function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r])
  }
  return polygon(points)
}

/** How far the point lies outside the box; 0 inside it. No part of a shape is nearer. */
function boxDistance(box: Box, x: number, y: number): number {
  // Indexed, not destructured: this runs for every part at every pixel.
  const dx = box[0] - x > 0 ? box[0] - x : x - box[2] > 0 ? x - box[2] : 0
  const dy = box[1] - y > 0 ? box[1] - y : y - box[3] > 0 ? y - box[3] : 0
  return dx === 0 && dy === 0 ? 0 : Math.sqrt(dx * dx + dy * dy)
}

/**
 * All the shapes. A part whose box lies farther than the nearest part found so far cannot
 * be the nearest, so it is not asked: this keeps a union of many strokes cheap.
 */
export const union = (...shapes: Shape[]): Shape =>
  shape(
    (x, y) => {
      let d = Infinity
      for (let i = 0; i < shapes.length; i++) {
        const away = boxDistance(shapes[i].box, x, y)
        if (away > 0 && away >= d) continue
        const v = shapes[i].at(x, y)
        if (v < d) d = v
      }
      return d
    },
    unionBox(shapes.map((s) => s.box)),
    shapes,
  )

export const subtract = (from: Shape, hole: Shape): Shape => shape((x, y) => Math.max(from.at(x, y), -hole.at(x, y)), from.box)

export const intersect = (a: Shape, b: Shape): Shape =>
  shape(
    (x, y) => Math.max(a.at(x, y), b.at(x, y)),
    [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  )

/** Everything above the line y = edge. */
export const above = (edge: number): Shape => shape((_x, y) => y - edge, [-Infinity, -Infinity, Infinity, edge])

/** The whole picture. */
export const everywhere: Shape = shape(() => -Infinity, EVERYWHERE)

export const outline = (of: Shape, width: number): Shape => shape((x, y) => Math.abs(of.at(x, y)) - width / 2, grow(of.box, width / 2))

/** The shape moved by dx, dy. */
export const moved = (of: Shape, dx: number, dy: number): Shape =>
  of.parts ? union(...of.parts.map((part) => moved(part, dx, dy))) : shape((x, y) => of.at(x - dx, y - dy), [of.box[0] + dx, of.box[1] + dy, of.box[2] + dx, of.box[3] + dy])

/**
 * The shape stretched by sx across and sy down about cx, cy. Its distance stays a bound, so
 * along the longer way it understates and the soft edge widens: the box grows to hold it.
 */
export const stretched = (of: Shape, sx: number, sy: number, cx: number, cy: number): Shape => {
  if (of.parts) return union(...of.parts.map((part) => stretched(part, sx, sy, cx, cy)))
  const least = Math.min(sx, sy)
  const edge = Math.max(sx, sy) / least / 2
  const [l, t, r, b] = of.box
  return shape(
    (x, y) => of.at(cx + (x - cx) / sx, cy + (y - cy) / sy) * least,
    grow([cx + (l - cx) * sx, cy + (t - cy) * sy, cx + (r - cx) * sx, cy + (b - cy) * sy], edge),
  )
}

/** The shape turned by deg degrees about cx, cy. */
export const turned = (of: Shape, deg: number, cx: number, cy: number): Shape => {
  if (of.parts) return union(...of.parts.map((part) => turned(part, deg, cx, cy)))
  const cos = Math.cos((deg * Math.PI) / 180)
  const sin = Math.sin((deg * Math.PI) / 180)
  const [l, t, r, b] = of.box
  const corners = [
    [l, t],
    [r, t],
    [l, b],
    [r, b],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos])
  return shape(
    (x, y) => of.at(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    unionBox(corners.map(([x, y]) => [x, y, x, y])),
  )
}

// --- Colours ---

export function rgbOf(hex: string): Rgb {
  const full = hex.length === 4 ? hex.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3') : hex
  return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(hue: number, sat: number, light: number): Rgb {
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => {
    const k = (n + (((hue % 360) + 360) % 360) / 30) % 12
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

/** Colours along the line from (x0, y0) to (x1, y1), evenly spaced stops. */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly (string | Rgb)[]): Gradient {
  return { x0, y0, dx: x1 - x0, dy: y1 - y0, stops: stops.map((c) => (typeof c === 'string' ? rgbOf(c) : c)) }
}

const isGradient = (p: Paint): p is Gradient => typeof p === 'object' && !Array.isArray(p)

// --- Canvas ---

const BLOCK = 8

/** Steps of a gradient's colour table: finer than 8-bit colour can show over these sizes. */
const GRADIENT_STEPS = 512

/**
 * The paint as a table of opaque colours (r, g, b, 255, …; `words` reads each as one 32-bit
 * word, in the byte order the pixels share) and the plane that finds a point's entry:
 * entry = base + x * perX + y * perY, held to the table.
 */
function colourTable(fill: Paint): { table: Uint8Array; words: Uint32Array; top: number; base: number; perX: number; perY: number } {
  const gradient = isGradient(fill) ? fill : undefined
  const stops = gradient ? gradient.stops : [typeof fill === 'string' ? rgbOf(fill) : (fill as Rgb)]
  const steps = gradient ? GRADIENT_STEPS : 1
  const last = stops.length - 1
  const table = new Uint8Array(steps * 4)
  for (let n = 0; n < steps; n++) {
    const t = steps === 1 ? 0 : (n / (steps - 1)) * last
    const i = Math.min(Math.max(last - 1, 0), Math.floor(t))
    table.set([...mix(stops[i], stops[Math.min(i + 1, last)], t - i).map(Math.round), 255], n * 4)
  }
  const words = new Uint32Array(table.buffer)
  if (!gradient) return { table, words, top: 0, base: 0, perX: 0, perY: 0 }
  const { x0, y0, dx, dy } = gradient
  const top = steps - 1
  const scale = top / (dx * dx + dy * dy || 1)
  return { table, words, top, base: -(x0 * dx + y0 * dy) * scale, perX: dx * scale, perY: dy * scale }
}

/** The pixels [x0, x1) x [y0, y1) the box can touch, one pixel of slack for the anti-aliased edge. */
function pixelsOf(box: Box, width: number, height: number): [number, number, number, number] {
  return [
    Math.max(0, Math.floor(box[0] - 1)),
    Math.max(0, Math.floor(box[1] - 1)),
    Math.min(width, Math.ceil(box[2] + 1)),
    Math.min(height, Math.ceil(box[3] + 1)),
  ]
}

/**
 * Adds the shape's coverage (0 to 1 a pixel) into the mask. A union covers as much as its
 * most covering part, so its parts are laid in one by one, each over its own box only.
 */
function cover(s: Shape, mask: Float32Array, width: number, height: number): void {
  if (s.parts) {
    for (const part of s.parts) cover(part, mask, width, height)
    return
  }
  const [x0, y0, x1, y1] = pixelsOf(s.box, width, height)
  // Blocks wholly inside or outside the shape skip the per-pixel distance: every shape is
  // a distance or a bound on one (it changes by at most 1 per px), so the value at a
  // block's centre tells whether its edge can cross the block.
  for (let by = y0; by < y1; by += BLOCK) {
    const ey = Math.min(by + BLOCK, y1)
    for (let bx = x0; bx < x1; bx += BLOCK) {
      const ex = Math.min(bx + BLOCK, x1)
      const reach = Math.SQRT1_2 * Math.max(ex - bx, ey - by) + 0.5
      const centre = s.at((bx + ex) / 2, (by + ey) / 2)
      if (centre >= reach) continue
      if (centre <= -reach) {
        for (let y = by; y < ey; y++) for (let i = y * width + bx, end = y * width + ex; i < end; i++) mask[i] = 1
        continue
      }
      for (let y = by; y < ey; y++) {
        for (let x = bx, i = y * width + bx; x < ex; x++, i++) {
          if (mask[i] === 1) continue
          const a = 0.5 - s.at(x + 0.5, y + 0.5)
          if (a > mask[i]) mask[i] = a > 1 ? 1 : a
        }
      }
    }
  }
}

/** Paints the layers in order, each over the ones before; the ground is transparent unless one covers it. */
export function paint(width: number, height: number, layers: readonly Layer[]): { rgba: Uint8Array; opaque: boolean } {
  // Eight bits a channel all along: a few layers over one another round off less than
  // the eye can see, and the pixels go to the encoder as they are. Every mix lies between
  // its two colours, so adding 0.5 rounds it and never leaves 0 to 255.
  const px = new Uint8Array(width * height * 4)
  // Opaque pixels are written a word at a time.
  const whole = new Uint32Array(px.buffer)
  const mask = new Float32Array(width * height)
  for (const [s, fill, opacity = 1] of layers) {
    const { table, words, top, base, perX, perY } = colourTable(fill)
    // A ground covers every pixel: no mask to lay or read.
    const ground = s === everywhere
    if (!ground) cover(s, mask, width, height)
    const [x0, y0, x1, y1] = pixelsOf(s.box, width, height)
    for (let y = y0; y < y1; y++) {
      for (let x = x0, m = y * width + x0; x < x1; x++, m++) {
        if (!ground && mask[m] === 0) continue
        const a = ground ? opacity : mask[m] * opacity
        mask[m] = 0
        const t = base + (x + 0.5) * perX + (y + 0.5) * perY
        const n = t <= 0 ? 0 : t >= top ? top : (t + 0.5) | 0
        if (a === 1) {
          whole[m] = words[n]
          continue
        }
        const c = n * 4
        const i = m * 4
        if (px[i + 3] === 255) {
          // Over an opaque ground, the usual case, the mix needs no division.
          px[i] += (table[c] - px[i]) * a + 0.5
          px[i + 1] += (table[c + 1] - px[i + 1]) * a + 0.5
          px[i + 2] += (table[c + 2] - px[i + 2]) * a + 0.5
        } else {
          const under = (px[i + 3] / 255) * (1 - a)
          const out = a + under
          px[i] = (table[c] * a + px[i] * under) / out + 0.5
          px[i + 1] = (table[c + 1] * a + px[i + 1] * under) / out + 0.5
          px[i + 2] = (table[c + 2] * a + px[i + 2] * under) / out + 0.5
          px[i + 3] = out * 255 + 0.5
        }
      }
    }
  }
  // A picture that starts with a ground is opaque; only others need looking at.
  let opaque = layers.some(([s, , opacity = 1]) => s === everywhere && opacity === 1)
  if (!opaque) {
    opaque = true
    for (let i = 3; i < px.length && opaque; i += 4) opaque = px[i] === 255
  }
  return { rgba: px, opaque }
}

/** The layers as a PNG: RGB when they cover every pixel, RGBA when some show through. */
export function draw(width: number, height: number, layers: readonly Layer[]): Buffer {
  const { rgba, opaque } = paint(width, height, layers)
  if (!opaque) return encodePng(width, height, rgba, 4)
  const rgb = new Uint8Array(width * height * 3)
  for (let p = 0, o = 0; p < rgba.length; p += 4, o += 3) {
    rgb[o] = rgba[p]
    rgb[o + 1] = rgba[p + 1]
    rgb[o + 2] = rgba[p + 2]
  }
  return encodePng(width, height, rgb, 3)
}
