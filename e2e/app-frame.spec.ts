/*
 * Checks the app's frame: which tab opens for an address, how tabs are marked as selected, and
 * what the page preloads. The tests need no sign-in and start from a plain `goto`. They wait for
 * something visible before reading the preload links, since those reads happen once and don't
 * retry.
 */
import { expect, test, topPage } from './fixtures'

const TABS = ['首页', 'AI创作', '作品', '我的'] as const

test('the app opens on the home tab with tab 0 selected', async ({ page }) => {
  await page.goto('/')
  const tabbar = page.getByRole('tablist')
  await expect(tabbar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The splash must be removed from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('tapping each tab shows its page and marks it', async ({ page }) => {
  await page.goto('/')
  for (const name of TABS) {
    // Limits the search to the tab bar on screen; Playwright refuses to tap when a locator matches
    // several elements.
    const tab = page.getByRole('tablist').locator('visible=true').getByRole('tab', { name })
    await tab.tap()
    const visibleTabs = topPage(page).getByRole('tablist')
    await expect(visibleTabs.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    // Checking the other tabs as well proves that the old selection was cleared, so exactly one
    // stays marked.
    for (const other of TABS.filter(t => t !== name))
      await expect(visibleTabs.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false')
  }
})

test('an address of a tab route opens that tab', async ({ page }) => {
  await page.goto('/#/pages/my/my')
  await expect(topPage(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('an address of no known route still opens the app, with no preloads added', async ({ page }) => {
  await page.goto('/#/pages/nowhere/nowhere?x=1')
  await expect(page.locator('#splash')).toHaveCount(0)
  // An unknown route falls back to the home tab instead of leaving a blank page.
  await expect(page.getByRole('tablist').locator('visible=true').getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // `count()` doesn't wait, so it comes after the splash has gone and the tab bar is up.
  expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0)
})

test('the opened route\'s chunk is preloaded from the page\'s head, and no picture ahead of it', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  // Once the login page shows its picture, its chunk has loaded and the links in the head can be
  // read.
  await expect(page.getByRole('img', { name: 'Lumivo' }).first()).toBeVisible()
  expect(await page.locator('head link[rel="preload"][as="image"]').count()).toBe(0)
  const scripts = await page.locator('head link[rel="modulepreload"]').evaluateAll(links => links.map(l => l.getAttribute('href')!))
  // Matches the route's file with an eight-character suffix, such as `/login-a1B2c3D4.js`. None
  // would mean no preload, and two a duplicate.
  expect(scripts.filter(href => /\/login-[\w-]{8}\.js$/.test(href))).toHaveLength(1)
  // the entry's loader found them preloaded and added no second link
  expect(new Set(scripts).size).toBe(scripts.length)
})
