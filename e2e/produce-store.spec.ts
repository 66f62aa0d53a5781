/*
 * Drives the store video form against the mock server, from choosing a shop and picking videos,
 * through the written scripts, to the order and its task. Each test creates its own user and shops
 * by direct server calls before signing in, so only the form's journey runs in the browser.
 * mockControl sets credit, speed and failures on the server, and recordedRequests shows what the
 * app really sent. The steps depend on their order: a failure or a held request has to be set up
 * before the tap that runs into it.
 */
import type { Locator, Page } from '@playwright/test'
import type { CompanyRecord } from '../src/api/company'
import type { MockSession } from './fixtures'
import { readFileSync } from 'node:fs'
import { clipTemplateFixtures } from '../mock-server/fixtures/clipTemplates'
import { expect, mockControl, recordedRequests, serverUrl, signIn, test } from './fixtures'

// the case pages that open this form come later: the journeys open it at its address
const FORM = '/packageVod/pages/produceStore/v2/produceStoreV2'
/**
 * The paths are relative, so the run has to start in the directory that holds mock-server. Six
 * seconds passes the form's check for videos longer than 5 seconds; the other clip is there to be
 * refused.
 */
const SIX_SECONDS = readFileSync('mock-server/media/video-6s.mp4')
const FOUR_SECONDS = readFileSync('mock-server/media/video-1.mp4')

/**
 * Creates a shop without the UI: the session's token goes in the query and its sid in a header.
 * The shop has to exist before chooseShop looks for it.
 */
async function saveShop(session: MockSession, shop: CompanyRecord): Promise<void> {
  const res = await fetch(`${serverUrl()}/api/ruk/company/save?__cto=${session.cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': session.sid },
    body: JSON.stringify({ data: shop, sign: '', source: 'MBANDROID' }),
  })
  // The status inside the JSON body is checked, so a refused save fails here and not later as a
  // shop missing from the list.
  expect((await res.json() as { status: number }).status).toBe(200)
}

/**
 * The credit set here decides whether an order is possible: three videos need 3, so 10 is ample,
 * while 1 is too little for two.
 */
async function newUser(phone: string, credit: number): Promise<MockSession> {
  const session = await mockControl<MockSession>('session', { phone })
  await mockControl('credit', { phone, amount: credit })
  return session
}

/**
 * Pages under the current one can stay in the DOM with is-hidden; without the filter, a button
 * name found on two pages would match twice. The locator is evaluated again at each use, so it
 * follows navigation.
 */
const top = (page: Page): Locator => page.locator('.lv-page:not(.is-hidden)')

async function pickVideos(page: Page, files: Array<{ name: string, buffer: Buffer }>): Promise<void> {
  // The promise is created before the tap and awaited after it. Awaiting it here would block, and
  // creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加素材' }).tap()
  await (await chooser).setFiles(files.map(f => ({ ...f, mimeType: 'video/mp4' })))
}

/**
 * Starts and ends on the form: ticks the shop in the list, confirms, and waits until the form's
 * button carries the shop's name, so the caller can go on at once.
 */
async function chooseShop(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name: '请选择门店' }).tap()
  await top(page).getByRole('checkbox', { name }).tap()
  await expect(top(page).getByRole('checkbox', { name })).toBeChecked()
  await top(page).getByRole('button', { name: '确定' }).tap()
  // This pattern doesn't match produceStoreConfirmV2, so it tells the form from the script page.
  await expect(page).toHaveURL(/produceStoreV2/)
  await expect(top(page).getByRole('button', { name })).toBeVisible()
}

/**
 * Expects the popup that follows the tap on 生成文案. The industry is already filled in, so only the
 * name is typed. Once saved, the popup doesn't come again for the same user.
 */
async function saveEnterprise(page: Page, name: string): Promise<void> {
  const popup = page.getByRole('dialog').filter({ hasText: '文案将按以下信息输出' })
  await expect(popup).toBeVisible()
  await expect(popup.getByPlaceholder('请选择企业行业')).toHaveValue('美食')
  await popup.getByPlaceholder('请输入企业名称').fill(name)
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(popup).toBeHidden()
}

const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

test('store video: shop, key points, three videos ordered with two clips; the scripts are written, edited and ordered, the failed upload retried on the result page up to the works, and a second order asks for nothing again', async ({ page }) => {
  // The long waits below may add up to 100 seconds (20 + 20 + 20 + 40) before the other steps are
  // counted.
  test.setTimeout(150_000)
  const me = await newUser('13900000321', 10)
  await saveShop(me, { companyName: '宝安店', provinceName: '广东省', cityName: '深圳市', districtName: '宝安区', address: '新安街道1号' })
  await saveShop(me, { companyName: '福田店', provinceName: '广东省', cityName: '深圳市', districtName: '福田区', address: '华强北路2号' })
  await mockControl('speed', { speed: 2 })
  await signIn(page, '13900000321', FORM)

  await chooseShop(page, '宝安店')
  await top(page).getByPlaceholder('选填，例如门店特色、促销活动、推广重点等').fill('满100减20%')
  // The form starts at two videos, so one tap makes three. The credit shown, the script count, the
  // order's targetQuantity and the task's rows all follow from this 3.
  await top(page).getByRole('button', { name: '增加' }).tap()
  await expect(top(page).locator('[data-test="computing-power"]')).toContainText('3')
  // One template is selected from the start; this test never picks one itself.
  await expect(top(page).getByRole('option', { selected: true })).toHaveCount(1)
  await pickVideos(page, [{ name: 'a.mp4', buffer: SIX_SECONDS }, { name: 'b.mp4', buffer: SIX_SECONDS }])
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(2)
  // the video service refuses the first file of the background upload
  await mockControl('fail', { path: '/vod/upload', status: 400 })

  // The promise's executor runs at once, so release is set before anything calls it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Holds the script request so that the button's busy state lasts long enough to be seen. The
  // route has to stand before the tap that sends the request.
  await page.route('**/ai/aicoze/content4async**', async (route) => {
    await held
    await route.continue()
  })
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await saveEnterprise(page, '张记面馆')
  await expect(top(page).getByRole('button', { name: 'AI生成文案中...' })).toBeDisabled()
  release()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  await expect(top(page).getByText('文案生成中...')).toBeVisible()
  await expect(top(page).getByText('正在分析案例模板')).toBeVisible()
  await expect(top(page).getByText('文案生成完毕')).toBeVisible({ timeout: 20_000 })

  await expect(top(page).getByRole('tab')).toHaveText(['文案1', '文案2', '文案3'])
  await top(page).getByRole('tab', { name: '文案2' }).tap()
  const title = top(page).getByPlaceholder('请输入标题')
  // The title holds the shop's name and ends in 2, which shows that the tab switched to the second
  // script.
  await expect(title).toHaveValue(/宝安店.* 2$/)
  await title.fill('宝安店周末特惠')
  // Leaving the tab and coming back shows that the edit belongs to the second script alone and
  // survives the switch.
  await top(page).getByRole('tab', { name: '文案1' }).tap()
  await expect(title).not.toHaveValue('宝安店周末特惠')
  await top(page).getByRole('tab', { name: '文案2' }).tap()
  await expect(title).toHaveValue('宝安店周末特惠')

  // the result page waits for the failed upload until it is retried, then places the order
  await top(page).getByRole('button', { name: '立即生成视频' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/vodCreateSuccessV2$/)
  const result = top(page)
  await expect(result.locator('.vod-result__name')).toHaveText(['视频1', '视频2', '视频3'])
  await expect(result.getByText('视频上传失败，请重试')).toBeVisible({ timeout: 20_000 })
  // Read once, without polling, so it has to come after the failure message, when the page has
  // settled into waiting for a retry.
  expect(await recordedRequests('/ai/qmxtask/addcreationtask')).toHaveLength(0)
  await result.getByRole('button', { name: '重试' }).tap()
  await expect(result.getByText('视频上传完成，执行制作中')).toBeVisible({ timeout: 20_000 })
  await expect(result.getByText('预计需要 3~6 分钟')).toBeVisible()
  await expect(result.getByText('视频生成完成')).toBeVisible({ timeout: 40_000 })

  // Takes the first script request. The parameters travel as a JSON string inside the body and
  // need a second parse.
  const [run] = await recordedRequests<{ data: { templateId: unknown, parameters: string } }>('/ai/aicoze/content4async')
  const parameters = JSON.parse(run!.body.data.parameters)
  // The address is the province, city, district and street joined without separators.
  expect(parameters).toMatchObject({ count: 3, store: { store_name: '宝安店', store_address: '广东省深圳市宝安区新安街道1号' }, keyPoint: '满100减20%', merchant: { name: '张记面馆', industry: '美食' } })
  // toMatchObject tolerates extra keys; this comparison doesn't, and it fixes their order too. The
  // spelling title_stytle is the key as the app sends it.
  expect(Object.keys(parameters)).toEqual(['count', 'title_stytle', 'store', 'keyPoint', 'merchant'])
  // the order holds the two videos of the retried upload, the last two the service took
  const videos = (await mockControl<{ videos: Array<{ vodAliNum: string, employeeId: number, uploaded: boolean, uploadedAt: number }> }>('vod')).videos
  // Keeps this user's finished uploads, oldest first, so that slice(-2) gives the two latest.
  const uploaded = videos.filter(v => v.employeeId === me.myInfo.employeeId && v.uploaded).sort((a, b) => a.uploadedAt - b.uploadedAt)
  const [order] = await recordedRequests<{ data: { scriptMaterials: Array<{ vodAliNums: string[] }>, targetQuantity: number } }>('/ai/qmxtask/addcreationtask')
  expect(order!.body.data.targetQuantity).toBe(3)
  // The length is checked separately because the sets below would hide a number sent twice. The
  // sets leave the order of the two videos open.
  expect(order!.body.data.scriptMaterials[0]!.vodAliNums).toHaveLength(2)
  expect(new Set(order!.body.data.scriptMaterials[0]!.vodAliNums)).toEqual(new Set(uploaded.slice(-2).map(v => v.vodAliNum)))

  await result.getByRole('button', { name: '观看视频' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my-tasks\/my-task-detail\?id=\d+$/)
  await expect(top(page).locator('.task-detail__row')).toHaveCount(3)

  // One step back from the task lands on the script page, not on the result page, and the edited
  // title is still there.
  await page.goBack()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  await expect(title).toHaveValue('宝安店周末特惠')
  await page.goBack()
  await expect(page).toHaveURL(/produceStoreV2/)
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  // toBeHidden also passes when the element doesn't exist, so it is checked only after the script
  // page has opened without the popup being filled in.
  await expect(page.getByText('文案将按以下信息输出')).toBeHidden()
})

test('store video refusals: short credit, a too short video, a withdrawn template, and a failed workflow', async ({ page }) => {
  test.setTimeout(90_000)
  const me = await newUser('13900000322', 1)
  await saveShop(me, { companyName: '南山店', provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技南路18号' })
  await mockControl('speed', { speed: 2 })
  await signIn(page, '13900000322', FORM)
  await chooseShop(page, '南山店')

  await pickVideos(page, [{ name: 'short.mp4', buffer: FOUR_SECONDS }])
  await expect(page.getByText('请选择大于5秒的视频')).toBeVisible()
  // The refused clip must not stay in the form; the next pick then brings the count to exactly
  // one.
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(0)
  await pickVideos(page, [{ name: 'long.mp4', buffer: SIX_SECONDS }])
  await expect(top(page).getByRole('button', { name: '删除视频' })).toHaveCount(1)

  // two videos ordered with one left
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  // The enterprise popup comes before the credit refusal, so it has to be filled in even though
  // this order can't go through.
  await saveEnterprise(page, '南山小馆')
  const short = dialogWith(page, '算力不足，请联系客服')
  await expect(short).toBeVisible()
  await short.getByRole('button', { name: '确定' }).tap()
  await expect(short).toBeHidden()

  // one video, but the chosen template has been withdrawn meanwhile
  await top(page).getByRole('button', { name: '减少' }).tap()
  // The selected option's label is the template's name, which leads to its id in the fixtures. A
  // name without a fixture would make the next use of template throw.
  const chosen = await top(page).getByRole('option', { selected: true }).getAttribute('aria-label')
  const template = clipTemplateFixtures.find(t => t.templateName === chosen)!
  // The form already shows the template when it is withdrawn, so the refusal can only come from a
  // check made on the tap.
  await mockControl('template', { templateId: String(template.templateId), templateStatus: 'N' })
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  const withdrawn = dialogWith(page, '该案例模板已下架，请重新选择')
  await expect(withdrawn).toBeVisible()
  await withdrawn.getByRole('button', { name: '确定' }).tap()

  // published again, the workflow fails: its last line shows the failure and no form comes
  await mockControl('template', { templateId: String(template.templateId), templateStatus: 'Y' })
  // The template has to be published again first, or its dialog would stop the form before the
  // workflow starts.
  await mockControl('coze', { outcome: 'Fail' })
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  await expect(top(page).locator('.confirm-cards__line').first()).toBeVisible({ timeout: 20_000 })
  await expect(top(page).locator('.confirm-cards__line').last().locator('[data-status="error"]')).toBeVisible({ timeout: 20_000 })
  await expect(top(page).getByRole('button', { name: '立即生成视频' })).toBeHidden()
})

test('store video: a result page left during the upload still places its one order; ordering the same scripts again asks first, and 我的任务 shows the one task with its shop and template', async ({ page }) => {
  test.setTimeout(120_000)
  const me = await newUser('13900000323', 10)
  await saveShop(me, { companyName: '龙华店', provinceName: '广东省', cityName: '深圳市', districtName: '龙华区', address: '民治大道3号' })
  await mockControl('speed', { speed: 2 })
  await signIn(page, '13900000323', FORM)
  await chooseShop(page, '龙华店')
  await pickVideos(page, [{ name: 'a.mp4', buffer: SIX_SECONDS }])

  // the footer with the credit line leaves the form's end in sight
  const add = top(page).getByRole('button', { name: '添加素材' })
  await add.scrollIntoViewIfNeeded()
  // Scrolls the content to its very end, where the footer could cover the last button.
  await page.locator('.produce-form .vod-page-layout__content').evaluate(el => el.scrollTo(0, el.scrollHeight))
  const addBox = (await add.boundingBox())!
  const footerBox = (await page.locator('.produce-form .vod-page-layout__footer').boundingBox())!
  // Both boxes are measured from the viewport. A button at 600 with height 40 ends at 640 and
  // passes only if the footer starts at 640 or lower.
  expect(addBox.y + addBox.height).toBeLessThanOrEqual(footerBox.y)

  // the video service holds the upload until the result page has been left
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // A route catches only requests sent after it is set, so it stands before the form is submitted.
  await page.route('**/vod/upload**', async (route) => {
    await held
    await route.continue()
  })
  await top(page).getByRole('button', { name: '生成文案' }).tap()
  await saveEnterprise(page, '龙华小馆')
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  await expect(top(page).getByText('文案生成完毕')).toBeVisible({ timeout: 20_000 })
  const order = top(page).getByRole('button', { name: '立即生成视频' })
  await order.tap()
  await expect(page).toHaveURL(/vodCreateSuccessV2$/)
  await expect(top(page).getByText('请耐心等待视频素材上传，不要关闭当前页面')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)

  // The first order is still waiting for its upload, yet a second tap already asks. Cancelling
  // leaves the user on the script page with nothing sent.
  await order.tap()
  const again = dialogWith(page, '已提交制作，是否再次生成？')
  await expect(again).toBeVisible()
  await again.getByRole('button', { name: '取消' }).tap()
  await expect(again).toBeHidden()
  await expect(page).toHaveURL(/produceStoreConfirmV2\?/)
  expect(await recordedRequests('/ai/qmxtask/addcreationtask')).toHaveLength(0)

  // the closed page places its order once the upload is done, and says so
  release()
  await expect(page.getByText('视频已提交制作，可到“我的任务”查看')).toBeVisible({ timeout: 30_000 })
  expect(await recordedRequests('/ai/qmxtask/addcreationtask')).toHaveLength(1)

  await page.evaluate(() => window.__lumivoDebug!.openPage('/pages/my-tasks/my-tasks'))
  await expect(page).toHaveURL(/#\/pages\/my-tasks\/my-tasks$/)
  const rows = top(page).locator('.task-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('门店：龙华店')
  // Refuses a row whose template label is followed by nothing: "模板：" at the end of the text fails,
  // while a name after it passes.
  await expect(rows.first()).not.toContainText(/模板：\s*$/)
  // Counted again because opening the task list must not place a second order.
  expect(await recordedRequests('/ai/qmxtask/addcreationtask')).toHaveLength(1)
})
