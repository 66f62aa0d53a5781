/*
 * Checks what a start of the app shows and asks for at each stage: before its code runs, while API
 * answers are still on the way, and after the silent re-sign-in. `apiCalls` records what the page
 * sends and `holdCalls` keeps chosen calls waiting, so a test can look at the screen in between
 * and release them later. Both must be installed before the navigation they are to observe. The
 * last test turns to script files and checks that tab changes use the prefetched ones.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, openApp, signIn, test, topPage } from './fixtures'

const ENTRY = /\/assets\/index-[\w-]+\.js$/
const PHONE = '13800138000'

/**
 * Strips everything up to and including "/api" but keeps the slash after it: "/api/ruk/myinfo/get"
 * becomes "/ruk/myinfo/get".
 */
const apiPath = (request: Request) => new URL(request.url()).pathname.replace(/^.*\/api(?=\/)/, '')

/** The API calls the page sends, by path. */
function apiCalls(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so callers read it once the
  // steps of interest are done.
  const calls: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/api/'))
      calls.push(apiPath(r))
  })
  return calls
}

/** Holds the API calls of `path` until the returned function lets them go. */
async function holdCalls(page: Page, path: string): Promise<() => void> {
  // The promise executor runs at once and assigns this before the function returns, which is why
  // the `!` holds.
  let release!: () => void
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Only the path is compared, so a query such as `?__cto=...` does not matter.
  await page.route(url => url.pathname.endsWith(`/api${path}`), async (route: Route) => {
    await released
    // The page may have dropped the request or closed by now; that rejection must not fail the
    // test.
    await route.continue().catch(() => {})
  })
  return release
}

const FIRST_PAGES = ['pages/home/home', 'pages/creaVid/templateList', 'pages/my-videos/my-videosV2', 'pages/my/my', 'pages/login/login', 'packageA/pages/membership/vipPackage']

test('before the app runs, every first page shows the plain launch screen and asks the server nothing, signed out or in', async ({ page }) => {
  await signIn(page, PHONE)
  // `browser.newPage()` opens a context of its own, so the visitor shares no storage with the
  // signed-in page. It has to be closed by hand at the end.
  const visitor = await page.context().browser()!.newPage()
  for (const [who, held] of [['a visitor', visitor], ['a signed-in user', page]] as const) {
    const calls = apiCalls(held)
    // With the entry script aborted the page stays at what the HTML alone shows.
    await held.route(ENTRY, r => r.abort())
    for (const route of FIRST_PAGES) {
      // a new document each time: between two routes only the hash differs
      await held.goto('about:blank')
      await held.goto(`/#/${route}`)
      const splash = held.locator('#splash')
      await expect(splash.getByText('Lumivo'), `${who} on ${route}`).toBeVisible()
      await expect(splash.locator('img')).toHaveCount(0)
    }
    expect(calls, who).toEqual([])
  }
  await visitor.close()
})

for (const { name, route, held, shown } of [
  { name: '首页, its banners', route: 'pages/home/home', held: '/ai/aidisrh/page', shown: (p: Page) => topPage(p).getByText('AI剪视频') },
  { name: 'AI创作, its templates', route: 'pages/creaVid/templateList', held: '/ai/aidisrh/page', shown: (p: Page) => topPage(p).getByPlaceholder('搜索模版名称') },
]) {
  // The name is split into two parts: "首页, its banners" gives "首页" and "its banners".
  test(`the launch screen leaves once ${name.split(',')[0]} has rendered, and the tab bar answers while ${name.split(', ')[1]} are still on the way`, async ({ page }) => {
    const release = await holdCalls(page, held)
    await page.goto(`/#/${route}`)
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(shown(page)).toBeVisible()
    await topPage(page).getByRole('tab', { name: '我的' }).tap()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    await expect(topPage(page).getByText('去登录/注册')).toBeVisible()
    release()
  })
}

test('a signed-in start shows the stored session\'s works and name while the re-sign-in is still on the way, and stays signed in once it renews', async ({ page }) => {
  await signIn(page, PHONE, '/pages/my-videos/my-videosV2')
  const before = await page.evaluate(() => window.__lumivoDebug!.useLogin().token.cto)
  // Installed after `signIn`, which itself waits for a renewed token and would hang if this call
  // were held.
  const release = await holdCalls(page, '/login')
  const calls = apiCalls(page)
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  // the works list went with the stored token; the re-sign-in has not answered
  await expect(topPage(page).locator('.work-card').first()).toBeVisible()
  await topPage(page).getByRole('tab', { name: '我的' }).tap()
  await expect(topPage(page).getByText('张伟')).toBeVisible()
  // The unchanged token shows that the works and the name above did not depend on the renewal.
  expect(await page.evaluate(() => window.__lumivoDebug!.useLogin().token.cto)).toBe(before)

  release()
  await expect.poll(() => page.evaluate(() => window.__lumivoDebug!.useLogin().token.cto)).not.toBe(before)
  expect(await page.evaluate(() => window.__lumivoDebug!.useLogin().isLogined)).toBe(true)
  // renewing the same account reloads nothing the pages had loaded with the stored token
  await page.waitForTimeout(500)
  // Recording began before the reload, so the one call allowed is the load made with the stored
  // token.
  expect(calls.filter(p => p === '/ai/qmxtask/findmy')).toHaveLength(1)
})

for (const route of ['pages/my/my', 'pages/home/home']) {
  test(`a signed-in start on ${route} asks each of its refreshes once`, async ({ page }) => {
    await signIn(page, PHONE, `/${route}`)
    const calls = apiCalls(page)
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    // the re-sign-in and its record have come
    await expect.poll(() => calls.filter(p => p === '/ruk/myinfo/get').length).toBe(1)
    // Gives a late duplicate time to show up before the calls are counted.
    await page.waitForTimeout(1000)
    // Keeps the second and later occurrences of a path: a, b, a gives a. `/ai/aidisrh/page` is
    // exempt and may be asked more than once.
    const twice = calls.filter((p, i) => calls.indexOf(p) !== i && p !== '/ai/aidisrh/page')
    expect(twice, calls.join('\n')).toEqual([])
  })
}

test('the other tabs\' files come ahead after the start, so a tap on the tab bar downloads none of their code', async ({ page }) => {
  await openApp(page, '/#/pages/home/home')
  // they come at the lowest priority once the first page has rendered
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('link[rel="prefetch"]').length)).toBeGreaterThan(0)
  // Lets the prefetches finish, so a tap does not overtake a file still loading.
  await page.waitForLoadState('networkidle')
  const fetched: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/.+\.(?:js|css)$/.test(r.url()) || r.method() === 'HEAD')
      fetched.push(`${r.method()} ${new URL(r.url()).pathname}`)
  })
  for (const tab of ['AI创作', '作品', '我的']) {
    await topPage(page).getByRole('tab', { name: tab }).tap()
    await expect(topPage(page).getByRole('tab', { name: tab, selected: true })).toBeVisible()
  }
  await expect(topPage(page).getByText('去登录/注册')).toBeVisible()
  // from the cache, without asking the server first whether it answers
  expect(fetched.filter(f => f.startsWith('HEAD'))).toEqual([])
  // Resource timing tells a download from a cache read: `transferSize` is 0 for a file taken from
  // the cache, and entries started by a link element are the prefetches themselves.
  const downloadedOnTap = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter(e => /\/assets\/(?:my|my-videosV2|templateList)-[\w-]+\.js$/.test(e.name) && e.initiatorType !== 'link' && e.transferSize > 0)
    .map(e => e.name))
  expect(downloadedOnTap).toEqual([])
})
