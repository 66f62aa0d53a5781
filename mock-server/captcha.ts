// The image captcha, drawn as a captcha service draws it: a raster picture (PNG) of turned and
// sheared glyphs over a noisy ground, crossed by lines, so no script reads the code out of it.
import { randomInt } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

// no 0/O, 1/I/L: characters a person cannot mistake
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * Each triple is red, green, blue. Glyphs, specks and lines draw from this same list, so colour
 * alone does not tell a glyph from the noise around it.
 */
const COLOURS: Array<[number, number, number]> = [[0x59, 0x31, 0xD3], [0xB4, 0x23, 0x5A], [0x1F, 0x6F, 0x8B], [0x7A, 0x4B, 0x00], [0x2E, 0x7D, 0x32], [0x6A, 0x1B, 0x9A]]
const GROUND: [number, number, number] = [0xF1, 0xEE, 0xFB]

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 42

// 5 x 7 glyphs, a row per text
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/**
 * `randomInt` leaves out its upper bound, so the index runs from 0 to 30 over the 31 characters.
 * Every character of the alphabet needs an entry in `GLYPHS`, or `captchaImage` would leave a gap
 * for it.
 */
export function captchaText(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

const pick = <T>(list: T[]): T => list[randomInt(list.length)]!
/**
 * The result can equal `min` but stays below `max`, in steps of a millionth of the range: a draw
 * of 500000 for 3.2 to 3.9 gives 3.55.
 */
const rand = (min: number, max: number) => min + (randomInt(1_000_000) / 1_000_000) * (max - min)

/**
 * Three bytes to a pixel, row after row from the top left, with no padding: the layout `encodePng`
 * slices into rows.
 */
class Raster {
  readonly pixels = new Uint8Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT * 3)

  set(x: number, y: number, [r, g, b]: [number, number, number]): void {
    const px = Math.round(x)
    const py = Math.round(y)
    // Lines and turned glyphs may run over the edge. Without this check an x of 120 would land on
    // the first pixel of the next row.
    if (px < 0 || py < 0 || px >= CAPTCHA_WIDTH || py >= CAPTCHA_HEIGHT)
      return
    // The pixel at x 2, y 1 starts at byte (1 * 120 + 2) * 3 = 366.
    const i = (py * CAPTCHA_WIDTH + px) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }
}

/** A glyph scaled up, turned and sheared about its centre, by inverse mapping of each pixel. */
function drawGlyph(raster: Raster, rows: string[], cx: number, cy: number, colour: [number, number, number]): void {
  // With these scales a glyph of 5 by 7 cells is about 16 to 19.5 pixels wide and 25 to 30 high
  // before it is turned and sheared.
  const scaleX = rand(3.2, 3.9)
  const scaleY = rand(3.6, 4.3)
  const turn = rand(-0.28, 0.28)
  const shear = rand(-0.25, 0.25)
  const cos = Math.cos(turn)
  const sin = Math.sin(turn)
  // Walks the target pixels rather than the glyph's cells, so the enlarged glyph has no holes. A
  // part that would fall outside this window is not drawn.
  for (let y = Math.floor(cy - 20); y <= cy + 20; y++) {
    for (let x = Math.floor(cx - 16); x <= cx + 16; x++) {
      const dx = x - cx
      const dy = y - cy
      // Undoes the turn, the scale and the shear, then moves the origin from the glyph's centre to
      // its corner. At the centre itself u is 2.5 and v is 3.5, which floor to column 2, row 3:
      // the middle cell.
      const u = (dx * cos + dy * sin) / scaleX - shear * (-dx * sin + dy * cos) / scaleY + 2.5
      const v = (-dx * sin + dy * cos) / scaleY + 3.5
      // A row or column outside the glyph reads as undefined, which is not '1', so no bounds check
      // is needed.
      if (rows[Math.floor(v)]?.[Math.floor(u)] === '1')
        raster.set(x, y, colour)
    }
  }
}

/** A wavy line across the picture, one or two pixels thick. */
function drawLine(raster: Raster, colour: [number, number, number]): void {
  const y0 = rand(4, CAPTCHA_HEIGHT - 4)
  const slope = rand(-0.25, 0.25)
  const amplitude = rand(2, 7)
  const period = rand(20, 60)
  const thick = randomInt(1, 3) === 1 ? 1 : 2
  // Half steps halve the jump in y between two samples. At its steepest the wave climbs about 2.4
  // pixels per pixel of x, so whole steps would leave wider gaps.
  for (let x = 0; x < CAPTCHA_WIDTH; x += 0.5) {
    const y = y0 + slope * x + amplitude * Math.sin(x / period * Math.PI * 2)
    for (let t = 0; t < thick; t++)
      raster.set(x, y + t, colour)
  }
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 * `type` must be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG of the raster. */
export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // PNG puts a filter byte before each row, hence the + 1. `Buffer.alloc` fills with zeros, and
  // filter 0 means the row is stored as it is. For 120 by 42 that makes 361 * 42 = 15162 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++)
    rows.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The text as a distorted raster picture with noise and lines, a PNG data URL. */
export function captchaImage(text: string): string {
  const raster = new Raster()
  for (let i = 0; i < raster.pixels.length; i += 3) {
    // One grain from -14 to 14 shifts all three channels alike, so the ground varies in
    // brightness. The clamp matters: blue is 251, and 251 + 14 = 265 would wrap to 9 in a byte
    // array.
    const grain = randomInt(-14, 15)
    for (let c = 0; c < 3; c++)
      raster.pixels[i + c] = Math.max(0, Math.min(255, GROUND[c]! + grain))
  }
  for (let i = 0; i < 120; i++)
    raster.set(randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), pick(COLOURS))
  // Spreads the centres evenly with a margin at both ends: four characters give a step of 24 and
  // centres at 24, 48, 72 and 96, before up to 3 pixels of jitter.
  const step = CAPTCHA_WIDTH / (text.length + 1)
  ;[...text].forEach((ch, i) => {
    const rows = GLYPHS[ch.toUpperCase()]
    if (rows)
      drawGlyph(raster, rows, step * (i + 1) + rand(-3, 3), CAPTCHA_HEIGHT / 2 + rand(-3, 3), pick(COLOURS))
  })
  // Drawn last so that the lines cross over the glyphs; the specks above went in first and lie
  // beneath them.
  for (let i = 0; i < 3; i++)
    drawLine(raster, pick(COLOURS))
  return `data:image/png;base64,${encodePng(raster.pixels, CAPTCHA_WIDTH, CAPTCHA_HEIGHT).toString('base64')}`
}
