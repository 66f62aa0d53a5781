/*
 * Walks a channel partner through the two entries on the 我的 tab, the invite code and the customer
 * list. Both tests sign in and navigate through openPartnerEntry, then check what the page shows
 * and what left it: recorded native calls, a browser download, or the requests the server
 * recorded. The steps of each test build on one another, so the poster has to be open before the
 * long press, and the closing request list covers the customer queries made since the page opened.
 */
import type { Page } from '@playwright/test'
import { expect, longPress, nativeCalls, recordedRequests, signIn, test, topPage } from './fixtures'

const PARTNER_PHONE = '13900139000'

/** Opens one of the channel partner's entries on the 我的 tab. */
async function openPartnerEntry(page: Page, label: string) {
  await signIn(page, PARTNER_PHONE)
  await page.getByRole('tablist').locator('visible=true').getByRole('tab', { name: '我的' }).tap()
  // The label becomes a regular expression, so it matches any button whose name contains it, and
  // characters special to a pattern would be read as such.
  await page.getByRole('button', { name: new RegExp(label) }).click()
}

test('a channel partner shares the invite card and makes the poster, which opens in the previewer', async ({ page }) => {
  await openPartnerEntry(page, '推广二维码')
  await expect(page).toHaveURL(/#\/pages\/invite\/invite$/)
  const code = topPage(page).getByRole('img', { name: '小程序码' })
  await expect(code).toHaveAttribute('src', /^data:image\/png;base64,/)
  // `&&` yields the width only once the image is complete and false before that, so one comparison
  // rejects both an unloaded and a wrongly sized picture.
  expect(await code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400)

  await topPage(page).getByRole('button', { name: '分享给微信好友' }).click()
  await expect(page.getByText('已分享')).toBeVisible()
  // The one-element array also proves that the tap shared exactly once, while objectContaining
  // leaves room for further fields.
  expect(await nativeCalls(page, 'wechat.share')).toEqual([expect.objectContaining({
    title: '老板动动嘴,视频全网推',
    path: '/pages/home/home?inviteCode=LN5T7Q',
    type: 0,
  })])

  await topPage(page).getByRole('button', { name: '生成分享海报' }).click()
  const poster = page.locator('.van-image-preview img')
  await expect(poster).toBeVisible({ timeout: 15_000 })
  await expect(poster).toHaveAttribute('src', /^blob:/)
  // the exported picture: the 375-wide poster with the code drawn into its white card
  const drawn = await poster.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // Samples the square from (115, 255) to (265, 405): 22,500 pixels of four bytes each, hence
    // the step of 4 below.
    const { data } = ctx.getImageData(115, 255, 150, 150)
    let dark = 0
    for (let i = 0; i < data.length; i += 4)
      dark += data[i]! < 80 && data[i + 1]! < 80 && data[i + 2]! < 80 ? 1 : 0
    return { width: img.naturalWidth, height: img.naturalHeight, darkShare: dark / (150 * 150) }
  })
  expect(drawn).toMatchObject({ width: 375, height: 621 })
  // More than 4,500 of the 22,500 pixels must be dark; a white card without its code would stay
  // near 0.
  expect(drawn.darkShare).toBeGreaterThan(0.2)
  await expect(page.locator('canvas#PosterCanvas3')).toHaveCount(0)

  // a long press in the previewer saves the poster to the album (the downloads, in a browser)
  const download = page.waitForEvent('download')
  await longPress(page, poster)
  await expect(page.getByText('海报已保存相册')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
})

test('a channel partner pages the customer list, filters "已成交" and searches a name', async ({ page }) => {
  await openPartnerEntry(page, '客户列表')
  await expect(page).toHaveURL(/#\/pages\/customer\/customer$/)
  const rows = topPage(page).locator('.customer__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('王芳')
  await expect(rows.first()).toContainText('注册账号：13700137000')
  await expect(rows.first()).toContainText('注册时间：2025-05-28 09:30')

  // Reaching the bottom loads the next page, which is appended: 10 + 10 = 20 rows.
  await topPage(page).locator('.lv-page__body').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(20)

  await topPage(page).getByRole('button', { name: '已成交', exact: true }).click()
  // Waiting for the count matters because rows.all() below takes the rows as they are, without
  // waiting.
  await expect(rows).toHaveCount(10)
  for (const row of await rows.all())
    await expect(row.locator('.customer__tag')).toHaveText('已成交')

  await topPage(page).getByPlaceholder('搜索客户名称/账号').pressSequentially('曹雪', { delay: 150 })
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('曹雪')
  await expect(rows.first()).toContainText('已成交')

  // one request after the pause, with the whole name
  const requests = await recordedRequests<{ data: { con: { keyword?: string, videoSuccess: string } } }>('/ai/aidisboss/mycustomer')
  // In order: the first load, the scroll, the filter and the search. A query sent after 曹 alone
  // would add a fifth entry.
  expect(requests.map(r => r.body.data.con)).toEqual([
    { videoSuccess: '' },
    { videoSuccess: '' },
    { videoSuccess: 'Y' },
    { keyword: '曹雪', videoSuccess: 'Y' },
  ])
})
