/*
 * Exercises the shop and goods pickers: selection, deletion by swipe, adding, renaming and
 * searching. The shop journey saves its two shops through the API before signing in, so the picker
 * opens with known rows, while the goods journey starts from three existing items. Rows are
 * addressed by the accessible name of their checkbox, and the buttons belonging to a row are
 * looked up inside it. Row counts after each change show whether an entry was added, removed or
 * merely altered.
 */
import type { Locator, Page } from '@playwright/test'
import type { CompanyRecord } from '../src/api/company'
import type { MockSession } from './fixtures'
import { expect, mockControl, serverUrl, signIn, swipe, test } from './fixtures'

// the produce forms that open these pickers come later: the journeys open them at their addresses
const STORE_PICKER = '/packageVod/pages/produceStore/storeSelect'
const GOODS_PICKER = '/packageVod/pages/produceGoods/goodsSelect'

async function saveShop(session: MockSession, shop: CompanyRecord): Promise<void> {
  const res = await fetch(`${serverUrl()}/api/ruk/company/save?__cto=${session.cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': session.sid },
    body: JSON.stringify({ data: shop, sign: '', source: 'MBANDROID' }),
  })
  expect((await res.json() as { status: number }).status).toBe(200)
}

/** A picker row and what belongs to it (its delete area and edit icon), by the row's title. */
function pickerRow(page: Page, title: string): Locator {
  // The exact name matters: by default a role name matches as a substring, so 桂花酒酿圆子 would also
  // find the row renamed to 桂花酒酿圆子（大碗）.
  return page.locator('.produce-item').filter({ has: page.getByRole('checkbox', { name: title, exact: true }) })
}

async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Starts 20 px inside the right edge at mid-height and moves 150 px left. A row at x 0 with a
  // width of 375 is dragged from 355 to 205.
  const from = { x: box.x + box.width - 20, y: box.y + box.height / 2 }
  await swipe(page, from, { x: from.x - 150, y: from.y }, 8)
}

test('store picker: the first shop is ticked; a swiped shop is deleted, and a new shop leaves the tick where it was', async ({ page }) => {
  // Uses the same phone number as the sign-in below, so the shops saved here belong to the user
  // who opens the picker.
  const api = await mockControl<MockSession>('session', { phone: '13800138000' })
  await saveShop(api, { companyName: '宝安店', provinceName: '广东省', cityName: '深圳市', districtName: '宝安区', address: '新安街道1号' })
  await saveShop(api, { companyName: '福田店', provinceName: '广东省', cityName: '深圳市', districtName: '福田区', address: '华强北路2号' })
  await signIn(page, '13800138000', STORE_PICKER)

  const rows = page.getByRole('checkbox')
  await expect(rows).toHaveCount(2)
  // 福田店 was saved last, so it leads the list and is the one ticked on opening.
  await expect(page.getByRole('checkbox', { name: '福田店' })).toBeChecked()
  await expect(page.getByRole('checkbox', { name: '宝安店' })).not.toBeChecked()
  // The address line joins province, city, district and street without separators.
  await expect(page.getByText('广东省深圳市宝安区新安街道1号')).toBeVisible()

  await swipeLeft(page, page.getByRole('checkbox', { name: '宝安店' }))
  // Searched within the swiped row, because other rows can have a delete button of the same name.
  await pickerRow(page, '宝安店').getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该门店吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(rows).toHaveCount(1)
  await expect(page.getByRole('checkbox', { name: '福田店' })).toBeChecked()

  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('填写门店信息')).toBeVisible()
  await page.getByPlaceholder('请输入门店名称').fill('南山店')
  await page.getByPlaceholder('请选择门店地区').click()
  const picker = page.locator('.van-picker')
  // The region columns must have loaded before confirming; the region already selected is then
  // accepted as it stands.
  await expect(picker.locator('.van-picker__loading')).toHaveCount(0)
  await picker.getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('请输入详细地址').fill('科技南路18号')
  // The label holds two no-break spaces between its characters, written as escapes to keep them
  // visible in the source.
  await page.getByRole('button', { name: '保\u00A0\u00A0存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // the new shop comes first; the tick stays on the shop it was on
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toHaveAccessibleName('南山店')
  await expect(page.getByRole('checkbox', { name: '福田店' })).toBeChecked()
  await expect(page.getByRole('checkbox', { name: '南山店' })).not.toBeChecked()
})

test('goods picker: a new item is added in the goods editor, then renamed through its edit icon', async ({ page }) => {
  await signIn(page, '13800138000', GOODS_PICKER)
  const rows = page.getByRole('checkbox')
  await expect(rows).toHaveCount(3)

  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByText('填写商品信息')).toBeVisible()
  await page.getByPlaceholder('请输入商品名称').fill('桂花酒酿圆子')
  await page.getByPlaceholder('请输入商品描述', { exact: false }).fill('手搓小圆子，现煮现卖')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(rows).toHaveCount(4)
  // As with shops, a new entry goes to the top.
  await expect(rows.first()).toHaveAccessibleName('桂花酒酿圆子')
  await expect(page.getByText('手搓小圆子，现煮现卖')).toBeVisible()

  await pickerRow(page, '桂花酒酿圆子').getByRole('button', { name: '编辑' }).click()
  // the editor closed a moment ago may still be sliding out, hidden from the accessibility tree:
  // by role, only the open editor's field is found
  const name = page.getByRole('textbox', { name: '请输入商品名称' })
  // The editor must open with the current name, which shows that it is editing this row and not
  // creating another.
  await expect(name).toHaveValue('桂花酒酿圆子')
  await name.fill('桂花酒酿圆子（大碗）')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.getByRole('checkbox', { name: '桂花酒酿圆子（大碗）' })).toBeVisible()
  // Still 4: the rename changed the entry in place instead of adding a fifth.
  await expect(rows).toHaveCount(4)

  // a tap marks it, the search narrows to it
  await page.getByRole('checkbox', { name: '桂花酒酿圆子（大碗）' }).click()
  await expect(page.getByRole('checkbox', { name: '桂花酒酿圆子（大碗）' })).toBeChecked()
  await page.getByPlaceholder('搜索商品名称').fill('酒酿')
  // The search matches part of a name, so 酒酿 keeps the renamed item and drops the three others.
  await expect(rows).toHaveCount(1)
})
