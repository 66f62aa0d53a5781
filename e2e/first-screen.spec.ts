import type { BrowserContext, Page } from '@playwright/test'
import type { AiTemplate } from '../src/api/aiTemplate'
import type { PageAnswer } from '../src/api/protocol'
import type { TaskRecord } from '../src/api/task'
import type { MockSession } from './fixtures'
import { STATIC_FIRST_SCREENS } from '../build/static-first-screens'
import { callApi, expect, mockControl, openApp, signIn, storeSession, test } from './fixtures'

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

const WORKS = 'pages/my-videos/my-videosV2'

interface Sent { url: string, body: string, sid: string, beforeApp: boolean }

/** The works lists a page asks for, and whether each went out before the app's entry was asked. */
function worksRequests(page: Page): Sent[] {
  const sent: Sent[] = []
  let appAsked = false
  page.on('request', (r) => {
    if (ENTRY.test(r.url()))
      appAsked = true
    if (r.url().includes('/ai/qmxtask/findmy'))
      sent.push({ url: r.url(), body: r.postData() ?? '', sid: r.headers().dorncid ?? '', beforeApp: !appAsked })
  })
  return sent
}

const statusOf = (sent: Sent) => (JSON.parse(sent.body) as { data: { con: { taskStatus: string } } }).data.con.taskStatus

/** The pictures the first script draws for `route` in this context, with the app held back. */
async function heldFirstScreen(context: BrowserContext, route: string, count: number): Promise<{ firsts: Drawn[], sent: Sent[] }> {
  const held = await context.newPage()
  const sent = worksRequests(held)
  await held.route(ENTRY, r => r.abort())
  await held.goto(`/#/${route}`)
  await expect(held.locator('#splash .lv-first-screen__picture')).toHaveCount(count)
  const firsts = await Promise.all(Array.from({ length: count }, (_, i) => drawn(held, `#splash .lv-first-screen__picture >> nth=${i}`)))
  await held.close()
  return { firsts, sent }
}

/** Each drawn picture is the page's picture of its column's first card, in the same box. */
async function expectFirstCards(page: Page, firsts: Drawn[]): Promise<void> {
  for (const [c, first] of firsts.entries()) {
    const column = `.waterfall__col:nth-child(${c + 1})`
    expectSameBox(first, await drawn(page, `${column} .done-item__picture, ${column} .ing-item__picture`))
  }
}

/** Each request the first script sent went out once: the app took it over rather than asking again. */
function expectEarlyOnce(sent: Sent[]): void {
  const key = (r: Sent) => `${r.url} ${r.sid} ${r.body}`
  const all = sent.map(key)
  for (const early of sent.filter(r => r.beforeApp))
    expect(all.filter(k => k === key(early)), all.join('\n')).toHaveLength(1)
}

test('signed in, 作品 first paints the first row of cards where the page draws them, and the page takes the early list over', async ({ browser }) => {
  test.setTimeout(90_000)
  for (const width of [375, 430]) {
    const context = await browser.newContext({ viewport: { width, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await signIn(await context.newPage(), '13800138000', `/${WORKS}`)
    // 张伟 has tasks being made: "剪辑中" is not empty, so "已完成" is never asked
    const held = await heldFirstScreen(context, WORKS, 2)
    expect(held.sent.map(statusOf)).toEqual(['ING'])

    const page = await context.newPage()
    const sent = worksRequests(page)
    await page.goto(`/#/${WORKS}`)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '剪辑中' })).toHaveAttribute('aria-selected', 'true')
    await expectFirstCards(page, held.firsts)
    // sent by the first script, taken over by the app (a later reload after the silent
    // re-sign-in goes with the new token)
    expect(sent[0]).toMatchObject({ beforeApp: true })
    expect(statusOf(sent[0]!)).toBe('ING')
    expectEarlyOnce(sent)
    await context.close()
  }
})

test('signed in with nothing being made, 作品 first paints the first finished card, asking each list once', async ({ page }) => {
  test.setTimeout(60_000)
  // a new account with one finished AI run (a video) and nothing else
  const phone = '13500135000'
  await mockControl('ai-run', { queueMs: 0 })
  const session = await mockControl<MockSession>('session', { phone })
  await mockControl('credit', { phone, amount: 10 })
  const template = await callApi<AiTemplate>(session, '/ai/aidisrh/info', 1900000000000104)
  await callApi(session, '/ai/aidisrh/run', template)
  await expect.poll(async () => (await callApi<PageAnswer<TaskRecord>>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskStatus: 'ING' } })).list.length, { timeout: 20_000 }).toBe(0)

  await signIn(page, phone, `/${WORKS}`)
  const held = await heldFirstScreen(page.context(), WORKS, 1)
  expect(held.sent.map(statusOf)).toEqual(['ING', 'SUCCESS'])

  const again = await page.context().newPage()
  const sent = worksRequests(again)
  await again.goto(`/#/${WORKS}`)
  await expect(again.locator('#splash')).toHaveCount(0)
  await expect(again.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  await expectFirstCards(again, held.firsts)
  expect(sent.slice(0, 2).map(r => [statusOf(r), r.beforeApp])).toEqual([['ING', true], ['SUCCESS', true]])
  expectEarlyOnce(sent)
})

test('signed in with a sub-tab left for it, 作品 sends nothing before the app and keeps the plain splash', async ({ page }) => {
  await signIn(page, '13800138000', `/${WORKS}`)
  const held = await page.context().newPage()
  await held.addInitScript(() => localStorage.setItem('TAB-VIDEO-TYPE', JSON.stringify('1')))
  const sent = worksRequests(held)
  await held.route(ENTRY, r => r.abort())
  await held.goto(`/#/${WORKS}`)
  await expect(held.locator('#splash').getByText('Lumivo')).toBeVisible()
  await expect(held.locator('#splash .lv-first-screen')).toHaveCount(0)
  expect(sent).toEqual([])
})

test('a signed-in hint without a vault leaves the browser\'s storage as it was, and the app then keeps its secrets', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('LUMIVO-SIGNED-IN', JSON.stringify({ avatar: '' })))
  await page.route(ENTRY, r => r.abort())
  // the first script gave up on the session once it asks for the app's files
  const gaveUp = page.waitForRequest(ENTRY)
  await page.goto(`/#/${WORKS}`)
  await gaveUp
  await expect(page.locator('#splash .lv-first-screen')).toHaveCount(0)
  expect(await page.evaluate(() => indexedDB.databases())).toEqual([])

  await page.unroute(ENTRY)
  await page.goto('about:blank')
  await openApp(page, `/#/${WORKS}`)
  // the app's own open still sets its store up: the secrets reach it
  await storeSession(page, '13800138000')
})
