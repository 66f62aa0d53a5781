// Draws the home page's own icons (membership badges, quick cells, feature grid) into
// src/static/home/. Run: node scripts/draw-home-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawPng, inCircle, inPolygon, inRoundRect } from './png-draw.mjs'

/**
 * Resolved from this script's own location, so the working directory doesn't matter. The trailing
 * slash is needed because file names are appended straight onto it.
 */
const OUT = fileURLToPath(new URL('../src/static/home/', import.meta.url))
const ACCENT = '#8361EA'
const LIGHT = '#E8E6F2'
const GOLD = '#F5C46B'
const DARK = '#3A2A12'
const S = 96

/**
 * A shape here is a function from a point to true or false. These helpers take such tests and
 * return another one, so they nest freely and the result can go to drawPng as a layer's test.
 */
const not = test => (x, y) => !test(x, y)
const and = (...tests) => (x, y) => tests.every(t => t(x, y))
const or = (...tests) => (x, y) => tests.some(t => t(x, y))
/**
 * The width w is taken inwards from r: ring(48, 52, 10, 4) covers distances above 6 and up to 10
 * from its centre. With w equal to r it is the whole disc but for the centre point.
 */
const ring = (cx, cy, r, w) => (x, y) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)
/**
 * Takes two opposite corners, not a size: bar(8, 16, 88, 80, 14) is 80 wide and 64 high.
 */
const bar = (x0, y0, x1, y1, r = 0) => (x, y) => inRoundRect(x, y, x0, y0, x1, y1, r)
const poly = pts => (x, y) => inPolygon(x, y, pts)

// a crown in a 40 x 28 box at (ox, oy)
const crown = (ox, oy) => poly([[ox, oy + 28], [ox, oy + 4], [ox + 11, oy + 14], [ox + 20, oy], [ox + 29, oy + 14], [ox + 40, oy + 4], [ox + 40, oy + 28]])
/**
 * Half the height as radius turns both ends into half circles, 26 for the 52 high badges.
 */
const pill = (w, h) => bar(0, 0, w, h, h / 2)

/**
 * Each key is a path below OUT, each value is width, height and layers. Later layers cover earlier
 * ones, and a hole cut with not() shows the layer beneath: the camera's hole has radius 14 and its
 * ring radius 10, so a band of accent colour stays between them.
 */
const icons = {
  'icon_vip_vip.png': [144, 52, [
    { test: pill(144, 52), hex: GOLD },
    { test: crown(20, 12), hex: DARK },
    // three bars standing for the member's level
    { test: or(bar(76, 18, 84, 34, 2), bar(92, 14, 100, 34, 2), bar(108, 10, 116, 34, 2)), hex: DARK },
  ]],
  'icon_vip_up.png': [144, 52, [
    { test: pill(144, 52), hex: ACCENT },
    { test: crown(20, 12), hex: LIGHT },
    { test: or(poly([[98, 8], [84, 24], [112, 24]]), bar(93, 22, 103, 44, 2)), hex: LIGHT },
  ]],
  'clips_icon.png': [S, S, [
    { test: bar(8, 16, 88, 80, 14), hex: ACCENT },
    { test: poly([[38, 32], [38, 64], [64, 48]]), hex: LIGHT },
  ]],
  'shoot_icon.png': [S, S, [
    { test: bar(16, 8, 80, 88, 12), hex: ACCENT },
    { test: or(bar(28, 26, 68, 32, 3), bar(28, 44, 68, 50, 3), bar(28, 62, 54, 68, 3)), hex: LIGHT },
  ]],
  'shortVideo/upgrade.png': [S, S, [
    { test: bar(8, 8, 88, 88, 20), hex: ACCENT },
    { test: or(bar(24, 56, 34, 74, 3), bar(43, 44, 53, 74, 3), bar(62, 30, 72, 74, 3)), hex: LIGHT },
  ]],
  'shortVideo/plan.png': [S, S, [
    { test: bar(8, 8, 88, 88, 20), hex: ACCENT },
    { test: and(bar(22, 26, 74, 74, 6), not(bar(28, 40, 68, 68, 2))), hex: LIGHT },
    { test: or(bar(32, 18, 38, 32, 3), bar(58, 18, 64, 32, 3), bar(34, 46, 46, 56, 2)), hex: LIGHT },
  ]],
  'shortVideo/library.png': [S, S, [
    { test: bar(8, 8, 88, 88, 20), hex: ACCENT },
    { test: or(poly([[20, 30], [42, 30], [48, 36], [76, 36], [76, 70], [20, 70]])), hex: LIGHT },
  ]],
  'shortVideo/camera.png': [S, S, [
    { test: bar(8, 8, 88, 88, 20), hex: ACCENT },
    { test: and(or(bar(18, 32, 78, 72, 8), bar(36, 24, 60, 34, 4)), not(ring(48, 52, 14, 14))), hex: LIGHT },
    { test: ring(48, 52, 10, 4), hex: LIGHT },
  ]],
}

// writeFileSync creates no folders, so the one subfolder named in the keys must exist first. The
// recursive option also makes OUT itself and accepts folders already there.
mkdirSync(`${OUT}shortVideo`, { recursive: true })
for (const [name, [w, h, layers]] of Object.entries(icons))
  writeFileSync(`${OUT}${name}`, drawPng(w, h, layers))
console.log(`drew ${Object.keys(icons).length} icons in ${OUT}`)
