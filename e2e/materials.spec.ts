/*
 * Follows materials and works through the library, the previewer and the upload page, first signed
 * out and then as a member. Pages are reached by taps where an entry exists and through the debug
 * hook's openPage elsewhere, with the address checked after the moves so that the next lookup runs
 * on the page meant. mockControl sets the balance, the batch check and the job clock before the
 * steps that depend on them. What the pages sent is read back from the recorded requests.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { callApi, expect, mockControl, openApp, recordedRequests, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
const top = (page: Page) => topPage(page)
/**
 * The exact name keeps a title from matching inside a longer one. Hidden cards are filtered out,
 * so a count of 0 means that the card is not on show, even if its element still exists.
 */
const card = (page: Page, title: string) => top(page).getByRole('button', { name: title, exact: true }).filter({ visible: true })

/**
 * Starts from a page that shows the tab bar, since the first tap is on its 我的 tab.
 */
async function openLibrary(page: Page) {
  await top(page).getByRole('tablist').getByRole('tab', { name: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await top(page).getByRole('button', { name: '素材库', exact: true }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/materials\/library$/)
}

test('signed out, the library shows the public cards an industry narrows, no tags, an empty own list, and a card plays without delete or publish', async ({ page }) => {
  await openApp(page)
  await openLibrary(page)
  await expect(card(page, '门店外景')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '所有行业' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '所有标签' })).toHaveCount(0)

  await top(page).getByRole('button', { name: '酒店民宿', exact: true }).tap()
  await expect(card(page, '门店外景')).toHaveCount(0)
  await expect(card(page, '民宿客房')).toBeVisible()
  // The unfiltered load is in the same record, so only the last request is taken.
  const [narrowed] = (await recordedRequests<{ data: { con: { industry: string } } }>('/ai/qmxmaterial/anon/find')).slice(-1)
  // The chip shows 酒店民宿, but the query carries the code HOTEL.
  expect(narrowed!.body.data.con.industry).toBe('HOTEL')

  await top(page).getByRole('tab', { name: '我的库' }).tap()
  await expect(top(page).getByText('暂无素材')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '上传素材' })).toHaveCount(0)

  await top(page).getByRole('tab', { name: '公共库' }).tap()
  await card(page, '民宿客房').tap()
  await expect(page).toHaveURL(/#\/pages\/video-preview\/video-preview\?url=/)
  const video = top(page).locator('video#myVideo')
  await expect(video).toHaveAttribute('src', /\/media\/video-\d\.mp4$/)
  // A set source does not prove playback; the position has to move past 0, which happens some time
  // after the page opens.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '发布' })).toHaveCount(0)
})

test('张伟 deletes a work of a finished task from its preview, and publishes another to Douyin', async ({ page }) => {
  await signIn(page, PHONE)
  // the my-tasks pages have no entry yet: they open by their route
  await page.evaluate(() => window.__lumivoDebug!.openPage('/pages/my-tasks/my-tasks'))
  await expect(page).toHaveURL(/#\/pages\/my-tasks\/my-tasks$/)
  await top(page).getByRole('button').filter({ hasText: '门店环境展示' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my-tasks\/my-task-detail\?id=3300000000000007/)
  // The title is matched as part of the row's text, so 门店视频 1 would also match a row titled 门店视频
  // 10.
  const row = (title: string) => top(page).locator('.task-detail__row', { hasText: title })
  await expect(row('门店视频 1')).toBeVisible()

  await row('门店视频 1').getByRole('button', { name: '预览' }).tap()
  await expect(page).toHaveURL(/#\/pages\/video-preview\/video-preview\?/)
  await top(page).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('你确认要删除此 作品 吗')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my-tasks\/my-task-detail\?/)
  // The surviving row is awaited first, so that the missing one is not merely absent from a list
  // still being loaded.
  await expect(row('门店视频 2')).toBeVisible()
  await expect(row('门店视频 1')).toHaveCount(0)

  await row('门店视频 2').getByRole('button', { name: '预览' }).tap()
  await expect(page).toHaveURL(/#\/pages\/video-preview\/video-preview\?/)
  await top(page).getByRole('button', { name: '发布' }).tap()
  await page.getByRole('button', { name: '抖音' }).tap()
  // Publishing takes away 发布 but leaves 删除: a published work can still be deleted.
  await expect(top(page).getByRole('button', { name: '发布' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '删除' })).toBeVisible()
  // Douyin told the server, so the work reads as published there too
  const notices = await recordedRequests<{ state: string }>('/__provider/douyin-publish')
  expect(notices).toHaveLength(1)
})

test('张伟 uploads two album videos with the batch order\'s tag from the upload page, and finds them in "我的库" after the analysis', async ({ page }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, PHONE)
  // The store is saved through the API beforehand, because the store picker below must offer it as
  // a checkbox.
  await callApi(session, '/ruk/company/save', { companyName: '张伟川菜馆', provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技园南路 1 号' })
  await top(page).getByRole('tablist').getByRole('tab', { name: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  // one material group: the batch page's refused store order leaves its shortfall in the tip, and
  // its popup's "添加素材" opens the upload page with the group's tag; the batch page opens by its
  // route, as its opener (the batch result's "重新创作") needs a placed order first
  await mockControl('credit', { phone: PHONE, amount: 10 })
  await mockControl('batch-check', { groups: 1 })
  await page.evaluate(() => window.__lumivoDebug!.openPage('/packageVod/pages/vodTask/vodTask?subTaskType=AUTO_VIDEO_STORE'))
  await top(page).getByRole('button', { name: '请选择门店' }).tap()
  await top(page).getByRole('checkbox', { name: '张伟川菜馆' }).tap()
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(top(page).getByRole('button', { name: '张伟川菜馆' })).toBeVisible()
  await top(page).getByRole('button', { name: '提交' }).tap()
  await page.getByRole('dialog', { name: '提交失败' }).getByRole('button', { name: '添加素材' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/my-materials\/my-material-upload\?scriptTags=/)
  // The tip asks for at least 3 videos and more than 20 s. The two uploaded below give 2 videos
  // and 12 s, which the upload page accepts all the same.
  await expect(top(page).getByText('素材组<门店环境>需添加不少于3个，且总时长超过20秒视频素材')).toBeVisible()
  const tags = top(page).getByRole('group', { name: '视频标签' }).getByRole('button')
  await expect(tags.first()).toHaveText('门店环境')
  // The tag arrives in the address and is already pressed. The test never taps it, yet both
  // vouchers below must carry it.
  await expect(tags.first()).toHaveAttribute('aria-pressed', 'true')

  // two videos of 6 s from the album, after the storage explanation
  await top(page).getByRole('button', { name: /添加视频素材/ }).tap()
  await page.getByRole('button', { name: '从本地相册' }).tap()
  // The wait is set up before 同意 is tapped, because that tap opens the chooser and an event fired
  // earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).tap()
  // The path is relative, so the tests have to run from the project root. Both files share this
  // one buffer and differ only in name.
  const video = readFileSync('mock-server/media/video-6s.mp4')
  await (await chooser).setFiles([
    { name: 'shop-1.mp4', mimeType: 'video/mp4', buffer: video },
    { name: 'shop-2.mp4', mimeType: 'video/mp4', buffer: video },
  ])
  await expect(top(page).getByRole('group', { name: /^视频\d$/ })).toHaveCount(2)

  // the analysis takes 30 s of the job clock
  await mockControl('speed', { speed: 100 })
  // The clock is already sped up at this point, so the analysis that follows the upload runs fast
  // from its start.
  await top(page).getByRole('button', { name: '提交' }).tap()
  await expect(top(page).getByText('提交成功')).toBeVisible({ timeout: 30_000 })
  await expect(page).toHaveURL(/#\/packageA\/pages\/upload-result\/upload-result$/)
  const vouchers = await recordedRequests<{ data: { materialType: string, tag: string } }>('/ai/qmxmaterial/createuploadvideo')
  // One voucher is requested per file, each with the type and the preselected tag, so two files
  // give two equal pairs.
  expect(vouchers.map(v => [v.body.data.materialType, v.body.data.tag])).toEqual([['VIDEO', '门店环境'], ['VIDEO', '门店环境']])
  await top(page).getByRole('button', { name: '知道了' }).tap()
  // 知道了 leads back to the batch page, past the upload page, and 返回 from there reaches the 我的 tab.
  // openLibrary below needs that tab bar.
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodTask\/vodTask/)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  await openLibrary(page)
  await top(page).getByRole('tab', { name: '我的库' }).tap()
  const uploaded = top(page).locator('.material-card:visible', { hasText: '门店环境' })
  await expect(uploaded).toHaveCount(2)
  // The 6 s length of the file is shown as minutes and seconds.
  await expect(uploaded.first()).toContainText('00:06')
})
