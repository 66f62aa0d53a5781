import type { Page } from '@playwright/test'
import { STATIC_FIRST_SCREENS } from '../build/static-first-screens'
import { expect, signIn, test } from './fixtures'

const ENTRY = /\/assets\/index-[\w-]+\.js$/

interface Drawn { x: number, y: number, width: number, height: number, src: string }

/** The first picture of `selector` that is loaded and lies in the window (a swiper keeps others beside it). */
async function drawn(page: Page, selector: string): Promise<Drawn> {
  let found: Drawn | null = null
  await expect.poll(async () => {
    found = await page.locator(selector).evaluateAll((imgs: HTMLImageElement[]) => {
      for (const img of imgs) {
        const r = img.getBoundingClientRect()
        if (r.width > 0 && r.x >= 0 && r.x < window.innerWidth && img.complete && img.naturalWidth > 0)
          return { x: r.x, y: r.y, width: r.width, height: r.height, src: new URL(img.currentSrc || img.src).pathname }
      }
      return null
    })
    return found !== null
  }, { timeout: 15_000 }).toBe(true)
  return found!
}

function expectSameBox(first: Drawn, app: Drawn): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(first[key] - app[key]), `${key}: first screen ${first[key]}, page ${app[key]}`).toBeLessThanOrEqual(1)
  expect(first.src).toBe(app.src)
}

for (const [route, screen] of Object.entries(STATIC_FIRST_SCREENS)) {
  test(`the first screen of ${route} paints the page's largest picture where the page then draws it`, async ({ browser }) => {
    // two widths: a length in px and one in rpx part ways on the second
    for (const width of [375, 430]) {
      const context = await browser.newContext({ viewport: { width, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
      const held = await context.newPage()
      // the app never starts here: what shows is the page's own first screen alone
      await held.route(ENTRY, r => r.abort())
      await held.goto(`/#/${route}`)
      const first = await drawn(held, '#splash .lv-first-screen__picture')
      const page = await context.newPage()
      // no video ends here: a showcase moves to its next slide, and cover, when its video has played
      await page.route(/\.mp4(\?|$)/, r => r.abort())
      await page.goto(`/#/${route}`)
      await expect(page.locator('#splash')).toHaveCount(0)
      expectSameBox(first, await drawn(page, screen.picture.pageElement))
      await context.close()
    }
  })
}

test('a signed-in app\'s next start keeps the plain splash where the first screen is a visitor\'s', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('LUMIVO-SIGNED-IN', JSON.stringify({ avatar: '' })))
  await page.route(ENTRY, r => r.abort())
  await page.goto('/#/pages/my-videos/my-videosV2')
  await expect(page.locator('#splash').getByText('Lumivo')).toBeVisible()
  await expect(page.locator('#splash .lv-first-screen')).toHaveCount(0)
})

test('signed in, 我的 first paints the user\'s own avatar where the page draws it, and signing out drops the hint', async ({ page }) => {
  await signIn(page, '13800138000', '/pages/my/my')
  await expect(page.getByRole('img', { name: '头像' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('LUMIVO-SIGNED-IN') ?? '{}').avatar)).toMatch(/\/media\//)
  const app = await drawn(page, '.my-account__avatar')
  const held = await page.context().newPage()
  await held.route(ENTRY, r => r.abort())
  await held.goto('/#/pages/my/my')
  expectSameBox(await drawn(held, '#splash .lv-first-screen__picture'), app)
  await held.close()
  await page.evaluate(() => window.__lumivoDebug!.useLogin().clear2LogoutStatus())
  await expect.poll(() => page.evaluate(() => localStorage.getItem('LUMIVO-SIGNED-IN'))).toBeNull()
})

test('a visitor\'s AI创作 first paints the first row of covers where the page draws them, and the page takes over the same two requests', async ({ browser }) => {
  const route = 'pages/creaVid/templateList'
  for (const width of [375, 430]) {
    const context = await browser.newContext({ viewport: { width, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    const held = await context.newPage()
    await held.route(ENTRY, r => r.abort())
    await held.goto(`/#/${route}`)
    await expect(held.locator('#splash .lv-first-screen__picture')).toHaveCount(2)
    const firsts = await Promise.all([0, 1].map(i => drawn(held, `#splash .lv-first-screen__picture >> nth=${i}`)))

    const page = await context.newPage()
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ai/aidisrh/'))
        calls.push(new URL(r.url()).pathname)
    })
    await page.goto(`/#/${route}`)
    await expect(page.locator('#splash')).toHaveCount(0)
    // each drawn cover is the page's cover of its column's first card, in the same box
    for (const [c, first] of firsts.entries()) {
      const column = `.waterfall__col:nth-child(${c + 1})`
      expectSameBox(first, await drawn(page, `${column} .ai-template-card__cover, ${column} .ai-template-card__picture`))
    }
    // the tabs the header got are the ones the first screen left room for
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
    // the first page and the tree were asked once, by the first script; the app took them over
    expect(calls.filter(p => p.endsWith('/ai/aidisrh/page'))).toHaveLength(1)
    expect(calls.filter(p => p.endsWith('/ai/aidisrh/tagtree'))).toHaveLength(1)
    await context.close()
  }
})

for (const [why, key, value] of [['signed in', 'LUMIVO-SIGNED-IN', { avatar: '' }], ['with a category handed over', 'AI-TAGS', '1']] as const) {
  test(`${why}, AI创作 sends no request before the app and keeps the plain splash`, async ({ page }) => {
    await page.addInitScript(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, value] as const)
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ai/aidisrh/'))
        calls.push(r.url())
    })
    await page.route(ENTRY, r => r.abort())
    await page.goto('/#/pages/creaVid/templateList')
    await expect(page.locator('#splash').getByText('Lumivo')).toBeVisible()
    await expect(page.locator('#splash .lv-first-screen')).toHaveCount(0)
    expect(calls).toEqual([])
  })
}
