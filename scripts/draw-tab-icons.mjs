// Draws the eight tab bar icons (81×81 RGBA PNG, transparent background) into src/static/tabbar/.
// Plain Node, no image library: each icon is a coverage test, supersampled for smooth edges.
// Run: node scripts/draw-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawPng, inCircle, inPolygon, inRoundRect, star } from './png-draw.mjs'

const SIZE = 81
const OUT = fileURLToPath(new URL('../src/static/tabbar/', import.meta.url))
const UNCHECKED = '#6A6576'
const SELECTED = '#8361EA'

const roof = [
  [40.5, 8],
  [6, 38],
  [75, 38],
]
const bigStar = star(36, 44, 30, 11)
const smallStar = star(63, 17, 12, 4)
const play = [
  [33, 28],
  [33, 54],
  [55, 41],
]

const shapes = {
  home: (x, y) => (inPolygon(x, y, roof) || inRoundRect(x, y, 15, 34, 66, 72, 5))
    && !inRoundRect(x, y, 33, 50, 48, 80, 3),
  ai: (x, y) => inPolygon(x, y, bigStar) || inPolygon(x, y, smallStar),
  videos: (x, y) => inRoundRect(x, y, 7, 15, 74, 67, 11) && !inPolygon(x, y, play),
  my: (x, y) => inCircle(x, y, 40.5, 25, 15)
    || (y <= 72 && ((x - 40.5) / 28) ** 2 + ((y - 74) / 28) ** 2 <= 1),
}

function png(test, hex) {
  return drawPng(SIZE, SIZE, [{ test, hex }])
}

mkdirSync(OUT, { recursive: true })
for (const [name, test] of Object.entries(shapes)) {
  writeFileSync(`${OUT}unchecked_${name}.png`, png(test, UNCHECKED))
  writeFileSync(`${OUT}${name}.png`, png(test, SELECTED))
}
console.log(`drew ${Object.keys(shapes).length * 2} icons in ${OUT}`)
