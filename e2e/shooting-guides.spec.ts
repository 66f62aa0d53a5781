/*
 * Follows a user from the home page through the searched guide list into the full-screen player
 * and on to the camera. The slide marked aria-current is the point of reference: its heading tells
 * which guide is shown, and its video must really play after each swipe. The camera is answered by
 * a preset, which has to be in place before the app opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, nativeCalls, openApp, presetNative, swipe, swipePageUp, test, topPage } from './fixtures'

const top = (page: Page) => topPage(page)
/** The guide on screen: the player's current slide. */
const onScreen = (page: Page): Locator => top(page).locator('[aria-current="true"]')
const nameOnScreen = async (page: Page) => (await onScreen(page).getByRole('heading').textContent())?.trim() ?? ''

async function playsOnScreen(page: Page) {
  await expect(top(page).locator('.guide-slide-list__mask')).toHaveCount(0)
  const video = onScreen(page).locator('video')
  await expect(video).toHaveCount(1)
  // Not paused isn't enough, since a video that is still loading can say so too; the time has to
  // have moved on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
}

test('from home, "拍摄指南" lists the guides; a search narrows them, the second result opens the player on it, "去拍摄" records with the camera', async ({ page }) => {
  await presetNative(page, { answers: { 'media.camera': { src: '/media/video-1.mp4' } } })
  await openApp(page)
  await top(page).getByRole('button', { name: '拍摄指南' }).first().tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodCase\/photoGuideList$/)
  const cards = top(page).locator('[data-guide-id] [role="button"]')
  await expect(cards.first()).toBeVisible()
  const before = await cards.count()

  await top(page).getByRole('textbox').fill('菜品')
  await expect(cards).toHaveCount(3)
  expect(before).toBeGreaterThan(3)
  // the second of the answer, in the stand-in's order (the masonry draws column by column)
  const second = '菜品摆盘技巧'
  // The card is picked by name, because its place in the DOM may differ from its place in the
  // answer.
  await cards.and(top(page).getByRole('button', { name: second })).tap()

  // index counts from 0, so the second result is index=1.
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodCase\/photoGuideSlideList\?pageNo=1&pageSize=10&index=1&guideName=/)
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
  expect(await nameOnScreen(page)).toBe(second)
  await playsOnScreen(page)

  await swipePageUp(page)
  // Polled because the slide changes only as the swipe settles. The next guide must still come
  // from the search.
  await expect.poll(() => nameOnScreen(page)).not.toBe(second)
  await playsOnScreen(page)
  expect(await nameOnScreen(page)).toContain('菜品')
  await swipe(page, { x: 187, y: 150 }, { x: 187, y: 740 }, 10)
  await expect.poll(() => nameOnScreen(page)).toBe(second)
  await playsOnScreen(page)
  // The player keeps at most three video elements, however far it is swiped.
  expect(await top(page).locator('video').count()).toBeLessThanOrEqual(3)

  await onScreen(page).getByRole('button', { name: '去拍摄' }).tap()
  await expect(page.getByText('已保存到相册')).toBeVisible()
  expect(await nativeCalls(page, 'media.camera')).toHaveLength(1)
})
