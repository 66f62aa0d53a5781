/*
 * Takes one copy from AI writing to a finished video and back to the works list. The finished tab
 * is visited first, so that the list is already loaded when the work does not exist yet. The last
 * step therefore shows that returning by the tab bar brings the new work in, and not just a first
 * load.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './fixtures'

const top = (page: Page) => topPage(page)
/**
 * The tab bar is looked up inside the page on top, so it is found only while a tab page is
 * showing.
 */
const tabBar = (page: Page) => top(page)

test('a copy written with AI becomes a video: 生成视频, footage on every shot, 开始生成, and the work is in 作品 when the user comes back by the tab bar', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, '13800138000')

  // 作品 › 已完成 seen before the new work exists
  await tabBar(page).getByRole('tab', { name: '作品', exact: true }).tap()
  await top(page).getByRole('tab', { name: '已完成' }).tap()
  await expect(top(page).locator('.work-card').first()).toBeVisible()
  // The baseline for the last check: no work has this title yet, so the single card at the end is
  // the new one.
  await expect(top(page).getByText('夜市烧烤，值得专程来一趟')).toHaveCount(0)

  await tabBar(page).getByRole('tab', { name: '首页', exact: true }).tap()
  await top(page).getByRole('button', { name: 'AI写文案' }).first().tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/copywrite$/)
  await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('夜市烧烤')
  await top(page).getByRole('button', { name: /^生成文案/ }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/detail\?/, { timeout: 20_000 })
  await expect(top(page).getByText('夜市烧烤，值得专程来一趟')).toBeVisible()

  await top(page).getByRole('button', { name: '生成视频' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipFill\?styleId=\d+&/)
  const shots = top(page).getByRole('group', { name: /^分镜\d$/ })
  await expect(shots).toHaveCount(4)
  // the copy has a template: nothing says otherwise
  await expect(top(page).getByRole('alert')).toHaveCount(0)
  await expect(page.getByText(/请求参数错误|模板获取失败/)).toHaveCount(0)

  for (let n = 1; n <= 4; n++) {
    await top(page).getByRole('group', { name: `分镜${n}` }).getByRole('button', { name: '添加视频', exact: true }).tap()
    await top(page).getByRole('button', { name: '从素材库' }).tap()
    await top(page).getByRole('checkbox', { name: '门店外景' }).tap()
    await top(page).getByRole('button', { name: '选择', exact: true }).tap()
    // Waiting for the tile makes sure the library has closed and the pick has landed before the
    // next shot is filled.
    await expect(top(page).getByRole('group', { name: `分镜${n}` }).getByText('库', { exact: true })).toHaveCount(1)
  }
  await top(page).getByRole('button', { name: /^开始生成/ }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/clipCreateSuccess$/)
  await expect(top(page).getByText('作品生成成功！')).toBeVisible({ timeout: 30_000 })

  // back through the editor and the copy pages to the home tab, then 作品 on the tab bar
  for (const page_ of ['clipFill', 'detail', 'copywrite']) {
    await top(page).getByRole('button', { name: '返回', exact: true }).first().tap()
    // The name must be followed by a query or the end of the address. So "copywrite" does not
    // match the detail page, whose address has /copywrite/ as a folder.
    await expect(page).toHaveURL(new RegExp(`/${page_}(\\?|$)`))
  }
  await top(page).getByRole('button', { name: '返回', exact: true }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  await tabBar(page).getByRole('tab', { name: '作品', exact: true }).tap()
  await expect(top(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
  // The count rises from 0 to 1 while the tab chosen earlier is still selected, so the list was
  // refreshed without the user switching tabs.
  await expect(top(page).locator('.work-card', { hasText: '夜市烧烤，值得专程来一趟' })).toHaveCount(1)
})
