// Draws the action and count icons of the template players and favourites (transparent PNG) from
// the SVG shapes below, rasterised by the local Chromium. Run: node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './ensure-chromium.mjs'

const STATIC = fileURLToPath(new URL('../src/static/', import.meta.url))
const WHITE = '#ffffff'
const ACCENT = '#ffb92e'
const GREY = '#9a96a8'

/**
 * Path data in the units of the 24 x 24 viewBox that svg() sets, so one shape serves every icon
 * size.
 */
const star = 'M12 2.6l2.9 5.9 6.5.95-4.7 4.6 1.1 6.45L12 17.45l-5.8 3.05 1.1-6.45-4.7-4.6 6.5-.95z'
const heart = 'M12 20.3l-1.3-1.2C5.9 14.8 2.8 12 2.8 8.5 2.8 5.7 5 3.5 7.8 3.5c1.6 0 3.1.7 4.2 1.9 1.1-1.2 2.6-1.9 4.2-1.9 2.8 0 5 2.2 5 5 0 3.5-3.1 6.3-7.9 10.6z'
const bubble = 'M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H9.5L5 21v-3.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z'
const arrow = 'M13.5 4.5l8 7.5-8 7.5v-4.6C8.2 14.9 5 16.6 2.5 20.5c.8-5.8 4.2-10.2 11-11.2z'

/**
 * The shadow refers to the filter with id "s", which exists only in the markup svg() writes, so
 * these shapes have to be wrapped by it.
 */
const filled = (d, color, shadow = false) => `<path d="${d}" fill="${color}"${shadow ? ' filter="url(#s)"' : ''}/>`
const outlined = (d, color) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="1.8" stroke-linejoin="round"/>`

// name: [size px, shapes in a 24 × 24 box]
const ICONS = {
  'icon-collect.png': [96, filled(star, WHITE, true)],
  'icon-collect_ed.png': [96, filled(star, ACCENT, true)],
  'icon-share.png': [96, filled(arrow, WHITE, true)],
  'studio/favorite.png': [48, filled(star, ACCENT)],
  'studio/unselected_favorite.png': [48, outlined(star, GREY)],
  'data/like_icon_white.png': [36, filled(heart, WHITE)],
  'data/comment_icon_white.png': [36, filled(bubble, WHITE)],
  'data/share_icon_white.png': [36, filled(arrow, WHITE)],
}

/**
 * The viewBox does the scaling: 96 px gives 4 px per unit, 36 px gives 1.5. The shadow's offset
 * and blur are in the same units and grow with the icon.
 */
function svg(size, shapes) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0.4" stdDeviation="0.5" flood-opacity="0.35"/></filter></defs>
${shapes}</svg>`
}

/**
 * findChromium returns null when it finds nothing; undefined leaves the choice of browser to
 * Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
try {
  const page = await browser.newPage()
  for (const [name, [size, shapes]] of Object.entries(ICONS)) {
    // One page serves all icons, so the viewport is set again for each size and setContent
    // replaces the previous drawing.
    await page.setViewportSize({ width: size, height: size })
    // Without the zero margin the body's default margin would push the icon partly out of a
    // viewport that is exactly its size.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(size, shapes)}</body></html>`)
    const file = `${STATIC}${name}`
    // Some names carry a subfolder, such as studio/ or data/, which has to exist before the write.
    mkdirSync(dirname(file), { recursive: true })
    // omitBackground drops the browser's white page background; a transparent body alone would
    // still give an opaque picture.
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
  }
  console.log(`drew ${Object.keys(ICONS).length} icons in ${STATIC}`)
}
finally {
  await browser.close()
}
