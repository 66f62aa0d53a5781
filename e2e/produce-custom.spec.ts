import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { clipTemplateFixtures } from '../mock-server/fixtures/clipTemplates'
import { expect, mockControl, recordedRequests, signIn, test } from './fixtures'

// the case pages that open this form come later: the journey opens it at its address
const FORM = '/packageVod/pages/produceCustom/v2/produceCustomV2'
/**
 * Read once when the module loads, by a path relative to the working directory, so the run must
 * start from the directory that holds mock-server.
 */
const SIX_SECONDS = readFileSync('mock-server/media/video-6s.mp4')
const PHONE = '13900000341'

const top = (page: Page): Locator => page.locator('.lv-page:not(.is-hidden)')
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

async function pickVideo(page: Page, list: number): Promise<void> {
  // The wait is set up before the tap; a chooser opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  // The index counts the add buttons on the page, so it matches the footage list as long as lists
  // that already have a video keep their button.
  await top(page).getByRole('button', { name: '添加素材' }).nth(list).tap()
  await (await chooser).setFiles([{ name: `v${list}.mp4`, buffer: SIX_SECONDS, mimeType: 'video/mp4' }])
}

test('custom video: the template\'s lines give the structure and the footage lists; a template without lines clears them and is refused', async ({ page }) => {
  test.setTimeout(150_000)
  await mockControl('session', { phone: PHONE })
  await mockControl('credit', { phone: PHONE, amount: 10 })
  await mockControl('speed', { speed: 2 })
  await signIn(page, PHONE, FORM)

  // the first page of templates comes in a new order each time: the one without a structure may lead
  const templates = top(page).getByRole('listbox', { name: '案例模版' })
  if (await templates.getByRole('option', { selected: true }).getAttribute('aria-label') === '自由分镜无结构')
    await templates.getByRole('option').nth(1).tap()
  await expect(top(page).getByText('视频结构')).toBeVisible()
  // An array demands exactly these three lines in this order.
  await expect(top(page).locator('.produce-custom__line')).toHaveText([/分镜1\s*开场/, /分镜2\s*亮点/, /分镜3\s*结尾/])
  const chosen = await top(page).getByRole('option', { selected: true }).getAttribute('aria-label')
  const template = clipTemplateFixtures.find(t => t.templateName === chosen)!
  for (const list of [0, 1, 2])
    await pickVideo(page, list)
  // All three videos must be in place before the copy is requested.
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(3)

  await top(page).getByRole('button', { name: '生成文案' }).tap()
  const popup = page.getByRole('dialog').filter({ hasText: '文案将按以下信息输出' })
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入企业名称').fill('川味小馆')
  await popup.getByRole('button', { name: '确定' }).tap()
  // which template comes first depends on what other journeys did to the shared list's order;
  // a template without a script goes as "-1"
  await expect(page).toHaveURL(new RegExp(`produceCustomConfirmV2\\?.*scriptId=${template.scriptId ?? -1}&executeId=`))
  const [run] = await recordedRequests<{ data: { parameters: string } }>('/ai/aicoze/content4async')
  // The parameters travel as JSON text inside the JSON body, hence the second parse.
  const parameters = JSON.parse(run!.body.data.parameters)
  expect(parameters.cap_list.map((c: { cap_num: number, cap_name: string }) => [c.cap_num, c.cap_name])).toEqual([[1, '开场'], [2, '亮点'], [3, '结尾']])
  expect(parameters).toHaveProperty('industry')
  await expect(top(page).getByText('文案生成完毕')).toBeVisible({ timeout: 20_000 })
  await expect(top(page).getByLabel('亮点')).toHaveValue(/亮点/)
  await top(page).getByRole('button', { name: '立即生成视频' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/vodCreateSuccessV2$/)
  await expect.poll(async () => (await recordedRequests('/ai/qmxtask/addcreationtask')).length, { timeout: 30_000 }).toBe(1)
  const [order] = await recordedRequests<{ data: { scriptIds: string, scriptMaterials: unknown[] } }>('/ai/qmxtask/addcreationtask')
  // A missing script is written differently here than in the address: the address carries -1, the
  // order an empty string. A script id of 12 would be 12 in both.
  expect(order!.body.data.scriptIds).toBe(template.scriptId === undefined ? '' : String(template.scriptId))
  expect(order!.body.data.scriptMaterials).toHaveLength(3)

  // Two steps back: from the success page to the confirmation, then to the form. The patterns tell
  // these apart, as produceCustomV2 does not occur in produceCustomConfirmV2.
  await page.goBack()
  await expect(page).toHaveURL(/produceCustomConfirmV2/)
  await page.goBack()
  await expect(page).toHaveURL(/produceCustomV2/)
  const row = top(page).getByRole('listbox', { name: '案例模版' })
  const bare = row.getByRole('option', { name: '自由分镜无结构' })
  // the row loads its later pages as it is scrolled to its end
  await expect(async () => {
    await row.evaluate((el) => {
      el.scrollLeft = el.scrollWidth
      // Sent by hand because setting the same scroll position again raises no scroll event, and a
      // retry would then load nothing.
      el.dispatchEvent(new Event('scroll'))
    })
    // Kept short so that a miss soon leads to another scroll, instead of spending the 20 seconds
    // on one wait.
    await expect(bare).toBeAttached({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  await bare.tap()
  await expect(bare).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).getByText('视频结构')).toBeHidden()
  // Without lines there are no footage lists, so the videos picked earlier have nowhere to show.
  await expect(top(page).getByRole('button', { name: '添加素材' })).toHaveCount(0)
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await expect(dialogWith(page, '该案例模板没有分镜，请重新选择案例模板')).toBeVisible()
})
