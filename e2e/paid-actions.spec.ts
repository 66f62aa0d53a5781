/*
 * Builds one Playwright test per entry of a table of paid buttons and checks that a double tap is
 * charged as a single one. An entry's ready step prepares data through the API, opens the page and
 * hands back the button. The shared test then counts the orders recorded so far, reads the
 * balance, taps twice, and expects one more order and a balance lower by exactly one price. The
 * baselines must come after ready, which can spend credit itself, and before the taps, which arm a
 * one-time delay on the balance request.
 */
import type { Locator, Page } from '@playwright/test'
import type { MockSession } from './fixtures'
import { callApi, expect, mockControl, recordedRequests, signIn, test, topPage } from './fixtures'

// Every paid action, tapped twice 600 ms apart (past the queue page's own tap guard) while the
// balance read of its credit check is slow: one order reaches the stand-in and the credit is
// taken once.
const PHONE = '13800138000'
const AI_TEMPLATE = 1900000000000101
const top = (page: Page) => topPage(page)

/**
 * The one part of a paged answer used here; the ready steps pick a record from it and read its id
 * and signature for the page address.
 */
interface Listed<T> { list: T[] }

/**
 * Asks the same path that doubleTap slows down, so a call made between arming the delay and the
 * first tap could take the delay meant for the page.
 */
const credit = async (session: MockSession) => (await callApi<{ untaskVideo: number }>(session, '/ai/aidisboss/home', {})).untaskVideo
/**
 * The address goes in as an argument because the function runs in the browser, where this module's
 * variables do not exist.
 */
const open = (page: Page, url: string) => page.evaluate(u => window.__lumivoDebug!.openPage(u), url)

/**
 * Taps by coordinates rather than through the locator: a second locator tap would wait until the
 * button is enabled and uncovered again, and so would miss the moment under test. The raw tap
 * lands on whatever is at that point by then.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // visible, enabled and no longer moving (a sheet slides in)
  await target.tap({ trial: true })
  // Read after the trial tap, which has waited for the button to stand still and scrolled it into
  // view; a box measured earlier could point beside it.
  const box = (await target.boundingBox())!
  // The centre of the button: a box at x 20 with a width of 100 gives 70.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Armed last, so that neither the ready step nor the baseline read uses it up. At 1500 ms the
  // answer is still about 900 ms away when the second tap comes after 600 ms.
  await mockControl('fail', { path: '/ai/aidisboss/home', times: 1, delay: 1500 })
  await page.touchscreen.tap(at.x, at.y)
  await page.waitForTimeout(600)
  await page.touchscreen.tap(at.x, at.y)
}

interface PaidAction {
  /**
   * Becomes the start of the test title, so it must differ between entries even where path and
   * price are the same, as for the two plan buttons.
   */
  name: string
  /** the stand-in's path of the order */
  path: string
  /**
   * The exact fall in balance expected from one order; a fall of twice this amount means that both
   * taps were charged.
   */
  price: number
  /** brings the page to the paid button and answers it */
  ready: (page: Page, session: MockSession) => Promise<Locator>
  /** what the user does after the taps before the order goes (a question to confirm) */
  after?: (page: Page) => Promise<void>
}

const ACTIONS: PaidAction[] = [
  {
    name: '运行 on the create page',
    path: '/ai/aidisrh/run',
    price: 2,
    ready: async (page) => {
      await open(page, `/pages/creaVid/create?id=${AI_TEMPLATE}`)
      // The template's name shows that its data has arrived before the button is handed over.
      await expect(top(page).getByText('数字人口播·门店版')).toBeVisible()
      return top(page).getByRole('button', { name: /^运行/ })
    },
  },
  {
    name: '插队 on the queue page',
    path: '/ai/airhqueue/jump',
    price: 1,
    ready: async (page, session) => {
      // Set before the run below is placed. Ten minutes of queueing outlast the 60 second test, so
      // the task is still waiting when 插队 is tapped.
      await mockControl('ai-run', { queueMs: 600_000, runningLimit: 20 })
      const template = await callApi<Record<string, unknown>>(session, '/ai/aidisrh/info', AI_TEMPLATE)
      // Places a real order, on another path than the jump that is counted. A run is priced 2 in
      // this table, so a balance read before this point would show a fall of 3 instead of 1.
      const run = await callApi<{ taskId: number }>(session, '/ai/aidisrh/run', template)
      await open(page, `/pages/common/taskQueue?taskId=${run.taskId}&disRhProductId=${AI_TEMPLATE}`)
      await expect(top(page).getByText('正在排队等待制作...')).toBeVisible()
      return top(page).getByRole('button', { name: /插队/ })
    },
  },
  {
    name: '生成文案 on the copy page',
    path: '/ai/aidiscopywritetemplate/runwork',
    price: 1,
    ready: async (page) => {
      await open(page, '/packageA/pages/copywrite/copywrite')
      await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('科技护肤')
      return top(page).getByRole('button', { name: /^生成文案/ })
    },
  },
  {
    name: '下一步 on 快捷创作',
    path: '/ai/aidiscopywritetemplate/runwork',
    price: 1,
    ready: async (page, session) => {
      const { list } = await callApi<Listed<{ disCopywriteTemplateId: number, sign: string }>>(session, '/ai/aidiscopywritetemplate/page', { pageNo: 1, pageSize: 10, con: { isSuggest: 'Y' } })
      // The signature is encoded because characters such as + or & would change meaning inside a
      // query string.
      await open(page, `/packageA/pages/copywrite/templatewrite?disCopywriteTemplateId=${list[0]!.disCopywriteTemplateId}&sign=${encodeURIComponent(list[0]!.sign)}`)
      await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('夜市烧烤')
      return top(page).getByRole('button', { name: /^下一步/ })
    },
  },
  {
    name: '生成变体 on the copy detail',
    path: '/ai/aidiscopywritetemplate/runwork4modify',
    price: 1,
    ready: async (page, session) => {
      const { list } = await callApi<Listed<{ disCopywriteId: number, sign: string, currentStatus: string }>>(session, '/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 10, con: {} })
      const copy = list.find(c => c.currentStatus !== 'DARFT')!
      await open(page, `/packageA/pages/copywrite/detail?disCopywriteId=${copy.disCopywriteId}&sign=${encodeURIComponent(copy.sign)}`)
      // This tap comes before a style is chosen and is not the one being measured. The button
      // returned below is found by the same pattern, but is tapped twice only after the first
      // style has been picked.
      await top(page).getByRole('button', { name: /生成变体/ }).tap()
      await top(page).getByRole('group', { name: '选择变体风格' }).getByRole('button').first().tap()
      return top(page).getByRole('button', { name: /生成变体/ })
    },
  },
  {
    name: '下一步 on 添加视频文案',
    path: '/ai/aidiscopywritetemplate/runwork',
    price: 1,
    ready: async (page, session) => {
      const { list } = await callApi<Listed<{ templateId: number, sign: string, disCopywriteTemplateId?: number }>>(session, '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 50, con: {} })
      // Templates without a copywriting template are passed over, since the address below needs
      // that id as well.
      const template = list.find(t => t.disCopywriteTemplateId)!
      await open(page, `/packageVod/pages/clipHome/clipTemplateFill?templateId=${template.templateId}&sign=${encodeURIComponent(template.sign)}&disCopywriteTemplateId=${template.disCopywriteTemplateId}`)
      await top(page).getByRole('textbox', { name: '你要推广什么' }).fill('南山川菜馆')
      return top(page).getByRole('button', { name: /^下一步/ })
    },
  },
  {
    name: '开始评估',
    path: '/ai/aidisdyuseranalysis/analysis',
    price: 3,
    ready: async (page) => {
      await open(page, '/packagePlan/pages/accountAssess/accountAssess')
      await expect(top(page).getByText('张伟的川菜馆').first()).toBeVisible()
      return top(page).getByRole('button', { name: /开始评估/ }).first()
    },
  },
  {
    name: '生成智能计划 on the plan list',
    path: '/ai/aidisdyuseranalysisplan/plan',
    price: 5,
    ready: async (page) => {
      // With a valid assessment the plan costs its own 5 alone, which the exact price check relies
      // on. It has to be set before the page opens.
      await mockControl('analysis', { phone: PHONE, valid: true })
      await open(page, '/packagePlan/pages/plan/planList')
      await expect(top(page).locator('[data-test="plan-card"]', { hasText: '本期计划' })).toBeVisible()
      return top(page).getByRole('button', { name: '生成智能计划' })
    },
    // The order waits for a confirmation here. Two taps must leave a single dialog, which is then
    // confirmed once; a second dialog fails the count.
    after: async (page) => {
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('是否确认生成')
      await expect(dialog).toHaveCount(1)
      await dialog.getByRole('button', { name: '确认' }).tap()
    },
  },
  {
    name: '生成智能计划 on an assessment report',
    path: '/ai/aidisdyuseranalysisplan/plan',
    price: 5,
    ready: async (page, session) => {
      await mockControl('analysis', { phone: PHONE, valid: true })
      const { list } = await callApi<Listed<{ disDyUserAnalysisId: number, sign: string }>>(session, '/ai/aidisdyuseranalysis/list', { pageNo: 1, pageSize: 10, con: {} })
      await open(page, `/packagePlan/pages/accountAssess/detail?id=${list[0]!.disDyUserAnalysisId}&sign=${encodeURIComponent(list[0]!.sign)}`)
      return top(page).getByRole('button', { name: /生成智能计划/ })
    },
  },
  {
    name: '确 定 of a creative template\'s sheet',
    path: '/ai/qmxtask/addcreativevideo',
    price: 2,
    ready: async (page, session) => {
      const { list } = await callApi<Listed<{ disCreativeTemplateId: number, sign: string, prams?: unknown[] }>>(session, '/ai/aidiscreative/list', { pageNo: 1, pageSize: 10, con: { templateStatus: 'Y' } })
      // A template without parameters is preferred because its form needs the least filling in. If
      // the list has none, the first template is taken and the loop below fills its empty fields.
      const template = list.find(t => Array.isArray(t.prams) && t.prams.length === 0) ?? list[0]!
      await open(page, `/packageVod/pages/produceCreative/creativeTemplateDetail?id=${template.disCreativeTemplateId}&sign=${encodeURIComponent(template.sign)}`)
      await top(page).getByRole('button', { name: '创作同款' }).tap()
      const sheet = page.getByRole('dialog').filter({ hasText: '创作内容' })
      // Fields that already hold a value keep it; the empty ones get 8.
      for (const field of await sheet.getByRole('textbox').all()) {
        if (!await field.inputValue())
          await field.fill('8')
      }
      return sheet.getByRole('button', { name: '确 定' })
    },
  },
  {
    name: '提交 of a batch order',
    path: '/ai/qmxtask/addautovideo',
    price: 3,
    ready: async (page, session) => {
      await mockControl('batch-check', { off: true })
      // The shop is saved through the API first, so that the picker has a row with this name to
      // tick.
      await callApi(session, '/ruk/company/save', { companyName: '张伟川菜馆', provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技园南路 1 号' })
      await open(page, '/packageVod/pages/vodTask/vodTask')
      await top(page).getByRole('tab', { name: '门店' }).tap()
      await top(page).getByRole('button', { name: '请选择门店' }).tap()
      await top(page).getByRole('checkbox', { name: '张伟川菜馆' }).tap()
      await top(page).getByRole('button', { name: '确定' }).tap()
      await expect(top(page).getByRole('button', { name: '张伟川菜馆' })).toBeVisible()
      // Waits for a visible, labelled choice to be selected before the count is set and the order
      // submitted.
      await expect(top(page).locator('[aria-selected="true"][aria-label]').filter({ visible: true }).first()).toBeVisible()
      const count = top(page).getByRole('spinbutton', { name: '创作数量(个)' })
      await count.fill('3')
      // Leaving the field lets the page react to a finished entry, as when a user moves on. The
      // entry's price of 3 stands beside this count of 3, so check both when changing either.
      await count.blur()
      return top(page).getByRole('button', { name: '提交' })
    },
  },
]

// The tests are registered while the module loads; the ready steps run later, inside their own
// test.
for (const action of ACTIONS) {
  test(`${action.name}: two taps while the credit check is slow place one order and take the credit once`, async ({ page }) => {
    test.setTimeout(60_000)
    // 20 is well above the dearest price in the table, 5, and leaves room for the run that the 插队
    // entry places beforehand.
    await mockControl('credit', { phone: PHONE, amount: 20 })
    await mockControl('ai-run', { runningLimit: 20 })
    const session = await signIn(page, PHONE)
    const button = await action.ready(page, session)
    const ordersBefore = (await recordedRequests(action.path)).length
    // Must stay ahead of doubleTap, which arms the delay on this very request.
    const before = await credit(session)
    await doubleTap(page, button)
    await action.after?.(page)
    // Polled because the order can go out only after the slowed check has answered. Reaching the
    // number does not rule out a late second order, hence the same checks again after a pause.
    await expect.poll(async () => (await recordedRequests(action.path)).length, { timeout: 10_000 }).toBe(ordersBefore + 1)
    // From a balance of 20 and a price of 5 this waits for 15; 10 would mean a double charge.
    await expect.poll(() => credit(session)).toBe(before - action.price)
    // nothing more comes of the second tap
    await page.waitForTimeout(2000)
    expect((await recordedRequests(action.path)).length).toBe(ordersBefore + 1)
    expect(await credit(session)).toBe(before - action.price)
  })
}
