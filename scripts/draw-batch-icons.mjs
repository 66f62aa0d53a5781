// Draws the batch clip page's header band and its three tab icons (enterprise, store, goods; an
// active and a dimmed one each) into src/packageVod/static/. Run: node scripts/draw-batch-icons.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawPng, inCircle, inPolygon, inRoundRect, star } from './png-draw.mjs'

const OUT = fileURLToPath(new URL('../src/packageVod/static/', import.meta.url))
const ACTIVE = '#7C5CFF'
const DIMMED = '#8F8BA3'
const LIGHT = '#E8E6F2'

const not = test => (x, y) => !test(x, y)
const and = (...tests) => (x, y) => tests.every(t => t(x, y))
const or = (...tests) => (x, y) => tests.some(t => t(x, y))
const bar = (x0, y0, x1, y1, r = 0) => (x, y) => inRoundRect(x, y, x0, y0, x1, y1, r)
const poly = pts => (x, y) => inPolygon(x, y, pts)
const ring = (cx, cy, r, w) => (x, y) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)

// Tab icons, 80 x 80: shapes on a transparent ground, in one colour.
const S = 80
const windows = or(...[22, 36, 50].flatMap(y => [bar(22, y, 30, y + 8, 1.5), bar(36, y, 44, y + 8, 1.5)]))
const enterprise = or(
  and(bar(14, 10, 52, 72, 4), not(windows), not(bar(27, 60, 39, 73))),
  bar(56, 30, 68, 72, 3),
  bar(8, 68, 72, 74, 3),
)
// an awning of four scallops over the shop front with its door and two windows
const scallops = or(...[0, 1, 2, 3].map(i => (x, y) => inCircle(x, y, 18 + i * 14.7, 30, 7.4)))
const store = or(
  poly([[16, 10], [64, 10], [74, 30], [6, 30]]),
  scallops,
  and(bar(12, 34, 68, 72, 4), not(bar(33, 48, 47, 73, 2)), not(bar(18, 42, 27, 52, 1.5)), not(bar(53, 42, 62, 52, 1.5))),
)
// a shopping bag with its handle and a star cut out of it
const goods = or(
  and(bar(12, 28, 68, 72, 6), not(poly(star(40, 50, 12, 5, 4)))),
  and(ring(40, 28, 15, 5), (_x, y) => y < 30),
)

const tabIcons = {
  'task-enterprise-icon': enterprise,
  'task-store-icon': store,
  'task-product-icon': goods,
}

for (const [name, test] of Object.entries(tabIcons)) {
  writeFileSync(`${OUT}${name}_active.png`, drawPng(S, S, [{ test, hex: ACTIVE }]))
  writeFileSync(`${OUT}${name}_hide.png`, drawPng(S, S, [{ test, hex: DIMMED }]))
}

// The header band, 750 x 120 (the page draws it 60 px high at full width): a violet gradient,
// a stack of three video frames standing for many videos at once, sparkles, and room at the
// right for the page's own "我的任务" button.
const W = 750
const H = 120
const STEPS = 30
const mix = (a, b, t) => Math.round(a + (b - a) * t).toString(16).padStart(2, '0')
const gradient = Array.from({ length: STEPS }, (_, i) => `#${mix(0x2B, 0x4B, i / (STEPS - 1))}${mix(0x21, 0x36, i / (STEPS - 1))}${mix(0x47, 0x70, i / (STEPS - 1))}`)
const bands = gradient.map((hex, i) => ({ test: (x, _y) => x >= (i * W) / gradient.length - 1, hex }))
const frame = (ox, oy) => bar(ox, oy, ox + 96, oy + 64, 10)
const header = [
  ...bands,
  // a soft diagonal light across the band
  { test: poly([[300, 0], [380, 0], [300, H], [220, H]]), hex: '#4A3A78' },
  { test: frame(60, 40), hex: '#5B47A8' },
  { test: frame(44, 30), hex: '#6A53C6' },
  { test: frame(28, 20), hex: ACTIVE },
  { test: poly([[66, 36], [66, 68], [92, 52]]), hex: LIGHT },
  { test: or(bar(176, 34, 330, 46, 6), bar(176, 60, 280, 70, 5), bar(176, 82, 240, 90, 4)), hex: '#6E5BB8' },
  { test: poly(star(360, 30, 12, 3)), hex: LIGHT },
  { test: poly(star(392, 78, 8, 2)), hex: '#B7A8F5' },
  { test: poly(star(150, 98, 7, 2)), hex: '#B7A8F5' },
]
writeFileSync(`${OUT}task-header.png`, drawPng(W, H, header))
console.log('drew the batch page header and 6 tab icons')
