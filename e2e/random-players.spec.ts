import { expect, openApp, test, topPage } from './fixtures'

for (const { row, player, name } of [
  { row: '快速剪辑', player: /#\/packageVod\/pages\/vodCase\/clipTemplateSlideList\?type=random&templateId=\d+$/, name: '.clip-slide__name' },
  { row: '拍摄指南', player: /#\/packageVod\/pages\/vodCase\/photoGuideSlideList\?type=random&guideId=\d+$/, name: '.guide-slide__name' },
]) {
  test(`each card of the home row "${row}" opens its random player on that card`, async ({ page }) => {
    await openApp(page)
    const cards = topPage(page).locator('section', { has: page.getByRole('heading', { name: row }) }).locator('.row-card')
    await expect(cards.nth(4)).toBeAttached()
    // both lists are drawn at random: some taps land on a card the player's draw leaves out
    for (const index of [0, 2, 4, 6]) {
      const card = cards.nth(index)
      await card.scrollIntoViewIfNeeded()
      const tapped = (await card.getAttribute('aria-label')) ?? ''
      expect(tapped).not.toBe('')
      await card.tap()
      await expect(page).toHaveURL(player)
      // the player's first screen is the tapped card
      await expect(topPage(page).locator(name).and(page.getByRole('heading', { name: tapped, exact: true })).first()).toBeInViewport({ ratio: 1 })
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/home\/home/)
    }
  })
}
