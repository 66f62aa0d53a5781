/*
 * Covers writing a copy from scratch, writing one from a recommended template, and a start request
 * that fails. The journeys sign in straight onto the copy page, pass through a wait page while the
 * job runs, and end on the detail page. Going back from there skips the wait page, and the history
 * steps rely on that. The failure cases are one test body run over a table of faults set on the
 * mock server.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, signIn, test, topPage } from './fixtures'

// The home tab's "AI写文案" cell is not built yet: the journeys start on the copy page by its route.
const COPY_PAGE = '/packageA/pages/copywrite/copywrite'

const top = (page: Page) => topPage(page)

test('张伟 writes a copy from scratch, edits its title, finds it in 我的文案 and his new template in 快捷模式', async ({ page }) => {
  // a slow job clock, so the wait page shows the percent rising
  await mockControl('speed', { speed: 1 })
  await signIn(page, '13800138000', COPY_PAGE)
  await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('科技护肤')
  await top(page).getByRole('radio', { name: /商品种草/ }).tap()
  await top(page).getByRole('radio', { name: '长 300字左右' }).tap()
  await top(page).getByText('保存为我的模版').tap()
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: /^生成文案/ }).tap()

  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/wait\?/)
  await expect(top(page).getByText('文案生成中...')).toBeVisible()
  const percent = top(page).locator('[data-test="copy-wait-percent"]')
  // Either step is accepted, because it depends on timing which one the check catches first. The
  // slowed job clock keeps them on screen long enough.
  await expect(percent).toHaveText(/^(30|70)%$/, { timeout: 15_000 })
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/detail\?/, { timeout: 20_000 })
  await expect(top(page).getByText('科技护肤，值得专程来一趟')).toBeVisible()
  await expect(top(page).getByText('商品种草')).toBeVisible()

  await top(page).getByRole('button', { name: '编辑文案' }).tap()
  await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务').fill('科技护肤夜间修护指南')
  await top(page).getByRole('button', { name: '保存' }).tap()
  // The title on the detail page must change after saving, and the same new title is later
  // searched for in the list.
  await expect(top(page).locator('.copy-card__title')).toHaveText('科技护肤夜间修护指南')

  // One step back reaches the copy page, so the wait page has left no entry in the history.
  await page.goBack()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/copywrite$/)
  await top(page).getByText('我的文案').tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/copywriteList$/)
  // The tab's label carries a count that depends on the data, so only its form is matched.
  await top(page).getByRole('tab', { name: /^未使用\(\d+\)$/ }).tap()
  await expect(top(page).getByText('科技护肤夜间修护指南')).toBeVisible()
  // Searches for a part of the new title that the generated one lacks, so a hit proves the edit
  // was stored.
  await top(page).getByPlaceholder('搜索文案标题或话题...').fill('夜间修护')
  await expect(top(page).locator('.copy-list__card')).toHaveCount(1)
  await expect(top(page).locator('.copy-list__card')).toContainText('科技护肤夜间修护指南')

  await page.goBack()
  await top(page).getByRole('tab', { name: '快捷模式' }).tap()
  // The template is named after the product: 科技护肤 gives 科技护肤文案模版.
  await expect(top(page).locator('[data-test="quick-my"]').getByText('科技护肤文案模版')).toBeVisible()
})

test('a recommended template is collected and used for a copy, and then offers the product again', async ({ page }) => {
  await signIn(page, '13800138000', COPY_PAGE)
  await top(page).getByRole('tab', { name: '快捷模式' }).tap()
  await top(page).locator('[data-test="quick-recommend"]').getByText('推荐模板').tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/templateList\?code=recommend$/)
  await expect(top(page).getByRole('tab', { name: '推荐模版' })).toHaveAttribute('aria-selected', 'true')

  const card = top(page).locator('.template-item', { hasText: '探店爆款模板' })
  const collect = card.getByRole('button', { name: '收藏' })
  // The icon's address is kept before the tap, since the collected state is recognised here only
  // by the picture changing.
  const icon = await collect.locator('img').getAttribute('src')
  await collect.tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(collect.locator('img')).not.toHaveAttribute('src', icon!)

  await card.getByRole('button', { name: '使用' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/templatewrite\?/)
  await expect(top(page).getByText('探店爆款模板')).toBeVisible()
  await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('夜市烧烤')
  await top(page).getByRole('button', { name: /^下一步/ }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/wait\?/)
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/detail\?/, { timeout: 20_000 })
  // The bracketed ending is absent from the copy written from scratch in the first test, so the
  // template had its effect on the text.
  await expect(top(page).getByText('夜市烧烤，值得专程来一趟（幽默风趣）')).toBeVisible()

  // detail, then quick creation, back to the list: the template offers the product again
  await page.goBack()
  // Two steps are enough, from detail to quick creation to the list, because the wait page is not
  // in the history.
  await page.goBack()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/templateList\?code=recommend$/)
  await top(page).locator('.template-item', { hasText: '探店爆款模板' }).getByRole('button', { name: '使用' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/templatewrite\?/)
  // the quick creation page closed before may still be sliding out
  const product = top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤')
  // With two matching fields the value check would fail for being ambiguous, so this waits until
  // one is left.
  await expect(product).toHaveCount(1)
  // The field was filled on a page closed since, so the product must have been remembered outside
  // that page.
  await expect(product).toHaveValue('夜市烧烤')
})

test.describe('a copy start that fails', () => {
  // without an answer the gate looks for the copy, and either opens it or says the outcome is unknown
  for (const [what, fault, shown] of [
    ['an error answer', { status: 500, message: '文案服务繁忙' }, /^文案服务繁忙$/],
    ['a gateway error page', { httpStatus: 500 }, /^(结果未知|文案内容)$/],
    ['a cut-off answer', { malformed: true }, /^(结果未知|文案内容)$/],
  ] as const) {
    // Each row of the table becomes a test of its own, with the fault's description in the title.
    test(`with ${what} ends in the failure, not the loading toast`, async ({ page }) => {
      await signIn(page, '13800138000', COPY_PAGE)
      await top(page).getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('科技护肤')
      // Set after the sign-in and before the tap, so it meets the start request. The row's fields
      // are spread beside the path and choose the kind of failure.
      await mockControl('fail', { path: '/ai/aidiscopywritetemplate/runwork', ...fault })
      await top(page).getByRole('button', { name: /^生成文案/ }).tap()
      // The patterns are anchored at both ends, so the passing message 结果未知，正在查询 cannot be taken
      // for the final 结果未知.
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(page.getByText(/^加载中/)).toBeHidden()
      // The query for the copy must come to an end as well: this waits for its message to go, and
      // also passes if it was never shown.
      await expect(page.getByText(/^结果未知，正在查询/)).toBeHidden()
    })
  }
})
