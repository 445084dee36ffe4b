// Draws the app's static pictures (tab-bar icons, the middle button, logo, default
// avatar) into public/static. The PNGs are committed; run this again after changing a
// shape: npm run draw:static
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bar, circle, draw, intersect, outline, polygon, roundRect, star, subtract, union, type Layer, type Shape } from '../demo/draw.ts'
import { ACCENT, WHITE, circleOfPeople, logo, person } from '../demo/marks.ts'

/**
 * The trailing slash matters: file names are appended to this by plain string concatenation.
 */
const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

const GREY = '#D0D0D0'
const DARK = '#282828'

// --- Marks, in an 81 px box unless scaled ---

const STROKE = 4.5
/**
 * The centre of the 81 px box on both axes: 81 / 2.
 */
const C = 40.5

/**
 * Unselected, everything is one grey layer of outlines; selected, ring and heads become separate
 * layers because a layer carries a single colour. The other tab icons split the same way.
 */
function peopleIcon(selected: boolean): Layer[] {
  const mark = circleOfPeople(C, C + 2, 1)
  if (!selected) return [[union(mark.ring(STROKE), ...mark.heads.map((h) => outline(h, STROKE))), GREY]]
  return [
    [mark.ring(5.5), DARK],
    [union(...mark.heads), ACCENT],
  ]
}

function gridIcon(selected: boolean): Layer[] {
  // dy is the outer loop, so the tiles come out row by row, which the destructuring below relies
  // on. roundRect takes a centre and half sizes: tiles centred at 25.5 and 55.5 cover 14.5 to 36.5
  // and 44.5 to 66.5, leaving an 8 px gap.
  const tiles = [-15, 15].flatMap((dy) => [-15, 15].map((dx) => roundRect(C + dx, C + dy, 11, 11, 5)))
  if (!selected) return [[union(...tiles.map((t) => outline(t, STROKE))), GREY]]
  const [topLeft, topRight, bottomLeft, bottomRight] = tiles
  return [
    [union(topLeft, bottomLeft, bottomRight), DARK],
    [topRight, ACCENT],
  ]
}

function bubbleIcon(selected: boolean): Layer[] {
  // The body ends at y = 57. Two corners of the tail lie inside it, so the union has no seam, and
  // the third hangs down to y = 68.
  const bubble = union(
    roundRect(C, 36, 28, 21, 13),
    polygon([
      [22, 50],
      [36, 55],
      [18, 68],
    ]),
  )
  const dots = union(...[27.5, 40.5, 53.5].map((x) => circle(x, 36, 3.8)))
  if (!selected) return [[union(outline(bubble, STROKE), dots), GREY]]
  return [
    [bubble, DARK],
    [dots, WHITE],
  ]
}

function personIcon(selected: boolean): Layer[] {
  const { head, body } = person(C, 36, 1)
  if (!selected) return [[union(outline(head, STROKE), outline(body, STROKE)), GREY]]
  return [
    [body, DARK],
    [head, ACCENT],
  ]
}

/**
 * Each name yields two files, the plain icon and an _act one for the selected state.
 */
const TAB_ICONS: [string, (selected: boolean) => Layer[]][] = [
  ['qz', peopleIcon],
  ['gc', gridIcon],
  ['zd', bubbleIcon],
  ['wd', personIcon],
]

// The middle button sits in the top 130 px; the image is taller so that, drawn at
// the bar's bottom edge, the button rises out of the bar.
const publishButton: Layer[] = [
  [circle(65, 65, 63), '#ececec'],
  [circle(65, 65, 61.5), WHITE],
  [circle(65, 65, 55), ACCENT],
  [union(bar(45, 65, 85, 65, 9), bar(65, 45, 65, 85, 9)), WHITE],
]

function avatar(): Layer[] {
  const { head, body } = person(60, 59, 1.55)
  return [
    [roundRect(60, 60, 60, 60, 0), '#e6e8ee'],
    [union(head, body), WHITE],
  ]
}

/** The "me" tab's template users: a white figure on a gold round. */
function joinAvatar(): Layer[] {
  // A radius of 31 in a 64 px picture leaves a 1 px margin; the figure is cut to this same round
  // so its body cannot spill past the edge.
  const round = circle(32, 32, 31)
  const { head, body } = person(32, 34, 0.85)
  return [
    [round, '#f9c35e'],
    [intersect(union(head, body), round), WHITE],
  ]
}

// --- The circles tab: its bar icons, the five quick entries, the banner and the bean ---

const GOLD = '#ffb400'

function pinIcon(): Layer[] {
  // A round head narrowing to a point, with a hole.
  const head = circle(24, 19, 13)
  // At y = 24 the head is 24 px wide (x 12 to 36), so a 23 px top edge starts just inside it and
  // the sides run on without a step. The hole is subtracted rather than painted, so it stays clear
  // on any background.
  const point = polygon([
    [12.5, 24],
    [35.5, 24],
    [24, 44],
  ])
  return [[subtract(union(head, point), circle(24, 19, 5.5)), DARK]]
}

function chevronDown(): Layer[] {
  return [[union(bar(7, 11, 15, 19, 3.6), bar(15, 19, 23, 11, 3.6)), DARK]]
}

function magnifier(): Layer[] {
  return [[union(outline(circle(20, 20, 12), 4.5), bar(29, 29, 39, 39, 5)), '#999999']]
}

function sortIcon(): Layer[] {
  return [[union(bar(10, 15, 44, 15, 4.5), bar(10, 27, 36, 27, 4.5), bar(10, 39, 26, 39, 4.5)), DARK]]
}

/** A bean: two overlapping rounds with a shine. */
function bean(cx: number, cy: number, s: number): Layer[] {
  // Offsets and radii all scale with s around (cx, cy). At s = 1 the gold spans 17 px to either
  // side of the centre, which fits the 42 px picture; at 2.2 it is 37.4 px, which fits the 96 px
  // one.
  return [
    [union(circle(cx - 5 * s, cy + 3 * s, 12 * s), circle(cx + 5 * s, cy - 3 * s, 12 * s)), GOLD],
    [bar(cx - 7 * s, cy + 2 * s, cx + 3 * s, cy - 5 * s, 3.5 * s), '#ffe08a'],
  ]
}

function calendarIcon(): Layer[] {
  // Later layers cover earlier ones: the white page leaves an orange frame 8 px wide at the sides
  // and 18 px deep at the top, then the dots go over the page.
  return [
    [roundRect(48, 52, 32, 30, 8), '#ff9a2e'],
    [roundRect(48, 58, 24, 18, 4), WHITE],
    [union(bar(34, 16, 34, 28, 6), bar(62, 16, 62, 28, 6)), '#ff9a2e'],
    [union(circle(38, 54, 4), circle(50, 54, 4), circle(38, 65, 4)), '#ff9a2e'],
  ]
}

function flagIcon(): Layer[] {
  return [
    [bar(24, 16, 24, 84, 6), '#f5533d'],
    [
      polygon([
        [27, 18],
        [76, 30],
        [27, 56],
      ]),
      '#f5533d',
    ],
    [star(42, 34, 9, 4), WHITE],
  ]
}

function flowerIcon(): Layer[] {
  const petals = [0, 1, 2, 3, 4].map((i) => {
    // Starting at -90 degrees puts the first petal straight up, at (48, 28), as y grows downwards;
    // the rest follow every 72 degrees. Neighbouring centres are about 21 px apart, less than two
    // radii of 14, so the petals overlap into a closed ring.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
    return circle(48 + Math.cos(a) * 18, 46 + Math.sin(a) * 18, 14)
  })
  // The stem goes first so the petals hide its top. The petals stop 4 px short of the centre, and
  // the 9 px middle covers that gap.
  return [
    [bar(48, 60, 48, 88, 5), '#4caf50'],
    [union(...petals), '#ff5c9a'],
    [circle(48, 46, 9), '#ffd54f'],
  ]
}

function ballIcon(): Layer[] {
  const ball = circle(48, 48, 34)
  // Both side circles are centred on the ball's edge (48 - 34 and 48 + 34), so about half of each
  // lies outside it. The intersection below trims them, at radius 33 so that a 1 px green rim
  // remains.
  const seams = union(outline(circle(14, 48, 26), 4), outline(circle(82, 48, 26), 4), bar(48, 14, 48, 82, 4))
  return [
    [ball, '#2fbf71'],
    [intersect(seams, circle(48, 48, 33)), WHITE],
  ]
}

/**
 * The first rectangle fills the whole 702 x 220 canvas. Two rounds have their centres off it, at y
 * = -10 and y = 250, so only a part of each shows.
 */
function banner(): Layer[] {
  const mark = circleOfPeople(560, 110, 2.2)
  return [
    [roundRect(351, 110, 351, 110, 0), '#ff6f4e'],
    [circle(640, -10, 150), '#ff8a6b'],
    [circle(80, 250, 120), '#ff8a6b'],
    [circle(420, 30, 40), '#ffa186'],
    [union(mark.ring(8), ...mark.heads), WHITE],
  ]
}

// --- The category sheet's cancel mark ---

function cancelIcon(): Layer[] {
  return [[union(bar(12, 12, 36, 36, 4), bar(36, 12, 12, 36, 4)), '#999999']]
}


// --- The messages tab: its contact rows, the chat's default avatar, mute and pin marks ---

/** A white mark on a coloured round, 80 px. */
function roundIcon(colour: string, mark: Shape): Layer[] {
  return [
    [circle(40, 40, 40), colour],
    [mark, WHITE],
  ]
}

function followIcon(): Layer[] {
  const { head, body } = person(34, 42, 0.9)
  return roundIcon('#ff8a3d', union(head, body, bar(56, 30, 56, 46, 4.5), bar(48, 38, 64, 38, 4.5)))
}

function friendsIcon(): Layer[] {
  const front = person(46, 44, 0.85)
  const back = person(30, 40, 0.75)
  // Cutting the front figure's outline out of the back one leaves a strip of the blue round
  // between them; without it the two white figures would merge into one blob.
  const behind = subtract(union(back.head, back.body), outline(union(front.head, front.body), 6))
  return roundIcon('#3aa8ff', union(behind, front.head, front.body))
}

function fansIcon(): Layer[] {
  // At y = 40 the two rounds reach from about 22.3 to 57.7, so the triangle's 22 to 58 edge
  // carries their sides on down to the point.
  const heart = union(
    circle(31, 35, 10),
    circle(49, 35, 10),
    polygon([
      [22, 40],
      [58, 40],
      [40, 60],
    ]),
  )
  return roundIcon('#ff5c8a', heart)
}

function bellOff(): Layer[] {
  const bell = union(
    roundRect(24, 22, 11, 12, 11),
    roundRect(24, 32, 15, 3, 2),
    circle(24, 39, 3.5),
  )
  // The cut runs parallel to the slash, moved by (2, -3), and is taken after the union, so a thin
  // clear line separates the slash from the bell on one side.
  return [[subtract(union(bell, bar(10, 8, 38, 40, 3.4)), bar(12, 5, 40, 37, 2.2)), '#b5b8bf']]
}

function pinCorner(): Layer[] {
  return [
    [
      polygon([
        [0, 0],
        [24, 0],
        [24, 24],
      ]),
      '#efb74b',
    ],
  ]
}

/**
 * Each row is a path relative to OUT, the width and height in pixels, and the layers. Shapes use
 * absolute pixel coordinates, so changing a size here does not rescale its drawing. The rows
 * starting with ../ land in public/modules, beside public/static.
 */
const pictures: [string, number, number, Layer[]][] = [
  ...TAB_ICONS.flatMap(([name, icon]): [string, number, number, Layer[]][] => [
    [`tabBar/zindle/${name}.png`, 81, 81, icon(false)],
    [`tabBar/zindle/${name}_act.png`, 81, 81, icon(true)],
  ]),
  ['tabBar/publish.png', 130, 160, publishButton],
  ['images/logo2.png', 200, 200, logo(200)],
  ['icon/avator.png', 120, 120, avatar()],
  ['icon/joinAvator.png', 64, 64, joinAvatar()],
  ['icon/address.png', 48, 48, pinIcon()],
  ['icon/downArrow.png', 30, 30, chevronDown()],
  ['icon/search.png', 45, 45, magnifier()],
  ['icon/star.png', 66, 66, [[star(33, 34, 30, 13), GOLD]]],
  ['icon/sort.png', 54, 54, sortIcon()],
  ['icon/douzi.png', 42, 42, bean(21, 21, 1)],
  ['icon/news.png', 96, 96, calendarIcon()],
  ['icon/activity.png', 96, 96, flagIcon()],
  ['icon/dou.png', 96, 96, bean(48, 48, 2.2)],
  ['icon/hua.png', 96, 96, flowerIcon()],
  ['icon/exercise.png', 96, 96, ballIcon()],
  ['icon/banner.png', 702, 220, banner()],
  ['icon/cancel.png', 48, 48, cancelIcon()],
  ['icon/guanzhu.png', 80, 80, followIcon()],
  ['icon/haoyou.png', 80, 80, friendsIcon()],
  ['icon/dianzan1.png', 80, 80, fansIcon()],
  ['../modules/im/static/avatarUrl.png', 120, 120, avatar()],
  ['../modules/im/static/mute.png', 48, 48, bellOff()],
  ['../modules/im/static/pinned.png', 24, 24, pinCorner()],
]

// All layers are built before this loop, so an error in a shape function stops the script with no
// file written. Existing pictures are overwritten.
for (const [file, width, height, layers] of pictures) {
  const path = OUT + file
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, draw(width, height, layers))
  console.log(`wrote public/static/${file}`)
}
