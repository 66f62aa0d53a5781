// Writes a WebP copy of a picture at a given width, encoded by Chromium's canvas (no image
// library here). Run: node scripts/to-webp.mjs src/static/login/home_logo.png 140 [quality 0-1]
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from './ensure-chromium.mjs'

const [source, width = '140', quality = '0.9'] = process.argv.slice(2)
if (!source) {
  console.error('usage: node scripts/to-webp.mjs FILE WIDTH [QUALITY]')
  process.exit(2)
}
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
try {
  const page = await browser.newPage()
  // The extension serves as the MIME subtype, except for SVG, whose subtype is svg+xml.
  const type = source.endsWith('.svg') ? 'svg+xml' : source.split('.').pop()
  const dataUrl = `data:image/${type};base64,${readFileSync(source).toString('base64')}`
  // This function runs inside the page and cannot see the script's variables, so picture, width
  // and quality are passed in as one array.
  const webp = await page.evaluate(async ([src, w, q]) => {
    const img = new Image()
    img.src = src
    // The natural sizes used below are known only after decoding.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = w
    // Keeps the proportions: a 280 x 100 picture at width 140 becomes 50 high.
    canvas.height = Math.round(img.naturalHeight * w / img.naturalWidth)
    const ctx = canvas.getContext('2d')
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/webp', q)
  }, [dataUrl, Number(width), Number(quality)])
  const out = source.replace(/\.\w+$/, '.webp')
  // The data URL holds the base64 bytes after its comma.
  writeFileSync(out, Buffer.from(webp.split(',')[1], 'base64'))
  console.log(`${out}: ${readFileSync(out).length} bytes`)
}
finally {
  await browser.close()
}
