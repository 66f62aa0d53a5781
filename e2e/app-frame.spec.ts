import { expect, test, topPage } from './fixtures'

const TABS = ['首页', 'AI创作', '作品', '我的'] as const

test('the app opens on the home tab with tab 0 selected', async ({ page }) => {
  await page.goto('/')
  const tabbar = page.getByRole('tablist')
  await expect(tabbar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('tapping each tab shows its page and marks it', async ({ page }) => {
  await page.goto('/')
  for (const name of TABS) {
    const tab = page.getByRole('tablist').locator('visible=true').getByRole('tab', { name })
    await tab.tap()
    const visibleTabs = topPage(page).getByRole('tablist')
    await expect(visibleTabs.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
    for (const other of TABS.filter(t => t !== name))
      await expect(visibleTabs.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false')
  }
})

test('an address of a tab route opens that tab', async ({ page }) => {
  await page.goto('/#/pages/my/my')
  await expect(topPage(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})
