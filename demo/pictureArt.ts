// What the demo's pictures show, so that a seeded page reads as content: avatars with the
// user's initial on a colour of their own, circle pictures with an emblem of the circle's
// category on a small landscape, and the built-in pictures the pages load by name.
import {
  above,
  bar,
  circle,
  draw,
  everywhere,
  hsl,
  intersect,
  linear,
  mix,
  moved,
  outline,
  polygon,
  polyline,
  rgbOf,
  roundRect,
  star,
  stretched,
  subtract,
  turned,
  union,
  type Layer,
  type Rgb,
  type Shape,
} from './draw.ts'
import { glyph } from './glyphs.ts'
import { ACCENT, WHITE, circleOfPeople, logo, person } from './marks.ts'
import { hashName } from './png.ts'

/** Shown at 32 to 60 px on a phone that packs two pixels into one. */
export const AVATAR_SIZE = 120
/** A card shows one at up to half the screen, the detail page across it. */
export const CIRCLE_PICTURE_SIZE = 400

/**
 * A dark tone laid thinly for shadows and mixed into the near hill, so that neither turns plain
 * grey.
 */
const SHADE: Rgb = [20, 24, 40]

/** A small deterministic sequence from a seed: the same name always draws the same picture. */
function sequence(seed: number): () => number {
  // The steps below are shifts and exclusive ors, which would keep a state of 0 at 0 for good, so
  // a zero seed becomes 1.
  let a = seed >>> 0 || 1
  return () => {
    a ^= a << 13
    a ^= a >>> 17
    a ^= a << 5
    // The bit operators leave a signed number, and this makes it unsigned again, so that the
    // result lies between 0 and 1 without reaching either. Seed 1 leads to 270369, which gives
    // about 0.000063.
    a >>>= 0
    return a / 4294967296
  }
}

// --- Avatars ---

// Deep enough that white strokes stand out (3:1 and more) and distinct side by side.
const AVATAR_COLOURS = ['#e0604e', '#d97b29', '#3a9a63', '#2b93ad', '#3b78d4', '#6a5fd3', '#9b55c6', '#cf4f8b', '#b8693a', '#3f8f86']

/** The colour of a user's own: seeded users (whole-number keys) take the colours in turn. */
export function avatarColour(key: string): string {
  // Key "1001" takes entry 1001 % 10 = 1, so ten ids in a row get ten different colours. Any other
  // key goes through hashName, whose result must be whole and not negative to serve as an index.
  const n = /^\d+$/.test(key) ? Number(key) : hashName(key)
  return AVATAR_COLOURS[n % AVATAR_COLOURS.length]
}

/** A geometric mark for a name the strokes cannot write, chosen by the key. */
function emblem(key: string, c: number, r: number): Shape {
  // The picture is square, so c is both the x and the y of the centre. The choice depends on the
  // key alone: two unwritable names under one key give the same mark.
  switch (hashName(key) % 4) {
    case 0:
      return star(c, c + r * 0.06, r, r * 0.45)
    case 1:
      // The quarter turn taken off puts the first of the five circles at the top.
      return union(...[0, 1, 2, 3, 4].map((i) => circle(c + Math.cos((i * 2 * Math.PI) / 5 - Math.PI / 2) * r * 0.5, c + Math.sin((i * 2 * Math.PI) / 5 - Math.PI / 2) * r * 0.5, r * 0.42)))
    case 2:
      return turned(roundRect(c, c, r * 0.62, r * 0.62, r * 0.18), 45, c, c)
    default:
      // A crescent: the second circle, set up and to the right, bites into the first.
      return subtract(circle(c, c, r * 0.8), circle(c + r * 0.35, c - r * 0.3, r * 0.62))
  }
}

/**
 * A user's avatar: the first character of the name in white strokes on the user's colour;
 * a name the strokes cannot write shows a geometric mark of the user's instead.
 */
export function drawAvatar(key: string, name: string, size = AVATAR_SIZE): Buffer {
  const base = rgbOf(avatarColour(key))
  // Each channel moves 22% of the way to white, so 100 becomes 134.1. This is the top left end of
  // the gradient, and the user's colour itself is the other.
  const light = base.map((v) => v + (255 - v) * 0.22) as unknown as Rgb
  const c = size / 2
  const box = size * 0.56
  // Spreading the string splits it by code point, so a character stored as a surrogate pair stays
  // whole. At 120 px the glyph's box is 67.2 px wide and starts at 26.4. Only null or undefined
  // from glyph() brings in the emblem.
  const mark = glyph([...name.trim()][0] ?? '', c - box / 2, c - box / 2, box) ?? emblem(key, c, size * 0.27)
  // Layers are painted in order. The mark's shadow, 1.8 px lower at 120 px, has to come before the
  // white mark, which then covers all but its edge.
  return draw(size, size, [
    [everywhere, linear(0, 0, size, size, [light, base])],
    [circle(size * 0.95, size * 1.02, size * 0.5), WHITE, 0.1],
    [moved(mark, 0, size * 0.015), SHADE, 0.18],
    [mark, WHITE],
  ])
}

/** A store's avatar: an awning over a door, in the store's colour. */
export function drawStoreAvatar(key: string, size = AVATAR_SIZE): Buffer {
  const base = rgbOf(avatarColour(key))
  const k = size / 120
  // Centres at 33, 51, 69 and 87 with radius 9 make the scallops touch and run from 24 to 96,
  // exactly the awning's lower edge.
  const scallops = union(...[0, 1, 2, 3].map((i) => circle((33 + i * 18) * k, 52 * k, 9 * k)))
  const awning = union(polygon([[30 * k, 36 * k], [90 * k, 36 * k], [96 * k, 52 * k], [24 * k, 52 * k]]), scallops)
  // The door reuses the background colour, so it reads as an opening in the white wall. Wall and
  // door both end at y = 96, and the awning comes last to cover the wall's top.
  return draw(size, size, [
    [everywhere, base],
    [roundRect(60 * k, 72 * k, 28 * k, 24 * k, 3 * k), WHITE],
    [roundRect(60 * k, 80 * k, 8 * k, 16 * k, 2 * k), base],
    [awning, '#ffd36b'],
  ])
}

// --- Circle pictures: a landscape of the category's moods with its emblem ---

interface Mood {
  /**
   * From the top of the sky down to the horizon.
   */
  sky: [string, string]
  /**
   * The far row first, then the near one.
   */
  hills: [string, string]
  sun: string
  /**
   * Turns the sun into a crescent and the clouds into stars.
   */
  night?: boolean
}

const MOODS: Record<string, Mood> = {
  day: { sky: ['#5db8f0', '#d7f0ff'], hills: ['#9ad485', '#5fb36a'], sun: '#fff2a8' },
  dawn: { sky: ['#a6c6ff', '#ffd9e6'], hills: ['#a7d3b0', '#73ad90'], sun: '#fff8e0' },
  sunset: { sky: ['#ff8f7a', '#ffe2b0'], hills: ['#e39a6f', '#b9695a'], sun: '#fff0c4' },
  dusk: { sky: ['#7b6fd0', '#f6b7c6'], hills: ['#8b7bc0', '#5e4f96'], sun: '#ffe6b8' },
  night: { sky: ['#1f2d66', '#5b5ea8'], hills: ['#34478a', '#222f63'], sun: '#f6f0cf', night: true },
}

/**
 * Draws about (cx, cy) with k as the scale. Lengths are pixels of a 400 px picture when k is 1, so
 * every one of them has to be multiplied by k.
 */
type Emblem = (cx: number, cy: number, k: number) => Layer[]

/**
 * Three zigzag lines rising from cy: the points swing 7k left and right of each line's middle and
 * climb 14k a step, 42k in all. Callers pass the height of the food or drink as cy.
 */
const steam = (cx: number, cy: number, k: number): Layer =>
  [
    union(
      ...[-26, 0, 26].map((dx) =>
        polyline(
          [0, 1, 2, 3].map((i) => [cx + dx * k + (i % 2 ? 7 : -7) * k, cy - i * 14 * k] as const),
          6 * k,
        ),
      ),
    ),
    WHITE,
    0.75,
  ] as const

function bowl(cx: number, cy: number, k: number): Layer[] {
  // A circle with everything above cy - 6k cut away, which leaves the bowl's rounded lower part.
  const body = subtract(circle(cx, cy - 8 * k, 72 * k), above(cy - 6 * k))
  const food = union(circle(cx - 36 * k, cy - 12 * k, 18 * k), circle(cx, cy - 20 * k, 22 * k), circle(cx + 34 * k, cy - 12 * k, 17 * k))
  // Order does the hiding here. The chopsticks end behind the food, the food sinks behind the
  // bowl, and the rim covers the straight cut. The red stripe is what stays between two fills of
  // the same body: red down to cy + 26k, then white again down to cy + 16k.
  return [
    steam(cx, cy - 52 * k, k),
    [union(bar(cx + 18 * k, cy - 18 * k, cx + 70 * k, cy - 96 * k, 7 * k), bar(cx + 34 * k, cy - 14 * k, cx + 90 * k, cy - 86 * k, 7 * k)), '#8a5a3c'],
    [food, '#ffcc4d'],
    [circle(cx - 4 * k, cy - 22 * k, 9 * k), '#ff7f50'],
    [body, WHITE],
    [intersect(body, above(cy + 26 * k)), ACCENT, 0.9],
    [intersect(body, above(cy + 16 * k)), WHITE],
    [roundRect(cx, cy - 6 * k, 80 * k, 6 * k, 6 * k), '#f2f2f2'],
  ]
}

function coffee(cx: number, cy: number, k: number): Layer[] {
  // Also the cutting shape for the other parts: the handle's ring loses what lies inside the cup,
  // and the red band, from cy + 4k to cy + 22k, is clipped to its slanted sides. The drink is a
  // circle squashed to 14% of its height, painted last so that it lies on the cup.
  const cup = polygon([[cx - 56 * k, cy - 44 * k], [cx + 40 * k, cy - 44 * k], [cx + 30 * k, cy + 46 * k], [cx - 46 * k, cy + 46 * k]])
  return [
    steam(cx - 8 * k, cy - 60 * k, k),
    [roundRect(cx - 4 * k, cy + 54 * k, 86 * k, 9 * k, 9 * k), '#f5f5f5'],
    [subtract(outline(circle(cx + 44 * k, cy - 4 * k, 22 * k), 11 * k), cup), WHITE],
    [cup, WHITE],
    [intersect(cup, subtract(above(cy + 22 * k), above(cy + 4 * k))), ACCENT, 0.85],
    [stretched(circle(cx - 8 * k, cy - 40 * k, 44 * k), 1, 0.14, cx - 8 * k, cy - 40 * k), '#7a4a2c'],
  ]
}

function ball(cx: number, cy: number, k: number): Layer[] {
  const r = 70 * k
  const body = circle(cx, cy, r)
  // The two side seams are arcs of large circles centred outside the ball. With centres 100k away
  // and radius 80k, each comes within 20k of the middle.
  const seams = union(
    outline(circle(cx - 100 * k, cy, 80 * k), 6 * k),
    outline(circle(cx + 100 * k, cy, 80 * k), 6 * k),
    bar(cx, cy - r, cx, cy + r, 6 * k),
    bar(cx - r, cy, cx + r, cy, 6 * k),
  )
  // The highlight is clipped to the ball. The seams are clipped to a circle one pixel smaller, a
  // fixed pixel that does not scale with k, so they stop just short of the edge.
  return [
    [body, '#ff8a3d'],
    [intersect(circle(cx - 18 * k, cy - 20 * k, 46 * k), body), '#ffa565'],
    [intersect(seams, circle(cx, cy, r - 1)), '#7a3410'],
  ]
}

function shuttlecock(cx: number, cy: number, k: number): Layer[] {
  const skirt = polygon([[cx - 20 * k, cy + 30 * k], [cx + 20 * k, cy + 30 * k], [cx + 60 * k, cy - 74 * k], [cx - 60 * k, cy - 74 * k]])
  // Each rib fans out like the skirt: the one for dx = 36 starts 10.8k from the middle at the
  // bottom and ends 50.4k from it at the top, inside edges that go from 20k to 60k.
  const ribs = union(...[-36, -12, 12, 36].map((dx) => bar(cx + dx * 0.3 * k, cy + 28 * k, cx + dx * k * 1.4, cy - 72 * k, 3 * k)))
  // The red band is painted last because it covers the seam at cy + 30k, where the skirt ends and
  // the cork is cut flat.
  return [
    [skirt, WHITE],
    [intersect(ribs, skirt), '#c9d3e0'],
    [roundRect(cx, cy - 30 * k, 44 * k, 4 * k, 4 * k), '#3b78d4'],
    [subtract(circle(cx, cy + 46 * k, 26 * k), above(cy + 30 * k)), '#f2efe6'],
    [roundRect(cx, cy + 32 * k, 24 * k, 6 * k, 3 * k), ACCENT],
  ]
}

function tent(cx: number, cy: number, k: number): Layer[] {
  const body = polygon([[cx - 90 * k, cy + 56 * k], [cx + 90 * k, cy + 56 * k], [cx, cy - 76 * k]])
  // The darker polygon shades the right side from the tip down. The opening is painted after it
  // and covers the strip between cx + 20k and cx + 28k where the two overlap.
  return [
    [body, '#ff7a45'],
    [polygon([[cx, cy - 76 * k], [cx + 90 * k, cy + 56 * k], [cx + 20 * k, cy + 56 * k]]), '#e65c2e'],
    [polygon([[cx - 28 * k, cy + 56 * k], [cx + 28 * k, cy + 56 * k], [cx, cy - 6 * k]]), '#6b2a12'],
    [bar(cx, cy - 76 * k, cx, cy - 96 * k, 5 * k), '#6b2a12'],
    [polygon([[cx, cy - 98 * k], [cx + 30 * k, cy - 90 * k], [cx, cy - 82 * k]]), '#ffd34d'],
  ]
}

function bike(cx: number, cy: number, k: number): Layer[] {
  // The joints are named once and shared by wheels and tubes, so moving one keeps the frame
  // connected. They already include k, so only offsets added to them are scaled again.
  const back: [number, number] = [cx - 52 * k, cy + 26 * k]
  const front: [number, number] = [cx + 52 * k, cy + 26 * k]
  const seat: [number, number] = [cx - 18 * k, cy - 28 * k]
  const crank: [number, number] = [cx - 4 * k, cy + 26 * k]
  const head: [number, number] = [cx + 34 * k, cy - 30 * k]
  // The wheels come first, so that the tubes ending at their hubs lie over the tyres.
  return [
    [union(outline(circle(...back, 36 * k), 9 * k), outline(circle(...front, 36 * k), 9 * k)), '#2b2f45'],
    [polyline([back, seat, crank, back], 7 * k), '#ff5a5f'],
    [polyline([seat, head, crank], 7 * k), '#ff5a5f'],
    [polyline([head, front], 7 * k), '#ff5a5f'],
    [union(bar(seat[0] - 14 * k, seat[1] - 6 * k, seat[0] + 10 * k, seat[1] - 6 * k, 8 * k), bar(head[0], head[1], head[0] + 16 * k, head[1] - 14 * k, 6 * k)), '#2b2f45'],
  ]
}

function dice(cx: number, cy: number, k: number): Layer[] {
  // Spots are given from the die's centre as if it stood straight, then turned about that centre.
  // The angle has to be the one its die is turned by, or the pips slide off the face.
  const pips = (x: number, y: number, spots: [number, number][], colour: string, deg: number): Layer => [
    turned(union(...spots.map(([dx, dy]) => circle(x + dx * k, y + dy * k, 7 * k))), deg, x, y),
    colour,
  ]
  const a: [number, number] = [cx - 36 * k, cy + 6 * k]
  const b: [number, number] = [cx + 44 * k, cy - 14 * k]
  // Each die is followed by its own pips. The red one comes second, so it lies in front where the
  // two meet.
  return [
    [turned(roundRect(...a, 44 * k, 44 * k, 12 * k), -12, ...a), WHITE],
    pips(...a, [[-20, -20], [20, -20], [0, 0], [-20, 20], [20, 20]], '#2b2f45', -12),
    [turned(roundRect(...b, 38 * k, 38 * k, 10 * k), 16, ...b), ACCENT],
    pips(...b, [[-17, -17], [0, 0], [17, 17]], WHITE, 16),
  ]
}

function heart(cx: number, cy: number, r: number): Shape {
  // The lobes overlap in the middle, and the triangle closes the lower half. The shape reaches
  // 0.75r above cy but 1.1r below it, so it has to be placed a little high to look centred.
  return union(circle(cx - r * 0.5, cy - r * 0.2, r * 0.55), circle(cx + r * 0.5, cy - r * 0.2, r * 0.55), polygon([[cx - r * 1.02, cy], [cx + r * 1.02, cy], [cx, cy + r * 1.1]]))
}

function cards(cx: number, cy: number, k: number): Layer[] {
  // The pivot lies 26k below the card's lower edge, so the angles spread the cards like a hand
  // held at the bottom.
  const card = (deg: number): Shape => turned(roundRect(cx, cy - 6 * k, 42 * k, 60 * k, 8 * k), deg, cx, cy + 80 * k)
  // Heart and star turn about the same pivot by the same angle as the card they belong to. The
  // star must follow all the cards: it lands about 30k to the side, and the middle card, 42k to
  // each side, would cover it.
  return [
    [card(-20), '#f2f2f2'],
    [card(0), '#fafafa'],
    [card(20), WHITE],
    [turned(heart(cx, cy - 10 * k, 20 * k), 20, cx, cy + 80 * k), ACCENT],
    [turned(star(cx, cy - 8 * k, 20 * k, 9 * k), -20, cx, cy + 80 * k), '#2b2f45'],
    [outline(card(20), 2 * k), '#d8d8d8'],
  ]
}

function book(cx: number, cy: number, k: number): Layer[] {
  // The pages mirror each other about cx and leave 8k between them, where the cover underneath
  // shows as the spine.
  const left = polygon([[cx - 4 * k, cy - 40 * k], [cx - 84 * k, cy - 56 * k], [cx - 84 * k, cy + 40 * k], [cx - 4 * k, cy + 56 * k]])
  const right = polygon([[cx + 4 * k, cy - 40 * k], [cx + 84 * k, cy - 56 * k], [cx + 84 * k, cy + 40 * k], [cx + 4 * k, cy + 56 * k]])
  // Each line ends 10k higher at the outer side, close to the slope of the page edges, which rise
  // 16k over 80k.
  const lines = union(
    ...[-28, -12, 4, 20].flatMap((y) => [bar(cx - 70 * k, cy + (y - 10) * k, cx - 18 * k, cy + y * k, 4 * k), bar(cx + 18 * k, cy + y * k, cx + 70 * k, cy + (y - 10) * k, 4 * k)]),
  )
  return [
    [polygon([[cx, cy - 30 * k], [cx - 92 * k, cy - 48 * k], [cx - 92 * k, cy + 52 * k], [cx, cy + 68 * k], [cx + 92 * k, cy + 52 * k], [cx + 92 * k, cy - 48 * k]]), '#3b78d4'],
    [union(left, right), WHITE],
    [lines, '#b7c4d8'],
  ]
}

function pencil(cx: number, cy: number, k: number): Layer[] {
  // The pencil runs from its tip at the lower left to its rubber at the upper right. The other
  // parts are measured from these two points.
  const from: [number, number] = [cx - 60 * k, cy + 60 * k]
  const to: [number, number] = [cx + 50 * k, cy - 50 * k]
  // The book comes first, at 80% size and shifted, so that the pencil lies across it. Its layers
  // are spread into the list because an emblem is one flat list.
  return [
    ...book(cx - 14 * k, cy + 10 * k, k * 0.8),
    [bar(...from, ...to, 22 * k), '#ffc83d'],
    [bar(to[0] - 4 * k, to[1] + 4 * k, ...to, 22 * k), '#ff8fa3'],
    [polygon([[from[0] - 8 * k, from[1] - 8 * k], [from[0] + 8 * k, from[1] + 8 * k], [from[0] - 14 * k, from[1] + 14 * k]]), '#f2d7b0'],
  ]
}

function note(cx: number, cy: number, k: number): Layer[] {
  // The circle has to be stretched before it is turned. Turned first it would not change, and the
  // stretch would then leave a level oval.
  const headA = turned(stretched(circle(cx - 40 * k, cy + 46 * k, 20 * k), 1.3, 1, cx - 40 * k, cy + 46 * k), -20, cx - 40 * k, cy + 46 * k)
  const headB = turned(stretched(circle(cx + 44 * k, cy + 30 * k, 20 * k), 1.3, 1, cx + 44 * k, cy + 30 * k), -20, cx + 44 * k, cy + 30 * k)
  const stems = union(bar(cx - 18 * k, cy + 40 * k, cx - 18 * k, cy - 56 * k, 8 * k), bar(cx + 66 * k, cy + 24 * k, cx + 66 * k, cy - 72 * k, 8 * k))
  // Runs from cx - 22k to cx + 70k, 4k past the middle of each stem, and slants so that both stem
  // tops, at cy - 56k and cy - 72k, end inside it.
  const beam = polygon([[cx - 22 * k, cy - 60 * k], [cx + 70 * k, cy - 84 * k], [cx + 70 * k, cy - 60 * k], [cx - 22 * k, cy - 36 * k]])
  return [[union(headA, headB, stems, beam), WHITE]]
}

function microphone(cx: number, cy: number, k: number): Layer[] {
  const head = circle(cx, cy - 34 * k, 36 * k)
  // The bars are longer than the head is high and get their rounded ends from the clipping.
  const grid = intersect(union(...[-24, -8, 8, 24].map((d) => bar(cx + d * k, cy - 80 * k, cx + d * k, cy + 10 * k, 3 * k))), head)
  // The handle starts at cy, behind the head, which is painted later and hides the joint. The
  // faint rings have radii of 58k, 74k and 90k, all larger than the head's 36k.
  return [
    [bar(cx, cy, cx, cy + 74 * k, 18 * k), '#2b2f45'],
    [roundRect(cx, cy + 6 * k, 22 * k, 10 * k, 4 * k), '#c0c6d4'],
    [head, '#e6e9f0'],
    [grid, '#a9b0c0'],
    [union(...[0, 1, 2].map((i) => outline(circle(cx, cy - 34 * k, (58 + i * 16) * k), 4 * k))), WHITE, 0.35],
  ]
}

function clapper(cx: number, cy: number, k: number): Layer[] {
  const board = roundRect(cx, cy + 16 * k, 78 * k, 52 * k, 8 * k)
  // Turned about its own lower left corner, which acts as the hinge; the other end swings away
  // from the board.
  const top = turned(roundRect(cx, cy - 48 * k, 78 * k, 12 * k, 4 * k), -12, cx - 78 * k, cy - 36 * k)
  const stripes = union(...[-60, -30, 0, 30, 60, 90].map((x) => polygon([[cx + x * k, cy - 70 * k], [cx + (x + 14) * k, cy - 70 * k], [cx + (x - 6) * k, cy - 20 * k], [cx + (x - 20) * k, cy - 20 * k]])))
  return [
    [board, '#2b2f45'],
    [union(bar(cx - 60 * k, cy + 6 * k, cx + 60 * k, cy + 6 * k, 4 * k), bar(cx - 60 * k, cy + 30 * k, cx + 20 * k, cy + 30 * k, 4 * k)), WHITE, 0.6],
    [top, '#2b2f45'],
    [intersect(stripes, top), WHITE],
  ]
}

function reel(cx: number, cy: number, k: number): Layer[] {
  // The outer holes reach 40k + 17k = 57k from the centre, which leaves 15k of solid rim, and
  // start at 23k, clear of the 12k hub.
  const holes = union(circle(cx, cy, 12 * k), ...[0, 1, 2, 3, 4].map((i) => circle(cx + Math.cos((i * 2 * Math.PI) / 5) * 40 * k, cy + Math.sin((i * 2 * Math.PI) / 5) * 40 * k, 17 * k)))
  // The strip of film starts under the disc, so it has to be painted before it. The holes are cut
  // out rather than painted, and the landscape shows through them.
  return [
    [polygon([[cx + 40 * k, cy + 62 * k], [cx + 100 * k, cy + 80 * k], [cx + 100 * k, cy + 50 * k], [cx + 52 * k, cy + 40 * k]]), '#2b2f45'],
    [subtract(circle(cx, cy, 72 * k), holes), '#e6e9f0'],
    [outline(circle(cx, cy, 72 * k), 5 * k), '#a9b0c0'],
  ]
}

function sparkle(cx: number, cy: number, k: number): Layer[] {
  // The faint white star, about half as large, lies inside the yellow one as a highlight.
  return [
    [star(cx, cy, 74 * k, 32 * k), '#ffd34d'],
    [star(cx, cy + 4 * k, 38 * k, 16 * k), WHITE, 0.5],
  ]
}

interface CategoryArt {
  /**
   * Each name has to be a key of MOODS, and neither list may be empty, because drawCirclePicture
   * takes the variant modulo their lengths.
   */
  moods: (keyof typeof MOODS)[]
  emblems: Emblem[]
}

// By the parent category's id (see seed/categories.ts); any other category gets a star.
const CATEGORY_ART: Record<number, CategoryArt> = {
  1: { moods: ['sunset', 'day', 'dusk'], emblems: [bowl, coffee] },
  2: { moods: ['day', 'dawn', 'sunset'], emblems: [ball, shuttlecock] },
  3: { moods: ['day', 'dawn', 'night'], emblems: [tent, bike] },
  4: { moods: ['dusk', 'night', 'sunset'], emblems: [dice, cards] },
  5: { moods: ['dawn', 'day', 'dusk'], emblems: [book, pencil] },
  6: { moods: ['night', 'dusk', 'sunset'], emblems: [note, microphone] },
  7: { moods: ['night', 'dusk', 'dawn'], emblems: [clapper, reel] },
}
/**
 * With a single emblem, variants 0 to 4 differ in mood, and later ones only in the scene.
 */
const ANY_CATEGORY: CategoryArt = { moods: ['day', 'dawn', 'dusk', 'sunset', 'night'], emblems: [sparkle] }

function cloud(cx: number, cy: number, k: number): Shape {
  // The rounded bar reaches down to cy + 16k, as low as the lowest circle, and gives the cloud a
  // flat base.
  return union(circle(cx - 22 * k, cy, 16 * k), circle(cx, cy - 10 * k, 22 * k), circle(cx + 24 * k, cy - 2 * k, 17 * k), roundRect(cx, cy + 6 * k, 40 * k, 10 * k, 10 * k))
}

/** The ground of a scene: sky, sun or moon with a glow, clouds or stars, two rows of hills. */
function landscape(mood: Mood, size: number, next: () => number): Layer[] {
  // Positions are written for a 400 px picture. Every call of next() moves the sequence on, so
  // adding, dropping or reordering one changes everything drawn after it.
  const k = size / 400
  const sunX = (70 + next() * 260) * k
  const sunY = (60 + next() * 40) * k
  const farY = (300 + next() * 30) * k
  const nearY = (340 + next() * 20) * k
  // The sky's gradient ends at 85% of the height. The moon is the disc with a slightly smaller
  // one, moved up and to the right, taken out of it.
  const layers: Layer[] = [
    [everywhere, linear(0, 0, 0, size * 0.85, mood.sky)],
    [circle(sunX, sunY, 64 * k), mood.sun, 0.25],
    [mood.night ? subtract(circle(sunX, sunY, 30 * k), circle(sunX + 14 * k, sunY - 10 * k, 26 * k)) : circle(sunX, sunY, 32 * k), mood.sun],
  ]
  if (mood.night) {
    // Three numbers a star, x, y and radius, 42 in all. The stars keep to the upper 55%, and their
    // radii run from 1.2k to 3.2k.
    const stars = Array.from({ length: 14 }, () => circle(next() * size, next() * size * 0.55, (1.2 + next() * 2) * k))
    layers.push([union(...stars), WHITE, 0.8])
  } else {
    // The clouds' centres stay between 40k and 360k across and 40k and 150k down, at 0.7 to 1.3
    // times their basic size.
    for (let i = 0; i < 2; i++) layers.push([cloud((40 + next() * 320) * k, (40 + next() * 110) * k, (0.7 + next() * 0.6) * k), WHITE, 0.85])
  }
  const farX = next() * size
  // Hills are the tops of very large circles. The near one peaks at nearY + 420k - 460k = nearY -
  // 40k, which is where its gradient starts. It follows the far row so that it stands in front.
  layers.push(
    [union(circle(farX - 170 * k, farY + 190 * k, 230 * k), circle(farX + 190 * k, farY + 210 * k, 240 * k)), mood.hills[0]],
    [circle(size * (0.2 + next() * 0.6), nearY + 420 * k, 460 * k), linear(0, nearY - 40 * k, 0, size, [mood.hills[1], mix(rgbOf(mood.hills[1]), SHADE, 0.25)])],
  )
  return layers
}

/** A circle's picture: the category's emblem on one of its moods; the variant changes both and the scene. */
export function drawCirclePicture(categoryPid: number, variant: number, size = CIRCLE_PICTURE_SIZE): Buffer {
  const art = CATEGORY_ART[categoryPid] ?? ANY_CATEGORY
  const next = sequence(hashName(`circle-${categoryPid}-${variant}`))
  // The mood changes with each variant and the emblem after a full round of moods. For category 3,
  // variant 4 gives moods[1], 'dawn', and emblems[1], the bike; variant 7 gives 'dawn' with the
  // tent. The variant has to be whole and not negative.
  const mood = MOODS[art.moods[variant % art.moods.length]]
  const emblem = art.emblems[Math.floor(variant / art.moods.length) % art.emblems.length]
  const k = size / 400
  // Up to 20k to either side of the middle. This takes the first number of the sequence, before
  // landscape() uses its own.
  const cx = size / 2 + (next() - 0.5) * 40 * k
  const cy = size * 0.56
  // The flat shadow goes on the ground before the emblem. The emblem's size, 0.95 to 1.1 times k,
  // is the last number taken, after a count that differs between night and day scenes.
  return draw(size, size, [
    ...landscape(mood, size, next),
    [stretched(circle(cx, cy + 92 * k, 80 * k), 1, 0.16, cx, cy + 92 * k), SHADE, 0.22],
    ...emblem(cx, cy, k * (0.95 + next() * 0.15)),
  ])
}

// --- Built-in pictures the pages load by name ---

/** How strongly the header art lightens what is behind it, at most. */
export const HEADER_DECOR_ALPHA = 0.12

/**
 * The user centre's header art: light marks on a clear ground, so that the page's theme
 * colour behind it shows through, whichever of the themes is on. It is one layer, the mark
 * cut out where it crosses the round, so no two marks lighten the same pixel twice.
 */
function headerArt(width: number, height: number): Layer[] {
  // The scale is fixed, so the mark does not grow with the picture. ring() multiplies its width by
  // that scale: 5 * 3.4 = 17 px.
  const mark = circleOfPeople(width * 0.86, height * 0.34, 3.4)
  const people = union(mark.ring(5), ...mark.heads)
  // Centred above the top edge, so only its lower part shows. The two subtractions below keep what
  // belongs to either shape and leave their overlap clear.
  const round = circle(width * 0.98, -height * 0.1, height * 0.62)
  return [
    [
      union(
        subtract(round, people),
        subtract(people, round),
        outline(circle(width * 0.08, height * 1.05, height * 0.42), 10),
        circle(width * 0.6, height * 0.12, 10),
      ),
      WHITE,
      HEADER_DECOR_ALPHA,
    ],
  ]
}

const GOLD = '#f9c35e'

/** A dark card with fine gold lines: gold text reads on it. */
function memberCard(width: number, height: number): Layer[] {
  // Three arcs about a point below the lower right corner; at a height of 90 their radii are 63,
  // 90 and 117 px. The contrast test compares text with the lightest pixel here, so stronger lines
  // or a lighter ground can make it fail.
  return [
    [everywhere, linear(0, 0, width, height, ['#2a2a2e', '#3a3128'])],
    [union(...[0, 1, 2].map((i) => outline(circle(width * 0.92, height * 1.1, height * (0.7 + i * 0.3)), 2))), GOLD, 0.18],
  ]
}

function crown(size: number): Layer[] {
  const k = size / 64
  // The base bar starts at 51 and the crown ends at 50, which leaves a thin gap between them. The
  // lighter balls sit on the three tips and have to follow the gold.
  return [
    [polygon([[8 * k, 22 * k], [22 * k, 34 * k], [32 * k, 14 * k], [42 * k, 34 * k], [56 * k, 22 * k], [52 * k, 50 * k], [12 * k, 50 * k]]), GOLD],
    [roundRect(32 * k, 54 * k, 20 * k, 3 * k, 2 * k), GOLD],
    [union(circle(8 * k, 20 * k, 4 * k), circle(32 * k, 12 * k, 4 * k), circle(56 * k, 20 * k, 4 * k)), '#ffe29a'],
  ]
}

/** A round tile in a soft colour with a white mark: the centre's service icons. */
function serviceIcon(size: number, colour: string, mark: (c: number, k: number) => Shape): Layer[] {
  // The centre on both axes, and the tile's radius too. A mark gets it with a scale that is 1 at
  // 96 px, and has to stay within 48k of it to remain on the tile.
  const c = size / 2
  const k = size / 96
  return [
    [circle(c, c, c), linear(0, 0, size, size, [rgbOf(colour).map((v) => v + (255 - v) * 0.25) as unknown as Rgb, colour])],
    [mark(c, k), WHITE],
  ]
}

/**
 * Each entry is a tile colour and a function that builds the mark, in the order serviceIcon takes
 * them after the size. Marks are one white shape, so details such as the pin's hole or the
 * ticket's notches are cut out and show the tile's colour.
 */
const SERVICE_ICONS: Record<string, [string, (c: number, k: number) => Shape]> = {
  'menu-address.png': ['#3b78d4', (c, k) => subtract(union(circle(c, c - 8 * k, 22 * k), polygon([[c - 19 * k, c + 2 * k], [c + 19 * k, c + 2 * k], [c, c + 32 * k]])), circle(c, c - 8 * k, 9 * k))],
  'menu-coupon.png': ['#e0604e', (c, k) => subtract(roundRect(c, c, 30 * k, 20 * k, 5 * k), union(circle(c - 30 * k, c, 8 * k), circle(c + 30 * k, c, 8 * k)))],
  'menu-money.png': ['#d97b29', (c, k) => subtract(roundRect(c, c + 2 * k, 30 * k, 22 * k, 6 * k), roundRect(c + 22 * k, c + 2 * k, 10 * k, 7 * k, 3 * k))],
  'menu-spread.png': ['#3a9a63', (c, k) => union(circle(c - 18 * k, c, 9 * k), circle(c + 18 * k, c - 16 * k, 9 * k), circle(c + 18 * k, c + 16 * k, 9 * k), bar(c - 18 * k, c, c + 18 * k, c - 16 * k, 5 * k), bar(c - 18 * k, c, c + 18 * k, c + 16 * k, 5 * k))],
  'menu-collect.png': ['#cf4f8b', (c, k) => heart(c, c - 2 * k, 24 * k)],
  'menu-work.png': ['#6a5fd3', (c, k) => union(subtract(roundRect(c, c + 6 * k, 30 * k, 20 * k, 5 * k), bar(c - 32 * k, c + 2 * k, c + 32 * k, c + 2 * k, 3 * k)), outline(roundRect(c, c - 16 * k, 11 * k, 8 * k, 3 * k), 5 * k))],
  'menu-service.png': ['#2b93ad', (c, k) => headset(c, k)],
  'customer.png': ['#2b93ad', (c, k) => headset(c, k)],
  // The workbench's shortcut and block icons.
  'daifahuo.png': ['#2a7efb', (c, k) => union(subtract(roundRect(c - 6 * k, c - 2 * k, 20 * k, 16 * k, 3 * k), roundRect(c - 6 * k, c - 2 * k, 13 * k, 9 * k, 2 * k)), roundRect(c + 20 * k, c + 4 * k, 10 * k, 10 * k, 3 * k), circle(c - 16 * k, c + 20 * k, 6 * k), circle(c + 18 * k, c + 20 * k, 6 * k))],
  'daihexiao.png': ['#ff8a3d', (c, k) => subtract(roundRect(c, c, 30 * k, 20 * k, 5 * k), union(circle(c - 30 * k, c, 7 * k), circle(c + 30 * k, c, 7 * k), bar(c - 4 * k, c - 12 * k, c - 4 * k, c + 12 * k, 3 * k)))],
  'daishenhe.png': ['#8a63e6', (c, k) => union(subtract(roundRect(c, c + 4 * k, 22 * k, 28 * k, 4 * k), roundRect(c, c + 4 * k, 16 * k, 22 * k, 2 * k)), roundRect(c, c - 24 * k, 10 * k, 5 * k, 2 * k), polyline([[c - 9 * k, c + 4 * k], [c - 2 * k, c + 11 * k], [c + 10 * k, c - 3 * k]], 5 * k))],
  'daiyanshou.png': ['#26a69a', (c, k) => union(polygon([[c - 26 * k, c - 10 * k], [c, c - 24 * k], [c + 26 * k, c - 10 * k], [c + 26 * k, c + 18 * k], [c, c + 30 * k], [c - 26 * k, c + 18 * k]]))],
  'ic_shangpin.png': ['#2a7efb', (c, k) => union(subtract(roundRect(c, c + 8 * k, 26 * k, 22 * k, 5 * k), circle(c, c - 4 * k, 6 * k)), outline(circle(c, c - 14 * k, 12 * k), 5 * k))],
  'ic_user.png': ['#ff8a3d', (c, k) => union(circle(c, c - 12 * k, 13 * k), roundRect(c, c + 22 * k, 26 * k, 12 * k, 10 * k))],
  'sjgl.png': ['#b8693a', (c, k) => union(polygon([[c - 30 * k, c - 8 * k], [c + 30 * k, c - 8 * k], [c + 26 * k, c - 24 * k], [c - 26 * k, c - 24 * k]]), roundRect(c, c + 12 * k, 24 * k, 18 * k, 3 * k))],
}

function headset(c: number, k: number): Shape {
  // The band is the part of a ring above c + 4k. The ear pieces span c - 4k to c + 20k at the
  // ring's sides and so cover its cut ends.
  return union(
    intersect(outline(circle(c, c + 2 * k, 24 * k), 6 * k), above(c + 4 * k)),
    roundRect(c - 24 * k, c + 8 * k, 7 * k, 12 * k, 4 * k),
    roundRect(c + 24 * k, c + 8 * k, 7 * k, 12 * k, 4 * k),
  )
}

/** An empty page's picture: a soft round with the shape of what is missing. */
function emptyArt(width: number, height: number, kind: 'comments' | 'box'): Layer[] {
  // Only the vertical centre; across, the shapes are placed from width / 2. The scale follows the
  // height too, so a wider picture gets more clear space at the sides and not a larger mark.
  const c = height / 2
  const k = height / 220
  // The bubble's tail starts inside the bubble, 10k above its lower edge, so the two join without
  // a gap. The other kind is an open box, narrower at the bottom, with a bar above it as the lid.
  const mark =
    kind === 'comments'
      ? union(roundRect(width / 2, c - 8 * k, 54 * k, 38 * k, 16 * k), polygon([[width / 2 - 24 * k, c + 20 * k], [width / 2 - 4 * k, c + 28 * k], [width / 2 - 30 * k, c + 48 * k]]))
      : union(polygon([[width / 2 - 50 * k, c - 10 * k], [width / 2 + 50 * k, c - 10 * k], [width / 2 + 44 * k, c + 46 * k], [width / 2 - 44 * k, c + 46 * k]]), bar(width / 2 - 60 * k, c - 20 * k, width / 2 + 60 * k, c - 20 * k, 10 * k))
  return [
    [stretched(circle(width / 2, c, 90 * k), 1.3, 1, width / 2, c), '#f0f2f7'],
    [mark, '#d5dbe6'],
    [union(circle(width / 2 - 20 * k, c - 8 * k, 5 * k), circle(width / 2, c - 8 * k, 5 * k), circle(width / 2 + 20 * k, c - 8 * k, 5 * k)), kind === 'comments' ? WHITE : '#d5dbe6'],
  ]
}

/** A banner of the user centre: a scene in the house colours with a large mark. */
function centreBanner(width: number, height: number, which: number): Layer[] {
  const mark = circleOfPeople(width * 0.8, height / 2, height / 110)
  // Any number other than 1 gets the second pair of colours. Only banner 1 has the two overlapping
  // yellow discs, added through a list that is otherwise empty.
  const [from, to] = which === 1 ? ['#ff9a3d', '#ff5e62'] : ['#5b8cff', '#8a63e6']
  return [
    [everywhere, linear(0, 0, width, height, [from, to])],
    [circle(width * 0.1, height * 1.1, height * 0.7), WHITE, 0.14],
    [circle(width * 0.55, -height * 0.2, height * 0.5), WHITE, 0.12],
    [union(mark.ring(6), ...mark.heads), WHITE, 0.9],
    ...(which === 1 ? [[union(circle(width * 0.3, height * 0.55, height * 0.16), circle(width * 0.4, height * 0.45, height * 0.16)), '#ffd36b'] as Layer] : []),
  ]
}

function defaultAvatar(size: number): Layer[] {
  // person() cuts the shoulders off flat at 27 units below its centre. At 120 px that is about y =
  // 101, so some ground shows beneath them.
  const { head, body } = person(size / 2, size * 0.49, size / 77)
  return [
    [everywhere, '#e6e8ee'],
    [union(head, body), WHITE],
  ]
}

/** The pictures the pages ask for by name, each at the size the page shows it; undefined for other names. */
export function drawPreset(name: string): Buffer | undefined {
  const icon = SERVICE_ICONS[name]
  // The entry's colour and mark function are spread in as the last two arguments.
  if (icon) return draw(96, 96, serviceIcon(96, ...icon))
  switch (name) {
    case 'user_bg.png':
      return draw(750, 360, headerArt(750, 360))
    case 'cardbj.png':
      return draw(690, 90, memberCard(690, 90))
    case 'viptu.png':
      return draw(96, 34, memberCard(96, 34))
    case 'huangguan.png':
      return draw(64, 64, crown(64))
    case 'morenT.png':
      return draw(AVATAR_SIZE, AVATAR_SIZE, defaultAvatar(AVATAR_SIZE))
    case 'noEvaluate.png':
      return draw(300, 220, emptyArt(300, 220, 'comments'))
    // All these names share one picture.
    case 'empty.png':
    case 'empty-box.png':
    case 'nodingdan.png':
    case 'nowuliu.png':
    case 'noJilu.png':
    case 'noShopper.png':
      return draw(300, 220, emptyArt(300, 220, 'box'))
    case 'centre-banner-1.png':
      return draw(690, 180, centreBanner(690, 180, 1))
    case 'centre-banner-2.png':
      return draw(690, 180, centreBanner(690, 180, 2))
    case 'support.png':
      // The 56 px logo is centred: (260 - 56) / 2 = 102 and (80 - 56) / 2 = 12. Only shape and
      // paint are carried over, which is enough while the logo's layers are plain colours without
      // an alpha.
      return draw(260, 80, [...logo(56).map(([s, p]) => [moved(s, 102, 12), p] as Layer)])
    default:
      return undefined
  }
}

/** The demo's logo, as the login page shows it. */
export function drawLogo(size = 200): Buffer {
  return draw(size, size, logo(size))
}

/** Any other picture: a soft gradient in colours of its name with a light round on it. */
export function drawPicture(name: string, size: number): Buffer {
  // The hash decides both colours, so a name keeps its picture at any size.
  const h = hashName(name)
  const hue = h % 360
  const from = hsl(hue, 0.55, 0.78)
  // The second hue lies 40 to 119 degrees further on, taken from higher bits of the hash, so the
  // ends always differ. A hash of 1000 gives 280 and then 280 + 40 + 1 = 321; the remainder wraps
  // sums past 360.
  const to = hsl((hue + 40 + ((h >>> 9) % 80)) % 360, 0.55, 0.62)
  return draw(size, size, [
    [everywhere, linear(0, 0, size, size, [from, to])],
    [circle(size * 0.7, size * 0.35, size * 0.22), WHITE, 0.35],
    [circle(size * 0.3, size * 0.8, size * 0.3), WHITE, 0.2],
  ])
}
