import { randomInt } from 'node:crypto'

// no 0/O, 1/I/L: characters a person cannot mistake
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const COLOURS = ['#5931D3', '#B4235A', '#1F6F8B', '#7A4B00', '#2E7D32', '#6A1B9A']

export function captchaText(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

/** A small distorted picture of the text with noise lines, as an SVG data URL. */
export function captchaImage(text: string): string {
  const width = 120
  const height = 42
  const step = width / (text.length + 1)
  const glyphs = [...text].map((ch, i) => {
    const x = step * (i + 1) + randomInt(-4, 5)
    const y = 30 + randomInt(-4, 5)
    const rotate = randomInt(-22, 23)
    const skew = randomInt(-12, 13)
    const colour = COLOURS[randomInt(COLOURS.length)]
    return `<text x="${x}" y="${y}" fill="${colour}" transform="rotate(${rotate} ${x} ${y}) skewX(${skew})" text-anchor="middle">${ch}</text>`
  })
  const lines = Array.from({ length: 4 }, () => {
    const colour = COLOURS[randomInt(COLOURS.length)]
    return `<path d="M${randomInt(0, 20)} ${randomInt(5, 38)} Q${randomInt(30, 90)} ${randomInt(0, 42)} ${randomInt(100, 120)} ${randomInt(5, 38)}" stroke="${colour}" stroke-opacity="0.55" stroke-width="${randomInt(1, 3)}" fill="none"/>`
  })
  const dots = Array.from({ length: 24 }, () =>
    `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${COLOURS[randomInt(COLOURS.length)]}" fill-opacity="0.6"/>`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<rect width="100%" height="100%" fill="#F1EEFB"/>${dots.join('')}`
    + `<g font-family="DejaVu Sans, Arial, sans-serif" font-size="26" font-weight="bold">${glyphs.join('')}</g>`
    + `${lines.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
