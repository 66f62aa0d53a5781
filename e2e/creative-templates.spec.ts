import type { Page } from '@playwright/test'
import { callApi, expect, mockControl, recordedRequests, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
const top = (page: Page) => topPage(page)

test('张伟 orders a creative template from a CREATIVE case template\'s 创作同款: the cards, a card\'s detail and its prefilled sheet; with no credit the credit check leaves the sheet open', async ({ page }) => {
  test.setTimeout(60_000)
  const session = await signIn(page, PHONE)
  await mockControl('credit', { phone: PHONE, amount: 10 })
  // The case page's address needs both the id and the sign, so they are looked up here. The
  // template must be among the first 50 entries, or `find` yields undefined and the next step
  // throws.
  const cases = await callApi<{ list: Array<{ templateId: number, sign: string, templateName: string }> }>(session, '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 50, con: { templateType: 'AUTO_VIDEO_CREATIVE' } })
  const creativeCase = cases.list.find(t => t.templateName === '创意混剪')!
  await page.evaluate(([id, sign]) => window.__lumivoDebug!.openPage(`/pages/template-case-detail/template-case-detail?id=${id}&sign=${sign}`), [String(creativeCase.templateId), creativeCase.sign])
  await top(page).getByRole('button', { name: '创作同款' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/produceCreative\/creativeTemplateChoose/)
  // Without `exact`, names match by substring, so 创意模板1 would also match a 创意模板10.
  await expect(top(page).getByRole('button', { name: '创意模板1', exact: true })).toBeVisible()

  await top(page).getByRole('button', { name: '创意模板2', exact: true }).tap()
  await expect(page).toHaveURL(/creativeTemplateDetail\?id=\d+&sign=/)
  await expect(top(page).getByText('餐饮美食')).toBeVisible()
  await top(page).getByRole('button', { name: '创作同款' }).tap()
  const sheet = page.getByRole('dialog').filter({ hasText: '创作内容' })
  await expect(sheet.getByPlaceholder('请输入店铺名称')).toHaveValue('老张小馆')
  await expect(sheet.getByPlaceholder('请输入优惠折扣')).toHaveValue('8')
  await expect(sheet).toContainText('消耗算力: 2/10')

  await mockControl('credit', { phone: PHONE, amount: 0 })
  await sheet.getByRole('button', { name: '确 定' }).tap()
  // The sheet is still open underneath, so the text tells the two dialogs apart.
  const short = page.getByRole('dialog').filter({ hasText: '当前算力余额不足' })
  await expect(short).toBeVisible()
  await short.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeVisible()
  expect(await recordedRequests('/ai/qmxtask/addcreativevideo')).toEqual([])

  await mockControl('credit', { phone: PHONE, amount: 10 })
  await sheet.getByRole('button', { name: '确 定' }).tap()
  // The order leaves some time after the tap, hence the poll.
  await expect.poll(async () => (await recordedRequests('/ai/qmxtask/addcreativevideo')).length).toBe(1)
  const [placed] = await recordedRequests<{ data: { demand: string } }>('/ai/qmxtask/addcreativevideo')
  // `demand` is a JSON string inside the JSON body, and the discount stays the string '8'.
  expect(JSON.parse(placed!.body.data.demand)).toEqual({ shopName: '老张小馆', discount: '8' })
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/vodCreateSuccess\?bizType=VOD_TASK$/)
  await expect(top(page).getByText('提交成功')).toBeVisible()
  await top(page).getByRole('button', { name: '继续创作' }).tap()
  await expect(page).toHaveURL(/creativeTemplateChoose/)
  await expect(top(page).getByRole('button', { name: '创意模板2', exact: true })).toBeVisible()
  // Counted over the whole test: coming back to the chooser did not ask for the list again.
  expect(await recordedRequests('/ai/aidiscreative/list')).toHaveLength(1)
})
