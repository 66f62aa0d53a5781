import { expect, mockControl, openApp, signIn, test, topPage } from './fixtures'

test('signed out, the home tab leads with its banner, names the recommended ones and shows the four rows', async ({ page }) => {
  await openApp(page)
  const home = topPage(page)
  const lead = home.locator('.banner-swiper .van-swipe-item img').first()
  await expect(lead).toHaveAttribute('src', /\/home\/banner\/banner_4_354\.jpg\?v=2$/)
  // Gives false until the picture has loaded, then its width divided by its height. 375 / 354 is
  // about 1.06, and one digit of precision allows a difference of under 0.05.
  await expect.poll(() => lead.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth / img.naturalHeight)).toBeCloseTo(375 / 354, 1)
  await expect(home.locator('.home-banners__name', { hasText: '数字人口播·门店版' })).toHaveCount(1)
  await expect(home.locator('.home-banners__tag', { hasText: '口播数字人' }).first()).toBeAttached()
  for (const title of ['热门推荐', '最新AI创作', '快速剪辑', '拍摄指南'])
    await expect(home.getByRole('heading', { name: title })).toBeVisible()
  await expect(home.getByText('今日任务')).toHaveCount(0)
})

test('"3D模型" opens its category page; back home, "AI创作" shows that tag selected', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '3D模型' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/signelTemplateList\?treeId=1671123934319734095&title=3D/)
  await expect(topPage(page).getByRole('heading', { name: '3D模型' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The button row also carries category names, so the search is narrowed to the tab list.
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
  await expect(topPage(page).getByRole('tab', { name: '3D模型' })).toHaveAttribute('aria-selected', 'true')
})

test('signed in as 张伟 with a plan day, the home tab shows today\'s tasks', async ({ page }) => {
  // One task in progress and one ended, so 进行中 below can come from the video task.
  await mockControl('plan-today', { phone: '13800138000', taskTypeVos: [{ taskType: 'video', currentStatus: 'ING' }, { taskType: 'comment', currentStatus: 'END' }] })
  await signIn(page)
  const plan = topPage(page).locator('.row-block-wrap', { hasText: '今日任务' })
  await expect(plan.getByRole('heading', { name: '今日任务' })).toBeVisible()
  await expect(plan.getByText('发布作品', { exact: true })).toBeVisible()
  await expect(plan.getByText('进行中')).toBeVisible()
  // a member: the badge, and the three fixed banners
  await expect(topPage(page).locator('.home-header__badge')).toHaveAttribute('src', /icon_vip_vip/)
  await expect(topPage(page).locator('.banner-swiper .van-swipe-item')).toHaveCount(3)
})

test('offline, the tip asks for the network; online again, the home page starts over', async ({ page, context }) => {
  await openApp(page)
  // Waits until the page has rendered, so going offline does not cut off its first load.
  await expect(topPage(page).getByRole('heading', { name: '热门推荐' })).toBeVisible()
  await context.setOffline(true)
  await expect(topPage(page).getByText('暂无网络，请先开启网络')).toBeVisible()
  await context.setOffline(false)
  // The `refresh=Y` in the address is the visible sign that the home page was opened anew rather
  // than merely losing its tip.
  await expect(page).toHaveURL(/#\/pages\/home\/home\?refresh=Y$/)
  await expect(topPage(page).getByText('暂无网络，请先开启网络')).toHaveCount(0)
  await expect(topPage(page).getByRole('heading', { name: '热门推荐' })).toBeVisible()
})
