// Draws the eight tab bar icons (81×81 RGBA PNG, transparent background) into src/static/tabbar/.
// Plain Node, no image library: each icon is a coverage test, supersampled for smooth edges.
// Run: node scripts/draw-tab-icons.mjs
import { Buffer } from 'node:buffer'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const SIZE = 81
const SAMPLES = 4 // per axis
const OUT = fileURLToPath(new URL('../src/static/tabbar/', import.meta.url))
const UNCHECKED = '#6A6576'
const SELECTED = '#8361EA'

function inPolygon(x, y, pts) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi)
      inside = !inside
  }
  return inside
}

function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1)
    return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function inCircle(x, y, cx, cy, r) {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function star(cx, cy, outer, inner) {
  const pts = []
  for (let k = 0; k < 8; k++) {
    const a = (Math.PI / 4) * k - Math.PI / 2
    const r = k % 2 === 0
      ? outer
      : inner
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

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

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++)
      c = (c >>> 1) ^ (0xEDB88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([
    Buffer.from(type, 'latin1'),
    data,
  ])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(test, hex) {
  const [r, g, b] = [1, 3, 5].map(i => Number.parseInt(hex.slice(i, i + 2), 16))
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (test(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES))
            hits++
        }
      }
      const alpha = Math.round((255 * hits) / SAMPLES ** 2)
      // fully transparent pixels stay 0,0,0,0 so they compress to nothing
      if (alpha > 0)
        raw.set([r, g, b, alpha], row + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([
      0x89,
      0x50,
      0x4E,
      0x47,
      0x0D,
      0x0A,
      0x1A,
      0x0A,
    ]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

mkdirSync(OUT, { recursive: true })
for (const [name, test] of Object.entries(shapes)) {
  writeFileSync(`${OUT}unchecked_${name}.png`, png(test, UNCHECKED))
  writeFileSync(`${OUT}${name}.png`, png(test, SELECTED))
}
console.log(`drew ${Object.keys(shapes).length * 2} icons in ${OUT}`)
