import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { goodsFixtures } from '../mock-server/fixtures/goods'
import { expect, mockControl, recordedRequests, signIn, test } from './fixtures'

// the case pages that open this form come later: the journey opens it at its address
const FORM = '/packageVod/pages/produceGoods/v2/produceGoodsV2'
const SIX_SECONDS = readFileSync('mock-server/media/video-6s.mp4')

const top = (page: Page): Locator => page.locator('.lv-page:not(.is-hidden)')
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function pickVideo(page: Page, list: number): Promise<void> {
  // Listening starts before the tap, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加素材' }).nth(list).tap()
  await (await chooser).setFiles([{ name: `v${list}.mp4`, buffer: SIX_SECONDS, mimeType: 'video/mp4' }])
}

test('goods video: two goods, one footage list each; the missing one is named, the storyboards are written per goods item, edited and ordered with each goods item\'s own footage', async ({ page }) => {
  test.setTimeout(150_000)
  await mockControl('speed', { speed: 2 })
  await signIn(page, '13800138000', FORM)

  await top(page).getByRole('button', { name: '请选择商品' }).tap()
  for (const name of ['招牌红烧肉', '手打柠檬茶']) {
    await top(page).getByRole('checkbox', { name }).tap()
    // The tick is confirmed before the next tap, so a lost tap fails here and not later as a
    // missing chip.
    await expect(top(page).getByRole('checkbox', { name })).toBeChecked()
  }
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/produceGoodsV2/)
  const chips = top(page).locator('.produce-goods__chip')
  await expect(chips).toHaveCount(2)
  // The order of the chips is taken as found; the later checks use this order, not the order of
  // tapping.
  const names = await chips.allTextContents()
  // Sorting works in place, so a copy is sorted and names keeps its page order. By character code
  // 手 (624B) comes before 招 (62DB), which gives the expected sequence.
  expect([...names].sort()).toEqual(['手打柠檬茶', '招牌红烧肉'])
  await expect(top(page).getByRole('button', { name: '添加素材' })).toHaveCount(2)
  await expect(top(page).getByRole('option', { selected: true })).toHaveCount(1)

  await pickVideo(page, 0)
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(1)
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  const popup = page.getByRole('dialog').filter({ hasText: '文案将按以下信息输出' })
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入企业名称').fill('张记餐饮')
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(popup).toBeHidden()
  // Footage was added to list 0 alone, so the message has to name the second item.
  const missing = dialogWith(page, `商品「${names[1]}」缺少素材`)
  await expect(missing).toBeVisible()
  await missing.getByRole('button', { name: '确定' }).tap()

  await pickVideo(page, 1)
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(2)
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await expect(page).toHaveURL(/produceGoodsConfirmV2\?/)
  await expect(top(page).getByText('文案生成完毕')).toBeVisible({ timeout: 20_000 })
  const second = top(page).getByLabel(names[1]!)
  await expect(top(page).getByLabel(names[0]!)).toHaveValue(new RegExp(names[0]!))
  // Just the second text is changed, which lets the order show whether the edit landed with the
  // right item.
  await second.fill('第二段改写')
  await expect(second).toHaveValue('第二段改写')

  await top(page).getByRole('button', { name: '立即生成视频' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/vodCreateSuccessV2$/)
  await expect(top(page).getByText('视频生成完成')).toBeVisible({ timeout: 60_000 })

  const runs = await recordedRequests<{ data: { parameters: string } }>('/ai/aicoze/content4async')
  // The last recorded run is the one that led to the confirmation page.
  const parameters = JSON.parse(runs.at(-1)!.body.data.parameters)
  expect(parameters).not.toHaveProperty('store')
  expect(parameters.product_list.map((p: { product_name: string }) => p.product_name)).toEqual(names)

  // goods k, footage list k and material k belong together
  const ids = names.map(name => String(goodsFixtures.find(g => g.productName === name)!.productId))
  const [order] = await recordedRequests<{ data: { productIds: string, scriptMaterials: Array<{ productId: unknown, vodAliNums: string[], describes: string[][] }> } }>('/ai/qmxtask/addcreationtask')
  const sent = order!.body.data
  expect(sent.productIds).toBe(ids.join(','))
  expect(sent.scriptMaterials.map(m => String(m.productId))).toEqual(ids)
  // The first entry of each description holds the text; index 1 is the item whose copy was
  // rewritten.
  expect(sent.scriptMaterials[1]!.describes.map(d => d[0])).toContain('第二段改写')
  const videos = (await mockControl<{ videos: Array<{ vodAliNum: string, employeeId: number, uploaded: boolean, uploadedAt: number }> }>('vod')).videos
  // Keeps uploads that this order refers to and sorts them by time. If a was uploaded before b,
  // the materials must read [[a], [b]]; swapped footage would give [[b], [a]].
  const mine = videos.filter(v => v.uploaded && sent.scriptMaterials.some(m => m.vodAliNums.includes(v.vodAliNum))).sort((a, b) => a.uploadedAt - b.uploadedAt)
  expect(mine).toHaveLength(2)
  // the lists upload in their order: the first list's video is taken first
  expect(sent.scriptMaterials.map(m => m.vodAliNums)).toEqual(mine.map(v => [v.vodAliNum]))
})
