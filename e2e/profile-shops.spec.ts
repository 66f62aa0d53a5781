/*
 * Checks that a signed-in user can change the profile and manage shops, and that both outlast a
 * reload, which shows the server's data and not the page's state. The shop test runs one shop
 * through its whole life and expects to start from an empty list. Pickers and the map come from
 * the browser or from preset native answers, and those must be ready before the click that asks
 * for them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, setNativeAnswer, signIn, swipe, test } from './fixtures'

const AVATAR_FILE = 'mock-server/media/cover-store.jpg'

/** A finger swipe to the left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Starts 20 pixels inside the right edge at half height. On a row from 0 to 375 the finger goes
  // from 355 to 155.
  const from = { x: box.x + box.width - 20, y: box.y + box.height / 2 }
  await swipe(page, from, { x: from.x - 200, y: from.y }, 8)
}

/** Agrees to a feature's explanation the first time it asks. */
async function agree(page: Page, text: string) {
  // The dialog is required, not optional: where consent was already given, this would wait in vain
  // and fail.
  const modal = page.getByRole('dialog').filter({ hasText: text })
  await expect(modal.getByText('温馨提示')).toBeVisible()
  await modal.getByRole('button', { name: '同意' }).click()
}

test('a signed-in user changes nickname and avatar and sees them on the 我的 tab', async ({ page }) => {
  // straight onto the tab: one app launch, so the launch's own sign-in renewal is never cut off
  await signIn(page, '13800138000', '/pages/my/my')
  const account = page.locator('.my-account__name')
  await expect(account).toHaveText('张伟')
  await account.click()
  await expect(page.getByText('点击更换')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')

  // The file chooser opens only after the consent below, but listening has to begin before the
  // first click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).click()
  await agree(page, '为了提供更换头像功能')
  await (await chooser).setFiles(AVATAR_FILE)
  const avatar = page.getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /\/files\/accessories\//)
  // Read only after the src has changed to the server's path, or it would hold the old picture's
  // address.
  const stored = (await avatar.getAttribute('src'))!

  await page.getByPlaceholder('请输入昵称').fill('  张伟的小店 ')
  await page.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  await expect(account).toHaveText('张伟的小店')
  const tabAvatar = page.locator('.my-account__avatar')
  await expect(tabAvatar).toHaveAttribute('src', stored)
  // The src alone doesn't prove that the picture loaded. complete is also true for a broken image,
  // but its naturalWidth is 0.
  expect(await tabAvatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // the server keeps it: a restart shows the same
  await page.reload()
  await expect(page.locator('.my-account__name')).toHaveText('张伟的小店')
  await expect(page.locator('.my-account__avatar')).toHaveAttribute('src', stored)
})

test('a user adds a shop with a region and an address, edits it, and deletes it', async ({ page }) => {
  await signIn(page, '13800138000', '/pages/shop-manage/shop-manage')
  await expect(page.getByText('暂无数据')).toBeVisible()

  // add
  await page.getByRole('button', { name: '新增门店' }).click()
  await expect(page.getByText('填写门店信息')).toBeVisible()
  // Saving the empty form must be refused with a message. getByText doesn't match placeholders, so
  // the same words in the input can't satisfy the check below.
  await page.getByRole('button', { name: '保\u00A0\u00A0存' }).click()
  await expect(page.getByText('请输入门店名称')).toBeVisible()
  await page.getByPlaceholder('请输入门店名称').fill('南山旗舰店')
  await page.getByPlaceholder('请选择门店地区').click()
  const picker = page.locator('.van-picker')
  // Confirming while the regions still load could take an unfinished choice. No column is turned,
  // so the picker's preset region is the one expected.
  await expect(picker.locator('.van-picker__loading')).toHaveCount(0)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByPlaceholder('请选择门店地区')).toHaveValue('广东省 深圳市 南山区')
  await page.getByPlaceholder('请输入详细地址').fill('科技南路18号')
  await page.getByRole('button', { name: '保\u00A0\u00A0存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The editor has to be gone before the list behind it is used.
  await expect(page.locator('.shop-edit')).toHaveCount(0)

  const row = page.locator('.shop-manage__row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('南山旗舰店')
  await expect(row).toContainText('广东省深圳市南山区科技南路18号')

  // edit, with the region and address from the map
  await row.click()
  await expect(page.getByPlaceholder('请输入门店名称')).toHaveValue('南山旗舰店')
  // The answer must be set before the click on 定位. The place's name goes into the address field,
  // not its street, and the region then reads 深圳 where the picker gave 深圳市.
  await setNativeAnswer(page, 'location.choosePlace', { name: '海岸城购物中心', address: '文心五路33号', latitude: 22.5359, longitude: 113.9333 })
  await page.getByRole('button', { name: '定位' }).click()
  await agree(page, '为了快速填写地址信息')
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('海岸城购物中心')
  await expect(page.getByPlaceholder('请选择门店地区')).toHaveValue('广东省 深圳 南山区')
  await page.getByPlaceholder('请输入门店名称').fill('海岸城店')
  await page.getByRole('button', { name: '保\u00A0\u00A0存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.locator('.shop-edit')).toHaveCount(0)
  // Still one row: saving the edit changed the shop and added no second one.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('海岸城店')
  await expect(row).toContainText('广东省深圳南山区海岸城购物中心')

  // delete
  await swipeLeft(page, row)
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('你确认要删除吗?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(page.getByText('暂无数据')).toBeVisible()

  // the server has forgotten it too
  await page.reload()
  await expect(page.getByText('暂无数据')).toBeVisible()
})
